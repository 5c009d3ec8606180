/*
 * Mounts a small screen whose title bar and pull refresher share the one ScreenRefresh that the
 * screen provides. Each load is a deferred promise, so a test decides when it ends and counts the
 * loads started by the length of the array. Refreshes are asked for directly, by a pull event or
 * by the button, and the tests then look at the running state and at what is drawn.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';

import { deferred } from '../../testing/deferred';
import { HeaderComponent } from '../header/header.component';
import { RefresherComponent } from './refresher.component';
import { ScreenRefresh } from './screen-refresh';

/** A screen that loads again through `ScreenRefresh`, each load waiting for the test to end it. */
@Component({
  selector: 'app-refreshed-screen',
  template: `
    <app-header heading="Tela" />
    <ion-content><app-refresher /></ion-content>
  `,
  imports: [HeaderComponent, IonContent, RefresherComponent],
  providers: [ScreenRefresh],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RefreshedPage {
  /**
   * One entry for each load started, oldest first. A refresh that joins the one under way adds
   * none.
   */
  readonly loads: ReturnType<typeof deferred<void>>[] = [];
  readonly allowed = signal(true);

  constructor() {
    inject(ScreenRefresh).serve(() => {
      const load = deferred<void>();
      this.loads.push(load);
      return load.promise;
    }, this.allowed);
  }
}

describe('refreshing a screen', () => {
  let fixture: ComponentFixture<RefreshedPage>;
  let screen: RefreshedPage;
  let refresh: ScreenRefresh;

  beforeEach(async () => {
    fixture = TestBed.createComponent(RefreshedPage);
    screen = fixture.componentInstance;
    // The component provides ScreenRefresh itself, so it is read from the component's injector;
    // the test bed's root injector has none.
    refresh = fixture.debugElement.injector.get(ScreenRefresh);
    await fixture.whenStable();
  });

  afterEach(() => fixture.destroy());

  const host = () => fixture.nativeElement as HTMLElement;
  // Ionic hands the button's name over to the native button inside it.
  const button = () => host().querySelector<HTMLElement>('.refresh ion-button');

  it('runs one refresh at a time: asked again meanwhile, it waits for the one under way', async () => {
    const first = refresh.run();
    const second = refresh.run();
    // The load is called synchronously within the first run, so the count can be read without
    // waiting.
    expect(screen.loads.length).toBe(1);
    expect(refresh.running()).toBe(true);
    let ended = false;
    void second.then(() => (ended = true));
    // One microtask is enough to expose a second run that resolved at once: its callback would
    // already have set `ended`.
    await Promise.resolve();
    expect(ended).toBe(false);
    screen.loads[0].resolve();
    await Promise.all([first, second]);
    expect(refresh.running()).toBe(false);
    void refresh.run();
    expect(screen.loads.length).toBe(2);
  });

  it('after a load that failed, a refresh loads again', async () => {
    const first = refresh.run();
    screen.loads[0].reject(new Error('falhou'));
    // The promise from run resolves even when the load rejects, as both outcomes only clear the
    // current refresh; this await therefore does not throw.
    await first;
    expect(refresh.running()).toBe(false);
    void refresh.run();
    expect(screen.loads.length).toBe(2);
  });

  it('loads nothing while the screen has nothing to load again, and neither pull nor button is offered', async () => {
    screen.allowed.set(false);
    await fixture.whenStable();
    // Ends although no load is ever settled: with nothing allowed, run returns a resolved promise
    // before it reaches the load.
    await refresh.run();
    expect(screen.loads.length).toBe(0);
    expect(button()).toBeNull();
    expect(host().querySelector<HTMLIonRefresherElement>('ion-refresher')?.disabled).toBe(true);
  });

  it('a pull keeps its spinner until the load has ended', async () => {
    const refresher = host().querySelector('ion-refresher') as HTMLIonRefresherElement;
    // The component calls complete on the event's target, so the spy has to sit on the element
    // that dispatches the event.
    const complete = vi.spyOn(refresher, 'complete');
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await fixture.whenStable();
    expect(screen.loads.length).toBe(1);
    expect(complete).not.toHaveBeenCalled();
    screen.loads[0].resolve();
    // Polled, because complete is called some microtasks after the load resolves, once run's own
    // promise has settled.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });

  it('"Atualizar" in the title bar refreshes, showing a spinner in its place until the load has ended', async () => {
    expect(button()!.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Atualizar');
    button()!.click();
    await fixture.whenStable();
    expect(screen.loads.length).toBe(1);
    expect(button()!.querySelector('ion-spinner')).not.toBeNull();
    button()!.click();
    expect(screen.loads.length).toBe(1);
    screen.loads[0].resolve();
    await vi.waitFor(() => expect(button()!.querySelector('ion-icon[name="refresh"]')).not.toBeNull());
  });
});

describe('the title bar without a refresh', () => {
  // Nothing provides ScreenRefresh here, so the header also has to render without one.
  it('offers no "Atualizar" on a screen that does not load again', async () => {
    const fixture = TestBed.createComponent(HeaderComponent);
    fixture.componentRef.setInput('heading', 'Calculadora');
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button').length).toBe(0);
  });
});
