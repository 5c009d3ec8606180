import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { KEY_VALUE_STORE } from '../app/platform/key-value-store';
import { signedInStore } from './accounts';
import { BLANK_ROUTES, ShownScreen, watchScreens } from './blank-routes';
import { FakeBackend, SentRequest } from './fake-backend';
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
  /** Holds each request until the test answers it. */
  readonly backend = new FakeBackend();
  readonly screens: ShownScreen<undefined>[];
  readonly fixture: ComponentFixture<T>;

  constructor(
    component: Type<T>,
    private readonly url: string,
  ) {
    this.store = signedInStore(USER);
    this.backend.hold();
    TestBed.configureTestingModule({
      providers: [
        this.backend.providers(),
        provideRouter(BLANK_ROUTES),
        { provide: KEY_VALUE_STORE, useValue: this.store },
      ],
    });
    this.screens = watchScreens(() => undefined);
    this.fixture = TestBed.createComponent(component);
  }

  get page(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  async settle(): Promise<void> {
    // The app loads the list reader's code with a list's request: its reading waits for it too.
    await import('../app/service/backend/list-answer');
    await new Promise((resolve) => setTimeout(resolve));
    await this.fixture.whenStable();
  }

  /** Lets the screen appear, as Ionic does each time it is about to be shown. */
  async enter(): Promise<void> {
    this.fixture.componentInstance.ionViewWillEnter();
    await this.settle();
  }

  /** Lets the screen appear and yields the one request it sent then, which the test answers. */
  async appear(): Promise<SentRequest> {
    const before = this.backend.requests.length;
    await this.enter();
    expect(this.backend.sent.slice(before)).toEqual([this.url]);
    return this.backend.requests[before];
  }

  /** The request sent last, which went where the screen asks. */
  lastRequest(): SentRequest {
    const request = this.backend.requests.at(-1);
    expect(request?.url).toBe(this.url);
    return request!;
  }

  /** Lets the screen appear and shows the answer to its request. */
  async appearWith(answer: object): Promise<void> {
    (await this.appear()).answer(answer);
    await this.settle();
  }

  /** At the end of a test: the overlays go; no request was left unanswered. */
  end(): void {
    const { sent } = this.backend;
    const waiting = this.backend.waiting();
    removeOverlays();
    expect(
      sent.filter((url) => url !== this.url),
      'requests sent elsewhere',
    ).toEqual([]);
    expect(waiting, 'requests left unanswered').toEqual([]);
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
