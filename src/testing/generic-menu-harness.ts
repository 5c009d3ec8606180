import { provideLocationMocks } from '@angular/common/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { provideIonic } from '../app/app.config';
import { GenericMenuPage } from '../app/generic-menu/generic-menu.page';
import { KEY_VALUE_STORE } from '../app/platform/key-value-store';
import { signedInStore } from './accounts';
import { BlankPage } from './blank-routes';
import { FakeBackend } from './fake-backend';
import { ENTRY, USER, buttonByText } from './generic-screen';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { dialogOnScreen } from './overlays';
import { settle } from './timer-rounds';

// The generic screen as its specs open it: the app's own router, client, overlays, dialogs and
// error handling, with a fake back end behind the client, and the readers and taps they share.

/** Where the screen asks, with the signed-in account's token and code and the entry's code. */
export const DEFINITIONS_URL = `${ENTRY.link}?token=dev-1&registro=77&codmen=12&app=3`;

export interface Backend {
  /** Answer (or rejection) of the definitions request. */
  definitions: () => Promise<unknown>;
  /** Answer (or rejection) of each query request. */
  query: () => Promise<unknown>;
}

/** The generic screen as it is shown, for the tests to read and tap. */
export interface Screen {
  readonly nativeElement: HTMLElement;
  readonly componentInstance: GenericMenuPage;
  /** The screen's own injector, with what it provides to its pieces. */
  readonly injector: Injector;
  whenStable(): Promise<unknown>;
  destroy(): void;
}

/**
 * The generic screen opened from a menu entry, signed in as USER (or with the given store),
 * with the app's own client, overlays, dialogs and error handling. The back end behind the
 * client answers the definitions and each query as `backend` says.
 */
export class GenericMenuHarness {
  readonly server = new FakeBackend();
  backend: Backend = { definitions: async () => [], query: async () => [] };

  constructor(
    readonly entry: unknown,
    readonly store: MemoryKeyValueStore = signedInStore(USER),
  ) {
    this.server.reply = (url) => (isQuery(url) ? this.backend.query() : this.backend.definitions());
    TestBed.configureTestingModule({
      providers: [
        this.server.providers(),
        provideRouter([
          { path: 'generic/:id/:counter', component: GenericMenuPage },
          { path: 'home', component: BlankPage },
          { path: 'login', component: BlankPage },
        ]),
        provideLocationMocks(),
        { provide: KEY_VALUE_STORE, useValue: store },
        // Real overlays and dialogs, shown and taken away without their animations.
        provideIonic({ mode: 'md', useSetInputAPI: true, animated: false }),
      ],
    });
  }

  /** Opens the screen as a menu entry does: a counted address, the entry as the navigation's state. */
  async create(): Promise<Screen> {
    const root = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl('/generic/12/1', {
      state: this.entry as Record<string, unknown>,
    });
    return {
      get nativeElement() {
        return (root.routeNativeElement ?? document.createElement('div')) as HTMLElement;
      },
      get componentInstance() {
        return root.routeDebugElement?.componentInstance as GenericMenuPage;
      },
      get injector() {
        return root.routeDebugElement!.injector;
      },
      whenStable: () => root.fixture.whenStable(),
      destroy: () => root.fixture.destroy(),
    };
  }

  /** The filter of each query sent, as the query string names its values, in their order. */
  queries(): [string, string][][] {
    return this.server.sent.filter(isQuery).map((url) => {
      const query = url.slice(url.indexOf('&filtro=1') + '&filtro=1'.length);
      return [...new URLSearchParams(query)];
    });
  }
}

/** A query carries `filtro=1`; the definitions request carries no filter. */
export function isQuery(url: string): boolean {
  return url.includes('&filtro=1');
}

export function el(fixture: Screen): HTMLElement {
  return fixture.nativeElement;
}

export function picker(item: HTMLElement): HTMLButtonElement {
  return item.querySelector('button.picker-button') as HTMLButtonElement;
}

export function pickerText(item: HTMLElement): string | undefined {
  return item.querySelector('.picker-text')?.textContent.trim();
}

export function emit(target: Element, type: string, value: unknown): void {
  target.dispatchEvent(new CustomEvent(type, { detail: { value } }));
}

export async function open(harness: GenericMenuHarness): Promise<Screen> {
  const fixture = await harness.create();
  await settle(fixture);
  return fixture;
}

/** Resolves once a busy overlay has come onto the page and gone again. */
export function busyOverlayShownAndGone(): Promise<void> {
  return new Promise((resolve) => {
    let shown = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('ion-loading')) {
        shown = true;
      } else if (shown) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Taps "Filtrar" and waits for the query's busy overlay to come and go. */
export async function filtrar(fixture: Screen): Promise<void> {
  const done = busyOverlayShownAndGone();
  buttonByText(fixture, 'Filtrar').click();
  await done;
  await settle(fixture);
}

/** Taps the panel's header, which opens and closes the panel. */
export async function togglePanel(fixture: Screen): Promise<void> {
  el(fixture).querySelector<HTMLElement>('.filter-panel > ion-item')!.click();
  await settle(fixture);
}

/** Waits until no busy overlay is left on the page. */
export async function overlaysGone(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull(), { timeout: 3000 });
}

/**
 * The picker of that name over the screen: its rows' texts, its search, and the ways to close
 * it, each of which waits until the picker has gone and the screen has taken what it chose.
 */
export async function pickerDialog(fixture: Screen, name: string) {
  const dialog = await dialogOnScreen(name);
  const rows = () => [...dialog.querySelectorAll<HTMLElement>('button.cliente')];
  const closed = async () => {
    await dialog.onDidDismiss();
    await settle(fixture);
  };
  return {
    texts: () => rows().map((row) => row.textContent.trim()),
    search: (value: string) => emit(dialog.querySelector('ion-searchbar')!, 'ionInput', value),
    choose: (label: string) => {
      rows()
        .find((row) => row.textContent.trim() === label)!
        .click();
      return closed();
    },
    cancel: () => {
      dialog.querySelector<HTMLElement>('ion-header ion-button')!.click();
      return closed();
    },
  };
}
