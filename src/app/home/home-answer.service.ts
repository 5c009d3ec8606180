import { Injectable, inject } from '@angular/core';
import { GuardsCheckEnd, Router } from '@angular/router';

import { JsonRecord } from '../service/json/json';
import { LoginService } from '../service/backend/login.service';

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
