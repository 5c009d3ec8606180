import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Route, Router } from '@angular/router';

import { routes } from '../app/app.routes';

@Component({ selector: 'app-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
export class BlankPage {}

/** The app's routes with their guards, each screen drawn as a blank one. */
export const BLANK_ROUTES: Route[] = routes.map(({ loadComponent, ...route }) =>
  loadComponent ? { ...route, component: BlankPage } : route,
);

/** A screen the app showed: its address, the state handed to it, and what `look` saw once it was shown. */
export interface ShownScreen<T> {
  url: string;
  state: unknown;
  seen: T;
}

/**
 * The screens the app shows from now on, each with what was on the device when it appeared:
 * the moment a screen is shown is when whatever must come before it has to be done.
 */
export function watchScreens<T>(look: () => T): ShownScreen<T>[] {
  const shown: ShownScreen<T>[] = [];
  const router = TestBed.inject(Router);
  router.events.subscribe((event) => {
    if (event instanceof NavigationEnd) {
      const state = router.lastSuccessfulNavigation()?.extras.state;
      shown.push({ url: event.urlAfterRedirects, state, seen: look() });
    }
  });
  return shown;
}
