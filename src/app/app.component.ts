import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';

import { environment } from '../environments/environment';
import { DEVICE_INFO } from './platform/device-info';
import { DeviceTokenService } from './platform/device-token.service';
import { PUSH_SERVICE } from './platform/push-service';
import { DialogService } from './service/dialog.service';
import { Events } from './service/events';
import { JsonRecord, asList, asRecord, isRecord, sameValue, textOf } from './service/json';
import { LoginService } from './service/login.service';
import { NavigationService } from './service/navigation.service';
import { StoredUser } from './service/stored-user';
import { accountRecord } from './session/account-record';
import { SessionService } from './session/session.service';
import { SIGNED_OUT_ROLE } from './session/signed-out-role';
import { MenuIcons } from './side-menu/menu-icons';

/** The lines of the side menu's header. */
interface MenuHeader {
  usuario: string;
  nome: string;
  conta: string;
}

/** A server menu entry: its label, and the entry itself, handed whole to the screen it opens. */
interface ServerEntry {
  menu: string;
  entry: JsonRecord;
}

/** An entry of the app's own, opened by route name. */
interface FixedEntry {
  menu: string;
  component: string;
}

interface MenuGroup<E> {
  menu: string;
  submenu: readonly E[];
  showMenu: boolean;
}

const HOME: FixedEntry = { menu: 'Início', component: 'home' };
const NEWS: FixedEntry = { menu: 'Novidades', component: 'news' };
const MESSAGES: FixedEntry = { menu: 'Mensagens', component: 'messages' };
const CALCULATOR: FixedEntry = { menu: 'Calculadora Textil', component: 'calculator' };

// Until the stored record has been read the header greets a blank name.
const PLACEHOLDER: MenuHeader = { usuario: ' ', nome: '', conta: '' };

const MENU_RELOAD_DELAY_MS = 1000;

// The role Ionic gives a menu closed by Escape or by a tap beside it.
const DISMISSED_BY_USER = 'backdrop';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonRouterOutlet,
    IonSplitPane,
    MenuIcons,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly events = inject(Events);
  private readonly session = inject(SessionService);
  private readonly login = inject(LoginService);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly device = inject(DEVICE_INFO);
  private readonly push = inject(PUSH_SERVICE);
  private readonly deviceTokens = inject(DeviceTokenService);
  private readonly dialogs = inject(DialogService);

  protected readonly home = HOME;
  protected readonly news = NEWS;
  protected readonly messages = MESSAGES;
  /** Whether the side menu has been asked to open, which its deferred content must not miss. */
  protected readonly menuWanted = signal(false);
  /** Whether the stored record has been read: until then the header greets a blank name. */
  private readonly restored = signal(false);
  protected readonly header = computed(() =>
    this.restored() ? toHeader(this.session.account()) : PLACEHOLDER,
  );
  protected readonly groups = signal<readonly MenuGroup<ServerEntry>[]>([]);
  protected readonly tools = signal<MenuGroup<FixedEntry>>({
    menu: 'Ferramentas',
    submenu: [CALCULATOR],
    showMenu: false,
  });

  /** The account whose groups the menu shows. */
  private shownAccount: StoredUser | null = null;
  /** Counts the loads of the groups, so that only the answer to the latest one is shown. */
  private loads = 0;

  /** The control inside a menu button that has just lost the focus, until something else takes it. */
  private blurredMenuButton: HTMLElement | null = null;
  /** Where the focus goes back to when the user dismisses the side menu. */
  private menuOpener: HTMLElement | null = null;

  constructor() {
    // Another account, or none, must never see the groups of the one before, not even until the reload.
    effect(() => {
      const account = this.session.account();
      untracked(() => this.followAccount(account));
    });
    this.events.subscribe('user:created', () => setTimeout(() => void this.initMenu(), MENU_RELOAD_DELAY_MS));
    void this.initMenu();
    void this.registerPush();
  }

  /** Reloads the header and the server's groups; a failed load keeps what the menu shows. */
  async initMenu(): Promise<void> {
    try {
      const user = await this.session.restore();
      this.restored.set(true);
      this.shownAccount = user;
      if (!user) {
        return;
      }
      const load = ++this.loads;
      const answer = await this.login.listMenus();
      if (load === this.loads) {
        // Only objects are groups: anything else in the list would draw an empty header.
        this.groups.set(asList(answer).filter(isRecord).map(toGroup));
      }
    } catch {
      // Silent by design: the side menu keeps what it showed.
    }
  }

  private followAccount(account: StoredUser | null): void {
    if (!sameAccount(account, this.shownAccount)) {
      this.loads++;
      this.groups.set([]);
    }
    this.shownAccount = account;
  }

  // Opening the menu takes the focus from its button, which is what a user dismissing it
  // expects to get back.
  protected noteBlur(event: FocusEvent): void {
    const path = event.composedPath();
    const fromMenuButton = path.some(
      (node) => node instanceof Element && node.localName === 'ion-menu-button',
    );
    this.blurredMenuButton = fromMenuButton && path[0] instanceof HTMLElement ? path[0] : null;
  }

  protected forgetBlur(): void {
    this.blurredMenuButton = null;
  }

  protected takeMenuOpener(): void {
    this.menuWanted.set(true);
    this.menuOpener = this.blurredMenuButton;
    this.blurredMenuButton = null;
  }

  /** Escape or a tap beside the menu hands the focus back; opening a screen leaves it to that screen. */
  protected returnFocus(event: CustomEvent<{ role?: string }>): void {
    const opener = this.menuOpener;
    this.menuOpener = null;
    if (event.detail.role === DISMISSED_BY_USER && opener?.isConnected) {
      opener.focus();
    }
  }

  protected toggleMenu(group: MenuGroup<ServerEntry>): void {
    this.groups.update((groups) => groups.map((g) => (g === group ? { ...g, showMenu: !g.showMenu } : g)));
  }

  protected toggleTools(): void {
    this.tools.update((tools) => ({ ...tools, showMenu: !tools.showMenu }));
  }

  protected async openPage(item: ServerEntry): Promise<void> {
    await this.menu.close();
    await this.navigation.navigateWithCounter('/generic/' + textOf(item.entry, 'codigo'), {
      state: item.entry,
    });
  }

  protected async openPageFixed(entry: FixedEntry): Promise<void> {
    await this.navigation.navigateWithCounter(entry.component);
    await this.menu.close();
  }

  protected async openConfig(): Promise<void> {
    // The dialogs load on first use, keeping them out of what the app downloads before sign-in.
    await this.dialogs.open(this, async () => ({
      component: (await import('./modal-configuracao/modal-configuracao.page')).ModalConfiguracaoPage,
      htmlAttributes: { 'aria-label': 'Configurações' },
    }));
  }

  /** Signs the device out, then offers the accounts known on it; a second tap meanwhile does nothing. */
  protected async doLogout(): Promise<void> {
    await this.dialogs.once(this, () => this.offerAccounts());
  }

  private async offerAccounts(): Promise<void> {
    if (!(await this.session.restore())) {
      return;
    }
    const { ModalUsuariosPage } = await import('./modal-usuarios/modal-usuarios.page');
    const modal = await this.dialogs.create({
      component: ModalUsuariosPage,
      htmlAttributes: { 'aria-label': 'Escolher Usuário' },
    });
    await this.session.forget();
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    if (isRecord(data) && textOf(data, 'usuario') !== '') {
      await this.enter(data);
    } else if (role !== SIGNED_OUT_ROLE && !this.session.account()) {
      // Whoever picks up the phone next must not find the last user's screen.
      await this.session.signOut();
    }
  }

  private async enter(entry: JsonRecord): Promise<void> {
    await this.session.enter(accountRecord(entry, { token: await this.session.deviceToken() }));
    await this.navigation.navigateWithCounter('home');
    // Closing rather than toggling: the menu must end up closed whatever state it was in.
    await this.menu.close();
  }

  private async registerPush(): Promise<void> {
    try {
      await this.device.ready();
      const push = await this.push;
      push.initialize(environment.pushAppId);
      push.onNotificationOpened(() => void this.navigation.navigateWithCounter('/messages/'));
      push.requestPermission();
      this.deviceTokens.pushIds.subscribe((pushId) => void this.keepPushId(pushId));
      await this.deviceTokens.follow(push);
    } catch {
      // Without a registration the device goes on with the identifier it has.
    }
  }

  /** A push identifier, at start-up or later, becomes the stored record's token. */
  private async keepPushId(pushId: string): Promise<void> {
    try {
      await this.session.replaceToken(pushId);
    } catch {
      // The record keeps the identifier it has.
    }
  }
}

function toHeader(user: StoredUser | null): MenuHeader | null {
  return user && { usuario: user.usuario, nome: user.nome, conta: user.conta };
}

function sameAccount(a: StoredUser | null, b: StoredUser | null): boolean {
  return a === b || (a !== null && b !== null && a.login === b.login && sameValue(a.codigo, b.codigo));
}

function toGroup(value: unknown): MenuGroup<ServerEntry> {
  const submenu = asList(asRecord(value)['submenu'])
    .filter(isRecord)
    .map((entry) => ({ menu: textOf(entry, 'menu'), entry }));
  return { menu: textOf(value, 'menu'), submenu, showMenu: true };
}
