import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';

import { DialogService } from '../service/dialogs/dialog.service';
import { textOf } from '../service/json/json';
import { NavigationService } from '../service/navigation/navigation.service';
import { StoredUser } from '../service/storage/stored-user';
import { SessionService } from '../session/session.service';
import { SIGNED_OUT_ROLE } from '../session/signed-out-role';
import { VIRTUAL_ROWS } from '../virtual-list/virtual-rows';
import { MenuGroupsService } from './menu-groups.service';
import { MenuIcons } from './menu-icons';
import { MenuLine, ServerEntry, ServerGroup, menuLines } from '../service/json/menu-lines';

/** The lines of the menu's header. */
interface MenuHeader {
  usuario: string;
  nome: string;
  conta: string;
}

/** A line of the app's own: a page opened by its route name, or one that acts in place. */
interface FixedEntry {
  menu: string;
  /** The route name; empty on the lines that act in place. */
  component: string;
  icon: string | null;
  /** Drawn as a group's heading or as an entry inside one, as the server's lines are; neither by default. */
  kind?: 'group' | 'entry';
}

const HOME: FixedEntry = { menu: 'Início', component: 'home', icon: 'home-outline' };
const NEWS: FixedEntry = { menu: 'Novidades', component: 'news', icon: 'newspaper-outline' };
const MESSAGES: FixedEntry = { menu: 'Mensagens', component: 'messages', icon: 'chatbubbles-outline' };
const TOOLS: FixedEntry = { menu: 'Ferramentas', component: '', icon: null, kind: 'group' };
const CALCULATOR: FixedEntry = {
  menu: 'Calculadora Textil',
  component: 'calculator',
  icon: 'calculator-outline',
  kind: 'entry',
};
const LOGOUT: FixedEntry = { menu: 'Sair', component: '', icon: 'log-out-outline' };

// Until the stored record has been read the header greets a blank name.
const PLACEHOLDER: MenuHeader = { usuario: ' ', nome: '', conta: '' };

/**
 * The side menu's content: the signed-in account's header, the server's groups drawn
 * virtually between the app's own entries, the tools, and "Sair".
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [IonContent, IonIcon, MenuIcons, NgTemplateOutlet, VIRTUAL_ROWS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  private readonly session = inject(SessionService);
  private readonly menuGroups = inject(MenuGroupsService);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly dialogs = inject(DialogService);

  protected readonly home = HOME;

  /** None while signed out. */
  protected readonly header = computed(() =>
    this.menuGroups.restored() ? toHeader(this.session.account()) : PLACEHOLDER,
  );
  /** Every group starts expanded, after each load too. */
  protected readonly collapsed = linkedSignal<readonly ServerGroup[], ReadonlySet<ServerGroup>>({
    source: this.menuGroups.groups,
    computation: () => new Set(),
  });
  protected readonly lines = computed(() => menuLines(this.menuGroups.groups(), this.collapsed()));
  protected readonly toolsShown = signal(false);
  /** The lines after the server's groups; "Calculadora Textil" only while "Ferramentas" is open. */
  protected readonly tail = computed(() =>
    this.toolsShown() ? [NEWS, MESSAGES, TOOLS, CALCULATOR, LOGOUT] : [NEWS, MESSAGES, TOOLS, LOGOUT],
  );

  /** Where each line stands in the menu's list, for a screen reader that sees only the lines drawn. */
  protected readonly linesBefore = computed(() => (this.header() ? 2 : 1));
  protected readonly linesAfterGroups = computed(() => this.linesBefore() + this.lines().length);
  protected readonly setSize = computed(() => this.linesAfterGroups() + this.tail().length);

  /** Whether a group's entries show: a server group's, or the tools'. */
  protected expanded(row: MenuLine | FixedEntry): boolean {
    return 'submenu' in row ? !this.collapsed().has(row) : this.toolsShown();
  }

  protected async choose(row: MenuLine | FixedEntry): Promise<void> {
    if (row === TOOLS) {
      this.toolsShown.update((shown) => !shown);
    } else if (row === LOGOUT) {
      await this.doLogout();
    } else if ('submenu' in row) {
      this.toggleGroup(row);
    } else if ('entry' in row) {
      await this.openPage(row);
    } else {
      await this.openPageFixed(row);
    }
  }

  private toggleGroup(group: ServerGroup): void {
    this.collapsed.update((collapsed) => {
      const next = new Set(collapsed);
      if (!next.delete(group)) {
        next.add(group);
      }
      return next;
    });
  }

  private async openPage(item: ServerEntry): Promise<void> {
    await this.menu.close();
    await this.navigation.navigateWithCounter('/generic/' + textOf(item.entry, 'codigo'), {
      state: item.entry,
    });
  }

  private async openPageFixed(entry: FixedEntry): Promise<void> {
    await this.navigation.navigateWithCounter(entry.component);
    await this.menu.close();
  }

  protected async openConfig(): Promise<void> {
    // The dialogs load on first use, keeping them out of what the app downloads before sign-in.
    await this.dialogs.open(this, async () => ({
      component: (await import('../modal-configuracao/modal-configuracao.page')).ModalConfiguracaoPage,
      htmlAttributes: { 'aria-label': 'Configurações' },
    }));
  }

  /** Signs the device out, then offers the accounts known on it; a second tap meanwhile does nothing. */
  private async doLogout(): Promise<void> {
    await this.dialogs.oneAtATime(this, () => this.offerAccounts());
  }

  private async offerAccounts(): Promise<void> {
    if (!(await this.session.restore())) {
      return;
    }
    const { ModalUsuariosPage } = await import('../modal-usuarios/modal-usuarios.page');
    const modal = await this.dialogs.create({
      component: ModalUsuariosPage,
      htmlAttributes: { 'aria-label': 'Escolher Usuário' },
    });
    await this.session.forget();
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    if (await this.session.enterFrom(data)) {
      await this.showHome();
    } else if (role !== SIGNED_OUT_ROLE && !this.session.account()) {
      // Whoever picks up the phone next must not find the last user's screen.
      await this.session.signOut();
    }
  }

  private async showHome(): Promise<void> {
    await this.navigation.navigateWithCounter('home');
    // Closing rather than toggling: the menu must end up closed whatever state it was in.
    await this.menu.close();
  }
}

function toHeader(user: StoredUser | null): MenuHeader | null {
  return user && { usuario: user.usuario, nome: user.nome, conta: user.conta };
}
