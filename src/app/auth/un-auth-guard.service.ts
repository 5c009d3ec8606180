import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { UserStorageService } from '../service/user-storage.service';

/** Keeps a signed-in device away from sign-in: it goes on to home. */
@Injectable({ providedIn: 'root' })
export class UnAuthGuardService implements CanActivate {
  private readonly users = inject(UserStorageService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    try {
      return !(await this.users.isAuthenticated()) || this.router.parseUrl('/home');
    } catch {
      return false;
    }
  }
}
