import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { DeviceTokenService } from '../service/storage/device-token.service';
import { DialogService } from '../service/dialogs/dialog.service';
import { Events } from '../service/navigation/events';
import { JsonRecord, isRecord } from '../service/json/json';
import { NavigationService } from '../service/navigation/navigation.service';
import { PushTokenStorage } from '../service/storage/push-token-storage.service';
import { StoredUser } from '../service/storage/stored-user';
import { UserStorageService } from '../service/storage/user-storage.service';
import { accountRecord } from './account-record';
import { PendingRequests } from './pending-requests.service';

/**
 * The one owner of the signed-in account. It reads the stored record once, keeps it as a
 * signal, and is the only code that enters an account or signs the device out, so that every
 * change of account also ends the requests asked for the one before.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly users = inject(UserStorageService);
  private readonly events = inject(Events);
  private readonly pushTokens = inject(PushTokenStorage);
  private readonly deviceTokens = inject(DeviceTokenService);
  private readonly requests = inject(PendingRequests);
  private readonly dialogs = inject(DialogService);
  private readonly navigation = inject(NavigationService);
  private readonly menus = inject(MenuController);

  private readonly current = signal<StoredUser | null>(null);
  /** Whether `current` was set by the app already, which a slower first read must not undo. */
  private settled = false;
  /** The signed-in account, null while signed out (or before the store was read). */
  readonly account = this.current.asReadonly();

  private restored: Promise<void> | null = null;
  /** The identifier of the account signed out last, for the accounts list opened afterwards. */
  private lastToken = '';

  /** The signed-in account, once the store has been read. A failing store is asked again next time. */
  async restore(): Promise<StoredUser | null> {
    this.restored ??= this.read().catch((error: unknown) => {
      this.restored = null;
      throw error;
    });
    await this.restored;
    return this.current();
  }

  /** The signed-in account, or null while none is or the store cannot be read. */
  restoreOrNone(): Promise<StoredUser | null> {
    return this.restore().catch(() => null);
  }

  async isSignedIn(): Promise<boolean> {
    return (await this.restore()) !== null;
  }

  /**
   * The device identifier that requests carry: the account's, else the push service's, else
   * that of the account signed out last, else the device's own fallback.
   */
  async deviceToken(): Promise<string> {
    return (
      this.current()?.token ||
      this.pushTokens.get() ||
      this.lastToken ||
      (await this.deviceTokens.deviceToken())
    );
  }

  /**
   * Enters the account of an account entry, or of a sign-in answer with the `login` that the
   * form sent in `form` (over the answer's fields), with the identifier requests carry now. An
   * entry names itself: one without a login or a user name enters nothing, and nor does anything
   * but an object. Yields whether an account was entered.
   */
  async enterFrom(source: unknown, form: Partial<StoredUser> = {}): Promise<boolean> {
    if (!isRecord(source)) {
      return false;
    }
    const user = accountRecord(source, { ...form, token: await this.deviceToken() });
    if (user.login === '' || (form.login === undefined && user.usuario === '')) {
      return false;
    }
    await this.enter(user);
    return true;
  }

  /** Stores the account as the signed-in one and tells the app. */
  async enter(user: StoredUser): Promise<void> {
    await this.users.save(user);
    this.settle(user);
    this.requests.dropAll();
    this.events.publish('user:created', user);
    this.events.publish('user:changed', user);
  }

  /** Signs the device out and stays where it is (the side menu's "Sair" offers the accounts next). */
  async forget(): Promise<void> {
    await this.restoreOrNone();
    this.lastToken = this.current()?.token || this.lastToken;
    await this.users.logout();
    this.settle(null);
    this.requests.dropAll();
  }

  /**
   * Signs the device out and shows the sign-in screen, with no dialog or side menu of the old
   * account left above it. `state` prefills the form from an account entry.
   */
  async signOut(state?: JsonRecord): Promise<void> {
    await this.forget();
    await this.dialogs.closeAll();
    // Closed first, so that the focus it hands back lands before the sign-in screen takes it.
    await this.menus.close();
    // In place of the screen's entry, and of home's beneath it: Back never returns to a screen
    // of the account that was left.
    await this.navigation.navigateRoot('/login', { state });
  }

  /** The push service's identifier for this device replaces the one the account was stored with. */
  async replaceToken(token: string): Promise<void> {
    const user = await this.restore();
    if (user) {
      const updated = { ...user, token };
      await this.users.save(updated);
      this.settle(updated);
    }
  }

  private async read(): Promise<void> {
    const stored = await this.users.getCurrentUser();
    if (!this.settled) {
      this.settle(stored === null ? null : accountRecord(stored));
    }
  }

  private settle(user: StoredUser | null): void {
    this.settled = true;
    this.current.set(user);
  }
}
