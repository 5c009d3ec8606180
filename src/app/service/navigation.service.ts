import { Injectable, inject } from '@angular/core';
import { NavigationExtras } from '@angular/router';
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
  private readonly dialogHistory = inject(DialogHistoryService);
  // One count per target text exactly as passed: "/messages/" and "messages" count apart.
  private readonly counts = new Map<string, number>();

  /** Yields whether the new screen is shown; a failed navigation leaves the screen on display and is logged. */
  async navigateWithCounter(target: string, options: NavigationExtras = {}): Promise<boolean> {
    const count = (this.counts.get(target) ?? 0) + 1;
    this.counts.set(target, count);
    const segments = `${target}/${count}`.split('/').filter((segment) => segment !== '');
    // The entry to replace is the screen's own, not that of a dialog over it.
    await this.dialogHistory.unwind();
    try {
      return await this.nav.navigateRoot(['/', ...segments], { ...options, replaceUrl: true });
    } catch (error) {
      logFailure(error, segments.join('/'));
      return false;
    }
  }
}

/** The error's kind and message, with the path left out: addresses never go to the log. */
function logFailure(error: unknown, path: string): void {
  const { name, message } = error instanceof Error ? error : { name: typeof error, message: '' };
  console.error('A navegação falhou:', name, message.replaceAll(path, '…'));
}
