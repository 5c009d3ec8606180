import { Injectable, inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { DialogHistoryService } from './dialog-history.service';

/**
 * Navigation with a fresh count appended to the path, so every visit creates a new screen,
 * replacing the current history entry. The new screen becomes the root of the page stack, so
 * the screen it replaces is destroyed instead of being kept beneath it.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly dialogHistory = inject(DialogHistoryService);
  // One count per target text exactly as passed: "/messages/" and "messages" count apart.
  private readonly counts = new Map<string, number>();

  /** Yields whether the new screen is shown; a failed navigation leaves the screen on display and is logged. */
  async navigateWithCounter(target: string, options: NavigationExtras = {}): Promise<boolean> {
    const segments = this.countedPath(target);
    try {
      return await this.navigateRoot(['/', ...segments], options);
    } catch (error) {
      logFailure(error, segments.join('/'));
      return false;
    }
  }

  /**
   * Shows the screen at `commands` as the new root in place of the screen on display, whose
   * history entry it takes over, so that Back leads past both.
   */
  async navigateRoot(commands: string | string[], options: NavigationExtras = {}): Promise<boolean> {
    // The entry to replace is the screen's own, not that of a dialog over it.
    await this.dialogHistory.unwind();
    return this.nav.navigateRoot(commands, { ...options, replaceUrl: true });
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
