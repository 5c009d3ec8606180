import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { SessionService } from '../session/session.service';

/** Lets only a signed-in device through; a signed-out one goes to sign-in. */
@Injectable({ providedIn: 'root' })
export class AuthGuardService implements CanActivate {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    try {
      return (await this.session.isSignedIn()) || this.router.parseUrl('/login');
    } catch {
      return false;
    }
  }
}
