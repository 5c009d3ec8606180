/*
 * Drives NavigationService through a real Router whose routes show a blank component, and reads
 * the outcome from the address the router ends on. The service keeps its counts in memory, so the
 * expected numbers hold because TestBed builds a new instance for every test. Besides the
 * counting, the tests cover the options handed to the router and the result of a target that
 * matches no route.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { NavigationService } from './navigation.service';

@Component({ selector: 'app-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankComponent {}

describe('NavigationService', () => {
  let nav: NavigationService;
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home/:counter', component: BlankComponent },
          { path: 'messages/:counter', component: BlankComponent },
          { path: 'generic/:id/:counter', component: BlankComponent },
        ]),
      ],
    });
    nav = TestBed.inject(NavigationService);
    router = TestBed.inject(Router);
  });

  // In the fourth row "messages" reaches /messages/1 and then /messages/2; "/messages/" starts its
  // own count at 1, so the last address is /messages/1 again.
  it.each([
    ['a bare route name', ['home'], '/home/1'],
    ['the same target twice', ['messages', 'messages'], '/messages/2'],
    ['empty segments dropped', ['/messages/'], '/messages/1'],
    ['"/messages/" and "messages" counted apart', ['messages', 'messages', '/messages/'], '/messages/1'],
    ['two server entries each get the count 1', ['/generic/7', '/generic/8'], '/generic/8/1'],
  ])('%s', async (_name, targets, url) => {
    // One at a time: the router cancels a navigation that a newer one overtakes.
    for (const target of targets) {
      await nav.navigateWithCounter(target);
    }
    expect(router.url).toBe(url);
  });

  it('replaces the current history entry and keeps the state it was given', async () => {
    const navigate = vi.spyOn(router, 'navigate');
    const entry = { menu: 'Pedidos', codigo: 7 };
    await nav.navigateWithCounter('/generic/7', { state: entry });
    expect(navigate).toHaveBeenCalledWith(['/', 'generic', '7', '1'], { state: entry, replaceUrl: true });
    // Compared by identity: the state must arrive as the same object, not a copy.
    expect(router.lastSuccessfulNavigation()?.extras.state).toBe(entry);
  });

  it('leaves the screen on display when a navigation fails, and logs why without the path', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await nav.navigateWithCounter('home');
    await expect(nav.navigateWithCounter('nowhere')).resolves.toBe(false);
    expect(router.url).toBe('/home/1');
    expect(log).toHaveBeenCalledOnce();
    const logged = log.mock.calls[0].join(' ');
    expect(logged).toContain('Error');
    expect(logged).not.toContain('nowhere');
  });
});
