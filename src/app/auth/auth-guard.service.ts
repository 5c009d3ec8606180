import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { UserStorageService } from '../service/user-storage.service';

/** Lets only a signed-in device through; a signed-out one goes to sign-in. */
@Injectable({ providedIn: 'root' })
export class AuthGuardService implements CanActivate {
  private readonly users = inject(UserStorageService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    try {
      return (await this.users.isAuthenticated()) || this.router.parseUrl('/login');
    } catch {
      return false;
    }
  }
}
