import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { SessionService } from '../session/session.service';

/** Keeps a signed-in device away from sign-in: it goes on to home. */
@Injectable({ providedIn: 'root' })
export class UnAuthGuardService implements CanActivate {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    try {
      return !(await this.session.isSignedIn()) || this.router.parseUrl('/home');
    } catch {
      return false;
    }
  }
}
