import { Injectable } from '@angular/core';

import { SessionGuard } from './session-guard';

/** Lets only a signed-in device through; a signed-out one goes to sign-in. */
@Injectable({ providedIn: 'root' })
export class AuthGuardService extends SessionGuard {
  constructor() {
    super(true, '/login');
  }
}
