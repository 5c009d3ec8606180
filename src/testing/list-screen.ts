import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { KEY_VALUE_STORE } from '../app/platform/key-value-store';
import { signedInStore } from './accounts';
import { BLANK_ROUTES, ShownScreen, watchScreens } from './blank-routes';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { removeOverlays } from './overlays';

/** The signed-in account of a list screen, and what its requests carry of it. */
const USER = {
  login: 'ana',
  usuario: 'Ana',
  codigo: 15,
  token: 'dev-1',
  codusu: '77',
  nome: 'Ana',
  conta: 'Loja',
};
export const ACCOUNT_QUERY = 'token=dev-1&registro=15&app=3';

/**
 * A screen that lists what one request answers, asked at `url`, signed in as USER, with the
 * app's own client and error handling behind it. Its requests wait for the test to answer them.
 */
export class ListScreen<T extends { ionViewWillEnter(): void }> {
  readonly store: MemoryKeyValueStore;
  readonly http: HttpTestingController;
  readonly screens: ShownScreen<undefined>[];
  readonly fixture: ComponentFixture<T>;

  constructor(
    component: Type<T>,
    private readonly url: string,
  ) {
    this.store = signedInStore(USER);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter(BLANK_ROUTES),
        { provide: KEY_VALUE_STORE, useValue: this.store },
      ],
    });
    this.http = TestBed.inject(HttpTestingController);
    this.screens = watchScreens(() => undefined);
    this.fixture = TestBed.createComponent(component);
  }

  get page(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  async settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await this.fixture.whenStable();
  }

  /** Lets the screen appear, as Ionic does each time it is about to be shown. */
  async enter(): Promise<void> {
    this.fixture.componentInstance.ionViewWillEnter();
    await this.settle();
  }

  /** Lets the screen appear and yields its request, which the test answers. */
  async appear(): Promise<TestRequest> {
    await this.enter();
    return this.http.expectOne(this.url);
  }

  /** Lets the screen appear and shows the answer to its request. */
  async appearWith(answer: object): Promise<void> {
    (await this.appear()).flush(answer);
    await this.settle();
  }

  /** At the end of a test: no request was left unanswered; the overlays go. */
  end(): void {
    this.http.verify();
    removeOverlays();
  }
}

/** A list screen made afresh for each test of the block that calls this, and ended after it. */
export function listScreenPerTest<T extends { ionViewWillEnter(): void }>(
  component: Type<T>,
  url: string,
): () => ListScreen<T> {
  let screen: ListScreen<T>;
  beforeEach(() => (screen = new ListScreen(component, url)));
  afterEach(() => screen.end());
  return () => screen;
}
