import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { cog, lockClosedOutline, swapHorizontalOutline } from 'ionicons/icons';

import { ChangePasswordPage } from '../change-password/change-password.page';
import { HeaderComponent } from '../header/header.component';
import { ModalUsuariosPage } from '../modal-usuarios/modal-usuarios.page';
import { DialogService } from '../service/dialogs/dialog.service';
import { Failure } from '../service/backend/failure';
import { isRecord, textOf } from '../service/json/json';
import { ListAnswer, isBroken } from '../service/backend/list-answer';
import { LoadingPage } from '../service/busy/loading-page';
import { LoginService } from '../service/backend/login.service';
import { NavigationService } from '../service/navigation/navigation.service';
import { injectOwnModal } from '../service/dialogs/own-modal';
import { TessaloErrorHandler } from '../service/errors/tessalo-error-handler';
import { SessionService } from '../session/session.service';
import { SIGNED_OUT_ROLE } from '../session/signed-out-role';
import { RowIcon } from '../virtual-list/row-icon';
import { VIRTUAL_ROWS } from '../virtual-list/virtual-rows';

/** One push preference as the back end lists it. */
interface PushPreference {
  nome: string;
  atributo: string;
  valor: boolean;
}

@Component({
  selector: 'app-modal-configuracao',
  templateUrl: './modal-configuracao.page.html',
  imports: [HeaderComponent, IonContent, IonIcon, RowIcon, VIRTUAL_ROWS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalConfiguracaoPage extends LoadingPage implements OnDestroy {
  private readonly session = inject(SessionService);
  private readonly login = inject(LoginService);
  private readonly errors = inject(TessaloErrorHandler);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);
  private readonly dismissOwn = injectOwnModal();
  private readonly dialogs = inject(DialogService);
  protected readonly cog = cog;
  protected readonly confItems = signal<readonly PushPreference[]>([]);
  /** The answer whose later preferences are still being read. */
  private reading: ListAnswer | null = null;

  constructor() {
    super();
    addIcons({ lockClosedOutline, swapHorizontalOutline });
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      if (!(await this.session.restore())) {
        // Nobody's preferences to show: the device is signed out.
        await this.session.signOut();
        return;
      }
      const answer = await this.login.listConfiguracoesPush();
      this.reading?.stop();
      this.reading = answer;
      this.confItems.set(preferences(answer?.items ?? []));
      if (answer) {
        void this.readMore(answer);
      }
    } catch (error) {
      await this.errors.handleError(Failure.of(error));
    } finally {
      this.ready();
    }
  }

  ngOnDestroy(): void {
    this.reading?.stop();
  }

  /** A long answer's later preferences join the list as they are read; a broken one lists none. */
  private async readMore(answer: ListAnswer): Promise<void> {
    try {
      for await (const items of answer.more()) {
        this.confItems.update((shown) => shown.concat(preferences(items)));
      }
    } catch (error) {
      if (isBroken(error)) {
        this.confItems.set([]);
      }
    }
  }

  /**
   * A row stays the same element when its preference changes, so that the focus stays on the
   * toggle just flipped.
   */
  protected readonly byPosition = (index: number): number => index;

  /**
   * Sends the new state at once; after a failure the toggle keeps the user's choice. The row is
   * found by its place, since a second flip may come before the first one has been drawn.
   */
  protected async onToggle(index: number, valor: boolean): Promise<void> {
    const { atributo } = this.confItems()[index];
    this.confItems.update((items) => items.map((i, at) => (at === index ? { ...i, valor } : i)));
    try {
      await this.login.sendConfiguracaoPush(atributo, valor);
    } catch (error) {
      await this.errors.handleError(Failure.of(error));
    }
  }

  protected async changePassword(): Promise<void> {
    await this.dialogs.open(this, {
      component: ChangePasswordPage,
      htmlAttributes: { 'aria-label': 'Trocar senha' },
    });
  }

  protected async listUsers(): Promise<void> {
    const modal = await this.dialogs.open(this, {
      component: ModalUsuariosPage,
      htmlAttributes: { 'aria-label': 'Escolher Usuário' },
    });
    if (!modal) {
      return;
    }
    const { data, role } = await modal.onDidDismiss();
    if (await this.session.enterFrom(data)) {
      await this.showHome();
    } else if (role !== SIGNED_OUT_ROLE && !this.session.account()) {
      // The current account was logged out in the list: its settings must not stay on screen.
      await this.session.signOut();
    }
  }

  private async showHome(): Promise<void> {
    await this.navigation.navigateWithCounter('home');
    // The side menu is open beneath this modal; closing rather than toggling leaves it closed whatever its state.
    await this.menu.close();
    await this.dismissOwn();
  }
}

function preferences(items: readonly unknown[]): PushPreference[] {
  return items.filter(isRecord).map(toPreference);
}

function toPreference(value: Record<string, unknown>): PushPreference {
  return { nome: textOf(value, 'nome'), atributo: textOf(value, 'atributo'), valor: value['valor'] === true };
}
