/*
 * Feeds the news page a long JSON answer in two pieces and checks what is on screen between them:
 * rows come from the first piece alone, leaving the page cancels the rest, and an answer that
 * proves broken empties the list. `appear` starts the load and lets it settle; the test then sends
 * pieces through `body`, the same object the fake back end gave as its reply.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ANA_PAULA, signedInStore } from '../../testing/accounts';
import { BLANK_ROUTES } from '../../testing/blank-routes';
import { FakeBackend, PiecedBody } from '../../testing/fake-backend';
import { removeOverlays } from '../../testing/overlays';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { NewsPage } from './news.page';

/** About 1.5 MB of news: an answer read in several steps. */
const NEWS = Array.from({ length: 20_000 }, (_, i) => ({ nome: `Novidade ${i}`, datacad: '2024-03-05' }));
/**
 * Cut at 400,000 characters, the text ends inside the name of item 8356, so the first piece stops
 * in the middle of a record and is not valid JSON by itself.
 */
const TEXT = JSON.stringify(NEWS);

describe('NewsPage with a long answer that arrives in pieces', () => {
  let body: PiecedBody;

  beforeEach(() => {
    const backend = new FakeBackend();
    body = new PiecedBody();
    backend.reply = async () => body;
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        provideRouter(BLANK_ROUTES),
        { provide: KEY_VALUE_STORE, useValue: signedInStore(ANA_PAULA) },
      ],
    });
  });

  afterEach(() => removeOverlays());

  async function appear() {
    const fixture = TestBed.createComponent(NewsPage);
    // Creating the component does not run Ionic's lifecycle hook, so the load is started by hand.
    fixture.componentInstance.ionViewWillEnter();
    const settle = async () => {
      // Ten timer turns let work that is spread over several tasks run before the wait for a
      // stable page.
      for (let i = 0; i < 10; i++) {
        await new Promise((resolve) => setTimeout(resolve));
      }
      await fixture.whenStable();
    };
    await settle();
    return { fixture, settle, text: () => (fixture.nativeElement as HTMLElement).textContent };
  }

  it('shows its first rows before the last piece has arrived, and every row once it has', async () => {
    const { fixture, settle, text } = await appear();
    body.send(TEXT.slice(0, 400_000));
    await settle();
    expect(text()).toContain('Novidade 0');
    expect(text()).not.toContain('Nenhuma novidade.');

    body.send(TEXT.slice(400_000));
    body.end();
    await settle();
    // The list is virtual and holds few of its rows in the DOM, so the total is read from a row's
    // `aria-setsize` and not by counting elements.
    const rows = fixture.nativeElement.querySelector('[aria-setsize]') as HTMLElement;
    expect(rows.getAttribute('aria-setsize')).toBe(String(NEWS.length));
    expect(body.cancelled).toBe(false);
  });

  it('left mid-answer, takes no more of it', async () => {
    const { fixture, settle, text } = await appear();
    body.send(TEXT.slice(0, 400_000));
    await settle();
    expect(text()).toContain('Novidade 0');
    // The body has not been ended here, so a cancelled body shows that the page itself let go of
    // it.
    fixture.destroy();
    expect(body.cancelled).toBe(true);
  });

  it('found broken after its first rows, lists nothing, as an answer that is no list', async () => {
    const { settle, text } = await appear();
    body.send(TEXT.slice(0, 400_000));
    await settle();
    expect(text()).toContain('Novidade 0');
    // The closing bracket is dropped and a record with `tru`, which is no JSON literal, is added:
    // the fault comes only at the very end, long after the first rows were drawn, and those rows
    // have to go too.
    body.send(`${TEXT.slice(400_000, -1)}, {"nome": tru}]`);
    body.end();
    await settle();
    expect(text()).not.toContain('Novidade 0');
    expect(text()).toContain('Nenhuma novidade.');
  });
});
