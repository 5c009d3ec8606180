/*
 * Runs one set of tests against two screens, news and messages, each listing the answer of one
 * request. A test makes the screen appear, answers or fails the request that was captured, and
 * compares the rows, the messages shown, the screens opened and the session in the store. What
 * differs between the two stands in SCREENS, and the tests read it from there.
 */
import { textAnswer } from '../../../testing/fake-backend';
import { ACCOUNT_QUERY, listScreenPerTest } from '../../../testing/list-screen';
import { shownMessages } from '../../../testing/overlays';
import { MessagesPage } from '../../messages/messages.page';
import { NewsPage } from '../../news/news.page';
import { ScreenRefresh } from '../../refresher/screen-refresh';
import { Failure } from '../backend/failure';

const SCREENS = [
  {
    name: 'news',
    component: NewsPage,
    /** What a load shows until its answer, the first or a later one. */
    busyMeanwhile: true,
    url: `/atendimento/busca_noticias.php?${ACCOUNT_QUERY}`,
    empty: 'Nenhuma novidade.',
    items: [{ nome: 'Coleção de verão' }, { nome: 'Feira têxtil' }, { nome: 'Tecidos planos' }],
    // The property with the number must come first: the test of a long answer looks in each row
    // for the first value of the object.
    numbered: (n: number) => ({ nome: `Novidade ${n}`, datacad: '2024-03-05' }),
  },
  {
    name: 'messages',
    component: MessagesPage,
    busyMeanwhile: false,
    url: `/atendimento/busca_mensagens.php?${ACCOUNT_QUERY}`,
    empty: 'Nenhuma mensagem.',
    items: [
      { data: '05/03/2024', label: 'Pedido faturado' },
      { data: '04/03/2024', label: 'Nova coleção' },
      { data: 'ontem', label: 'Promoção' },
    ],
    numbered: (n: number) => ({ data: `Mensagem ${n}`, label: 'Pedido faturado' }),
  },
];

describe.each(SCREENS)(
  'the $name screen, which lists the answer of one request',
  ({ component, url, items, empty, busyMeanwhile, numbered }) => {
    const screen = listScreenPerTest<NewsPage | MessagesPage>(component, url);

    const rows = () => screen().page.querySelectorAll('[role="listitem"]').length;

    describe('a long answer', () => {
      // Long enough to be read in steps: about 1.5 MB of JSON.
      const COUNT = 30_000;
      const long = JSON.stringify(Array.from({ length: COUNT }, (_, n) => numbered(n)));

      it('shows every row, in order, without parsing the whole answer in one piece', async () => {
        const parse = vi.spyOn(JSON, 'parse');
        try {
          (await screen().appear()).answer(textAnswer(long));
          // The first rows are drawn while later items are still being read, so the set size, and
          // not the presence of a row, tells that all 30,000 have joined.
          await vi.waitFor(() =>
            expect(screen().page.querySelector('[role="listitem"]')?.getAttribute('aria-setsize')).toBe(
              String(COUNT),
            ),
          );
          const drawn = [...screen().page.querySelectorAll('[role="listitem"]')];
          // Positions must run 1, 2, 3 and so on without a gap over the rows found in the page,
          // however many of them are drawn.
          expect(drawn.map((row) => row.getAttribute('aria-posinset'))).toEqual(
            drawn.map((_, index) => String(index + 1)),
          );
          expect(drawn.map((row) => row.textContent)).toEqual(
            drawn.map((_, index) => expect.stringContaining(`${Object.values(numbered(index))[0]}`)),
          );
          // The spy has kept every text parsed. One parse of the whole answer would show up here
          // with the full length, four times the bound.
          expect(Math.max(...parse.mock.calls.map(([text]) => text.length))).toBeLessThan(long.length / 4);
        } finally {
          // Done even when an expectation fails, so that the spy does not stay on JSON for later
          // tests.
          parse.mockRestore();
        }
      });

      it('found broken near its end lists nothing and says nothing, as an answer that is no list', async () => {
        // The first border between two items in the last tenth of the text. What is sent there
        // reads `},{broken,{`, a key without quotes, so the items before it are read before the
        // fault is met.
        const at = long.indexOf('},{', long.length * 0.9);
        (await screen().appear()).answer(textAnswer(`${long.slice(0, at)}},{broken${long.slice(at + 1)}`));
        await screen().settle();
        // Items already listed have to go again: `readMore` sets the list to empty once the answer
        // proves broken.
        await vi.waitFor(() => expect(rows()).toBe(0));
        // `readMore` catches the error itself and does not pass it to the error handler, so no
        // message appears.
        expect(shownMessages()).toEqual([]);
      });
    });

    it('says so in one line for an empty answer, and nothing else', async () => {
      await screen().appearWith([]);
      expect(rows()).toBe(0);
      // The text of the whole content is compared, so a second line beside the notice would fail
      // the test.
      expect(screen().page.querySelector('ion-content')?.textContent.trim()).toBe(empty);
      expect(shownMessages()).toEqual([]);
    });

    it('says nothing of an empty list after a failed first load, only why it failed', async () => {
      (await screen().appear()).fail(Failure.noAnswer());
      await screen().settle();
      // A failed load leaves `answered` false, so `empty` stays false and its line is not drawn.
      expect(screen().page.querySelector('ion-content')?.textContent.trim()).toBe('');
      await vi.waitFor(() =>
        expect(shownMessages()).toEqual([
          { kind: 'toast', message: 'Sem conexão, tente novamente.', duration: 4000 },
        ]),
      );
    });

    describe('loading again each time it is about to appear', () => {
      // After the failure each row gives the messages expected and then the addresses opened: a
      // 500 is told and leaves the user on the screen, a 401 is not told and leads to sign-in.
      it.each([
        [
          'shows why it failed',
          { status: 500, body: { mensagem: 'Serviço em manutenção', popup: 'true' } },
          [{ kind: 'alert', header: 'Aviso', message: 'Serviço em manutenção' }],
          [],
        ],
        [
          'finds the session ended: sign-in',
          { status: 401, body: { mensagem: '', popup: 'false' } },
          [],
          ['/login'],
        ],
      ])('keeps the list when a reload %s', async (_name, { status, body }, messages, urls) => {
        await screen().appearWith(items);
        // The second appearance asks again, and only that request fails. `load` sets the list
        // after a successful request alone, so the rows of the first answer remain.
        (await screen().appear()).fail(Failure.fromBody(status, body));
        await screen().settle();
        expect(rows()).toBe(items.length);
        await vi.waitFor(() => expect(shownMessages()).toEqual(messages));
        await vi.waitFor(() => expect(screen().screens.map((s) => s.url)).toEqual(urls));
        // The session may be gone from the store only where sign-in was opened.
        expect(screen().store.data.has('userStorage')).toBe(urls.length === 0);
      });

      it('shows the answer that arrived last when two loads overlap', async () => {
        // Called directly to start a load that is still unanswered when `enter` starts the second
        // one.
        screen().fixture.componentInstance.ionViewWillEnter();
        await screen().enter();
        expect(screen().backend.sent).toEqual([url, url]);
        const [first, second] = screen().backend.requests;
        // Answered in reverse: the later request brings two rows, then the earlier one brings one.
        // The single row left shows that arrival decides, not the order of asking.
        second.answer(items.slice(0, 2));
        first.answer(items.slice(0, 1));
        await screen().settle();
        expect(rows()).toBe(1);
      });
    });

    describe('a refresh (a pull, or "Atualizar")', () => {
      // Taken from the screen's own injector, because the screen provides it; running it leads to
      // the `reload` that BackendListPage registered.
      const refresh = () => screen().fixture.debugElement.injector.get(ScreenRefresh).run();
      const busy = () => screen().page.querySelector('app-loading-indicator') !== null;

      it('loads the list again as when the screen appears, and shows the new answer', async () => {
        await screen().appearWith(items);
        // Not awaited until the request is answered, since the state in between is checked first.
        const refreshed = refresh();
        await screen().settle();
        // News swaps its rows for the indicator, which gives [true, 0]; messages keeps its three
        // rows and shows no indicator, which gives [false, 3].
        expect([busy(), rows()]).toEqual(busyMeanwhile ? [true, 0] : [false, items.length]);
        screen().lastRequest().answer(items.slice(1));
        await refreshed;
        await screen().settle();
        // Two rows from `items.slice(1)`: the new answer replaces the three old rows and does not
        // join them.
        expect(rows()).toBe(items.length - 1);
      });

      it('says why it failed, as a first load does, and keeps the list', async () => {
        await screen().appearWith(items);
        const refreshed = refresh();
        await screen().settle();
        screen()
          .lastRequest()
          .fail(Failure.fromBody(500, { mensagem: 'Serviço em manutenção', popup: 'true' }));
        await refreshed;
        await screen().settle();
        // On the news screen the rows were gone during the refresh, so finding all three here
        // means that the old list came back.
        expect(rows()).toBe(items.length);
        await vi.waitFor(() =>
          expect(shownMessages()).toEqual([
            { kind: 'alert', header: 'Aviso', message: 'Serviço em manutenção' },
          ]),
        );
      });
    });

    it('shows an empty list after a first load without an answer, and the no-connection notice', async () => {
      (await screen().appear()).fail(Failure.noAnswer());
      await screen().settle();
      expect(screen().page.querySelector('[role="list"]')).not.toBeNull();
      expect(rows()).toBe(0);
      await vi.waitFor(() =>
        expect(shownMessages()).toEqual([
          { kind: 'toast', message: 'Sem conexão, tente novamente.', duration: 4000 },
        ]),
      );
    });

    it('sends nothing without a signed-in account and shows the sign-in screen', async () => {
      // Emptied before the screen enters, so that the load finds no account and has to end before
      // a request leaves.
      screen().store.data.clear();
      await screen().enter();
      expect(screen().backend.sent).toEqual([]);
      await vi.waitFor(() => expect(screen().screens.map((s) => s.url)).toEqual(['/login']));
      expect(screen().page.querySelector('[role="list"]')).not.toBeNull();
      expect(rows()).toBe(0);
      expect(shownMessages()).toEqual([]);
    });
  },
);
