import { Injectable } from '@angular/core';

import { SessionGuard } from './session-guard';

/** Keeps a signed-in device away from sign-in: it goes on to home. */
@Injectable({ providedIn: 'root' })
export class UnAuthGuardService extends SessionGuard {
  constructor() {
    super(false, '/home');
  }
}
