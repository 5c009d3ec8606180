import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationExtras, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';

import { DialogHistoryService } from '../dialogs/dialog-history.service';
import { isRecord } from '../json/json';

/** The member of a history entry's state that marks the entry of a screen shown above home's. */
const ABOVE_HOME = 'aboveHome';

/**
 * Navigation with a fresh count appended to the path, so every visit creates a new screen.
 * Screens never pile up in the history, with one exception: home's entry stays beneath the
 * other top-level screens, so that Back from any of them leads home and Back on home leaves
 * the app. Every new screen becomes the root of the page stack, so the screen it replaces is
 * destroyed instead of being kept beneath it, and home comes back loaded anew.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly dialogHistory = inject(DialogHistoryService);
  // One count per target text exactly as passed: "/messages/" and "messages" count apart.
  private readonly counts = new Map<string, number>();

  /** Yields whether the new screen is shown; a failed navigation leaves the screen on display and is logged. */
  async navigateWithCounter(target: string, options: NavigationExtras = {}): Promise<boolean> {
    const segments = this.countedPath(target);
    const commands = ['/', ...segments];
    try {
      return await (segments[0] === 'home'
        ? this.navigateRoot(commands, options)
        : this.showAboveHome(commands, options));
    } catch (error) {
      logFailure(error, segments.join('/'));
      return false;
    }
  }

  /**
   * Shows the screen at `commands` (home, or the sign-in screen) in place of the screen on
   * display and of home's entry beneath it, so that Back on it leaves the app.
   */
  async navigateRoot(commands: string | string[], options: NavigationExtras = {}): Promise<boolean> {
    // The entry to replace is the screen's own, not that of a dialog over it.
    await this.dialogHistory.unwind();
    if (this.isAboveHome()) {
      await this.backToHome();
    }
    return this.nav.navigateRoot(commands, { ...options, replaceUrl: true });
  }

  /**
   * A top-level screen other than home: opened from home, it gets an entry of its own above
   * home's; opened from another such screen, it takes that screen's entry.
   */
  private async showAboveHome(commands: string[], options: NavigationExtras): Promise<boolean> {
    await this.dialogHistory.unwind();
    const aboveHome = this.isAboveHome();
    const fromHome = !aboveHome && /^\/home(\/|$)/.test(this.router.url);
    const shown = await this.nav.navigateRoot(commands, { ...options, replaceUrl: !fromHome });
    if (shown && (fromHome || aboveHome)) {
      this.location.replaceState(this.location.path(true), '', { ...this.entryState(), [ABOVE_HOME]: true });
    }
    return shown;
  }

  private isAboveHome(): boolean {
    return this.entryState()[ABOVE_HOME] === true;
  }

  private entryState(): Record<string, unknown> {
    const state = this.location.getState();
    return isRecord(state) ? state : {};
  }

  /**
   * Steps back to home's entry, for the navigation that follows to take its place. That
   * navigation starts as soon as the router answers the step: it replaces the router's own
   * navigation to home's old address before home is built.
   */
  private async backToHome(): Promise<void> {
    const arrived = firstValueFrom(
      this.router.events.pipe(
        filter((event) => event instanceof NavigationStart && event.navigationTrigger === 'popstate'),
      ),
    );
    this.location.back();
    await arrived;
  }

  /**
   * The target with its next count. "/messages/" (a tapped notification) and "messages" (the
   * side menu) count apart and may meet on the path on display, where a navigation would change
   * nothing and the notified message would not show: that count is passed over.
   */
  private countedPath(target: string): string[] {
    let segments: string[];
    do {
      const count = (this.counts.get(target) ?? 0) + 1;
      this.counts.set(target, count);
      segments = `${target}/${count}`.split('/').filter((segment) => segment !== '');
    } while (`/${segments.join('/')}` === this.router.url);
    return segments;
  }
}

/** The error's kind and message, with the path left out: addresses never go to the log. */
function logFailure(error: unknown, path: string): void {
  const { name, message } = error instanceof Error ? error : { name: typeof error, message: '' };
  console.error('A navegação falhou:', name, message.replaceAll(path, '…'));
}
