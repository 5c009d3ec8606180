import { Injectable, inject } from '@angular/core';
import { GuardsCheckEnd, Router } from '@angular/router';

import { JsonRecord } from '../service/json/json';
import { LoginService } from '../service/backend/login.service';

/**
 * How long the app's first opening of home waits for its answer. The page's head asked for it
 * as the page loaded, so it is usually in, or about to be, when the app is ready to create home.
 */
export const FIRST_ANSWER_WAIT_MS = 50;

interface Asked {
  navigation: number;
  answer: Promise<JsonRecord | null>;
  /** The answer, once it is in. */
  arrived?: JsonRecord | null;
}

/**
 * Home's answer, asked as soon as a navigation to home has passed its guard, while home's code
 * may still be on its way; the screen that navigation creates takes it. Every opening of home
 * still makes its own request, only sooner.
 */
@Injectable({ providedIn: 'root' })
export class HomeAnswerService {
  private readonly login = inject(LoginService);
  private readonly router = inject(Router);
  private asked: Asked | null = null;

  start(): void {
    this.router.events.subscribe((event) => {
      if (event instanceof GuardsCheckEnd && event.shouldActivate && isHome(event.urlAfterRedirects)) {
        const asked: Asked = { navigation: event.id, answer: this.login.listPrincipal() };
        // Its failure is the screen's to report, once it takes the answer.
        asked.answer.then((answer) => (asked.arrived = answer)).catch(() => undefined);
        this.asked = asked;
      }
    });
  }

  /** The answer asked for the navigation creating the screen now, else one asked now. */
  answer(): Promise<JsonRecord | null> {
    const asked = this.forThisNavigation();
    this.asked = null;
    return asked?.answer ?? this.login.listPrincipal();
  }

  /**
   * Resolves once the answer asked for this navigation is in, or after `FIRST_ANSWER_WAIT_MS`,
   * on the app's first navigation only; at once on any other. Home is then created with its
   * answer in, drawn once, and the page's static copy of home, which draws the head's answer, is
   * painted before the app's start takes the page.
   */
  firstAnswer(): Promise<void> {
    const asked = this.router.navigated ? null : this.forThisNavigation();
    if (!asked) {
      return Promise.resolve();
    }
    const waited = new Promise<void>((resolve) => setTimeout(resolve, FIRST_ANSWER_WAIT_MS));
    return Promise.race([
      asked.answer.then(
        () => undefined,
        () => undefined,
      ),
      waited,
    ]);
  }

  /**
   * What `answer()` would give, when it is in already (the page's head asked for it early), so
   * that the screen draws it with its first drawing; undefined while it is not.
   */
  arrived(): JsonRecord | null | undefined {
    return this.forThisNavigation()?.arrived;
  }

  private forThisNavigation(): Asked | null {
    const asked = this.asked;
    return asked !== null && asked.navigation === this.router.currentNavigation()?.id ? asked : null;
  }
}

function isHome(url: string): boolean {
  return /^\/home(\/[^/?#]*)?([?#]|$)/.test(url);
}
