/*
 * Opens the real home page on answers with up to 100,000 rows and checks that its virtual list
 * keeps few lines in the page while the whole content stays reachable. `open` configures the
 * module, creates the page and finds the element that scrolls; the other helpers read the page
 * through the `root` and `scroller` it sets, so it has to run first. `scrollThrough` then walks
 * down the list, gathering names as they are drawn. Navigations are recorded in `screens`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';

import { signedInStore } from '../../testing/accounts';
import { BLANK_ROUTES, ShownScreen, watchScreens } from '../../testing/blank-routes';
import { FakeBackend } from '../../testing/fake-backend';
import { FakeSideMenu } from '../../testing/fake-side-menu';
import { USER } from '../../testing/generic-screen';
import { removeOverlays } from '../../testing/overlays';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { HomePage } from './home.page';

/**
 * Counts from 1: `numbers(3)` is [1, 2, 3], and `numbers(0)` is empty, which leaves out that kind
 * of line.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, n) => n + 1);

/** A home answer of `highlights` rows and `fields` shortcut fields, and two lower rows. */
function longHome(highlights: number, fields: number): unknown {
  // With no fields the "Consultas" heading is still drawn. A highlight row has a single cell, and
  // its `codigo` is the row's number, so the address it opens tells which row was tapped.
  return {
    atalhos: [
      {
        titulo: 'Consultas',
        itens: numbers(fields).map((n) => ({ label: `Campo ${n}`, atributo: `c${n}`, link: 'x', codigo: n })),
      },
    ],
    destaques: numbers(highlights).map((n) => ({
      colunas: [{ label: `Meta ${n}`, valor: n, link: 'x', codigo: n }],
    })),
    partebaixo: [
      {
        titulo: 'Resumo',
        itens: [
          { label: 'Ticket', valor: 1 },
          { label: 'Prazo', valor: 2 },
        ],
      },
    ],
  };
}

describe("home's long answers", () => {
  let fixture: ComponentFixture<HomePage>;
  let screens: ShownScreen<undefined>[];
  let root: HTMLElement;
  let scroller: HTMLElement;

  afterEach(removeOverlays);

  async function open(home: unknown): Promise<void> {
    const backend = new FakeBackend();
    backend.reply = async () => home;
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        provideRouter(BLANK_ROUTES),
        { provide: KEY_VALUE_STORE, useValue: signedInStore(USER) },
        { provide: MenuController, useValue: new FakeSideMenu({ enabled: false }) },
      ],
    });
    screens = watchScreens(() => undefined);
    fixture = TestBed.createComponent(HomePage);
    root = fixture.nativeElement as HTMLElement;
    // The answer comes asynchronously, so the first drawn line is the sign that the list is up.
    await vi.waitFor(() => expect(root.querySelector('.line')).not.toBeNull());
    // Ionic scrolls an element inside `ion-content`, not the host, so `scrollTop` has to be set on
    // that inner one.
    scroller = await root.querySelector('ion-content')!.getScrollElement();
  }

  const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
  const texts = (selector: string) => all(selector).map((element) => element.textContent.trim());
  // A frame callback runs before its frame is painted; the second one therefore runs after the
  // first frame's drawing is done.
  const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

  const captions = () => texts('.highlights .caption');
  const fieldNames = () => all('.shortcut input').map((input) => (input as HTMLInputElement).placeholder);

  /** Scrolls from the top to the end a screen at a time, gathering every name `shown` reads on the way. */
  async function scrollThrough(shown: () => string[], last: string): Promise<string[]> {
    // Names are kept in the order they were first seen and once each, as neighbouring screens may
    // overlap.
    const seen: string[] = [];
    scroller.scrollTop = 0;
    while (!seen.includes(last)) {
      await frames();
      for (const text of shown()) {
        if (!seen.includes(text)) {
          seen.push(text);
        }
      }
      // Checked at each step, so the limit holds during the scroll and not just at its ends.
      expect(all('.line').length).toBeLessThanOrEqual(100);
      const before = scroller.scrollTop;
      // Under test the page has no height of its own: a screen is a phone's.
      scroller.scrollTop += 600;
      await frames();
      // The browser clamps `scrollTop` at the end, so a position that did not move means there is
      // nothing further down. Failing here keeps the loop from running for ever.
      if (scroller.scrollTop === before && !shown().includes(last)) {
        throw new Error(
          `the end was reached without ${last}: ${seen.length} seen, at ${before} of ${scroller.scrollHeight}`,
        );
      }
    }
    return seen;
  }

  it('100,000 highlight rows: only those near the screen are in the page, the first at once', async () => {
    await open(longHome(100_000, 0));
    // The data says "Meta 1"; `highlightCell` turns captions into capitals.
    expect(captions().slice(0, 3)).toEqual(['META 1', 'META 2', 'META 3']);
    expect(all('.line').length).toBeLessThanOrEqual(100);
    await vi.waitFor(
      () => {
        // Set again on each try, so that it aims at the height the list has at that moment.
        scroller.scrollTop = scroller.scrollHeight;
        expect(texts('.row .label')).toEqual(['Ticket', 'Prazo']);
      },
      { timeout: 10_000, interval: 50 },
    );
    expect(captions()).toContain('META 100000');
    expect(all('.line').length).toBeLessThanOrEqual(100);
  });

  it('every highlight row is reached in its order when scrolled through, and a far one opens its entry', async () => {
    await open(longHome(1_000, 0));
    const seen = await scrollThrough(captions, 'META 1000');
    // Equality with the full sequence shows that no row was skipped, and that none was first drawn
    // out of its order.
    expect(seen).toEqual(numbers(1_000).map((n) => `META ${n}`));
    const cell = all('.highlights .cell').find((element) => element.textContent.includes('META 1000'))!;
    cell.click();
    await vi.waitFor(() => expect(screens.map((screen) => screen.url)).toEqual(['/generic/1000/1']));
  });

  it('what was typed into a field stays when the field scrolls away and back, and its search sends it', async () => {
    await open(longHome(0, 500));
    // Looks the input up afresh each time, since the element leaves the page when its line scrolls
    // away.
    const field = (label: string) => root.querySelector<HTMLInputElement>(`input[placeholder="${label}"]`);
    await vi.waitFor(() => expect(field('Campo 2')).not.toBeNull());
    const typed = field('Campo 2')!;
    typed.value = '4521';
    // Setting `value` from code fires no event, so the page hears of the typing only through this
    // one.
    typed.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();

    const seen = await scrollThrough(fieldNames, 'Campo 500');
    expect(seen).toHaveLength(500);
    // The field has really left the page, so the value found after scrolling back was kept outside
    // the input element.
    expect(field('Campo 2')).toBeNull();
    scroller.scrollTop = 0;
    await vi.waitFor(() => expect(field('Campo 2')?.value).toBe('4521'));
    field('Campo 2')!.closest('form')!.querySelector<HTMLElement>('.search')!.click();
    await vi.waitFor(() => expect(screens).toHaveLength(1));
    // The filter's key is the field's `atributo`, here `c2`, not its label.
    expect(screens[0]).toMatchObject({
      url: '/generic/2/1',
      state: expect.objectContaining({ filter: { c2: '4521' } }),
    });
  });
});
