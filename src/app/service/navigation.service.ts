import { Injectable, inject } from '@angular/core';
import { NavigationExtras } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Navigation with a fresh count appended to the path, so every visit creates a new screen,
 * replacing the current history entry. The new screen becomes the root of the page stack, so
 * the screen it replaces is destroyed instead of being kept beneath it.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  // One count per target text exactly as passed: "/messages/" and "messages" count apart.
  private readonly counts = new Map<string, number>();

  async navigateWithCounter(target: string, options: NavigationExtras = {}): Promise<boolean> {
    const count = (this.counts.get(target) ?? 0) + 1;
    this.counts.set(target, count);
    const segments = `${target}/${count}`.split('/').filter((segment) => segment !== '');
    try {
      return await this.nav.navigateRoot(['/', ...segments], { ...options, replaceUrl: true });
    } catch {
      // A path that no route matches: nothing to show the user.
      return false;
    }
  }
}
