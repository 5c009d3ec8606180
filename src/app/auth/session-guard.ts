import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { DialogService } from '../service/dialogs/dialog.service';
import { SessionService } from '../session/session.service';

/** What the user reads when the device's store cannot be read. */
const UNREADABLE = 'Não foi possível ler os dados salvos neste aparelho.';

/**
 * Lets a device through when it is signed in, or signed out, as the route wants; any other
 * device goes to `elsewhere`. A store that cannot be read lets nobody through: the user is told
 * so, and may try the same screen again.
 */
export abstract class SessionGuard implements CanActivate {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly dialogs = inject(DialogService);

  protected constructor(
    private readonly signedIn: boolean,
    private readonly elsewhere: string,
  ) {}

  async canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean | UrlTree> {
    try {
      return (await this.session.isSignedIn()) === this.signedIn || this.router.parseUrl(this.elsewhere);
    } catch {
      void this.offerRetry(state.url);
      return false;
    }
  }

  /** Without it the app would stay blank at start, with nothing to tap. */
  private async offerRetry(url: string): Promise<void> {
    const alert = await this.dialogs.createAlert({
      header: 'Aviso',
      message: UNREADABLE,
      buttons: ['Tentar novamente'],
    });
    await alert.present();
    await alert.onDidDismiss();
    await this.router.navigateByUrl(url);
  }
}
