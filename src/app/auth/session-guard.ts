import { inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { SessionService } from '../session/session.service';

/**
 * Lets a device through when it is signed in, or signed out, as the route wants; any other
 * device goes to `elsewhere`. A store that cannot be read lets nobody through.
 */
export abstract class SessionGuard implements CanActivate {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  protected constructor(
    private readonly signedIn: boolean,
    private readonly elsewhere: string,
  ) {}

  async canActivate(): Promise<boolean | UrlTree> {
    try {
      return (await this.session.isSignedIn()) === this.signedIn || this.router.parseUrl(this.elsewhere);
    } catch {
      return false;
    }
  }
}
