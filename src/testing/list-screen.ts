import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { KEY_VALUE_STORE } from '../app/platform/key-value-store';
import { signedInStore } from './accounts';
import { BLANK_ROUTES, ShownScreen, watchScreens } from './blank-routes';
import { MemoryKeyValueStore } from './memory-key-value-store';

/**
 * A screen that lists what one request answers, signed in as `user`, with the app's own client
 * and error handling behind it. Its requests wait for the test to answer them.
 */
export class ListScreen<T extends { ionViewWillEnter(): void }> {
  readonly store: MemoryKeyValueStore;
  readonly http: HttpTestingController;
  readonly screens: ShownScreen<undefined>[];
  readonly fixture: ComponentFixture<T>;

  constructor(
    component: Type<T>,
    private readonly url: string,
    user: unknown,
  ) {
    this.store = signedInStore(user);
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
}
