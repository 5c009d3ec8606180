import { Injectable, effect, inject, signal, untracked } from '@angular/core';

import { Events } from '../service/navigation/events';
import { sameValue } from '../service/json/json';
import { LoginService } from '../service/backend/login.service';
import { StoredUser } from '../service/storage/stored-user';
import { SessionService } from '../session/session.service';
import { ServerGroup } from '../service/json/menu-lines';

const MENU_RELOAD_DELAY_MS = 1000;

/**
 * The side menu's server groups of the signed-in account. They load as the app starts, before
 * the menu's own code has arrived, and again after each sign-in; another account, or none,
 * never sees the groups of the one before, not even until the reload.
 */
@Injectable({ providedIn: 'root' })
export class MenuGroupsService {
  private readonly events = inject(Events);
  private readonly session = inject(SessionService);
  private readonly login = inject(LoginService);

  private readonly shown = signal<readonly ServerGroup[]>([]);
  private readonly read = signal(false);
  readonly groups = this.shown.asReadonly();
  /** Whether the stored record has been read. */
  readonly restored = this.read.asReadonly();

  /** The account whose groups are shown. */
  private shownAccount: StoredUser | null = null;
  /** Counts the loads, so that only the answer to the latest one is shown. */
  private loads = 0;

  constructor() {
    effect(() => {
      const account = this.session.account();
      untracked(() => this.followAccount(account));
    });
  }

  /** Loads the groups now and after every sign-in. */
  start(): void {
    this.events.subscribe('user:created', () => setTimeout(() => void this.reload(), MENU_RELOAD_DELAY_MS));
    void this.reload();
  }

  /** Reloads the groups; a failed load keeps what is shown. */
  async reload(): Promise<void> {
    try {
      const user = await this.session.restore();
      this.read.set(true);
      this.shownAccount = user;
      if (!user) {
        return;
      }
      const load = ++this.loads;
      const groups = await this.login.listMenus();
      if (load === this.loads) {
        this.shown.set(groups);
      }
    } catch {
      // Silent by design: the side menu keeps what it showed.
    }
  }

  private followAccount(account: StoredUser | null): void {
    if (!sameAccount(account, this.shownAccount)) {
      this.loads++;
      this.shown.set([]);
    }
    this.shownAccount = account;
  }
}

function sameAccount(a: StoredUser | null, b: StoredUser | null): boolean {
  return a === b || (a !== null && b !== null && a.login === b.login && sameValue(a.codigo, b.codigo));
}
