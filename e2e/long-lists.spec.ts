/*
 * Answers the app's requests with 100,000 items and checks that a screen keeps few rows in the
 * page yet lets its last item be reached. A table tells how to open each screen, where its content
 * and rows are, and which texts come first and last; one test body runs over it. Every `open` sets
 * its route before the app sends the request it is to catch. Two more tests walk with Tab from the
 * first row or cell to the 61st.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { openEntry, openMenuEntry, openSettings, pressTab, startSignedIn } from './helpers';
import { filtrar } from './screens';

/**
 * Keep it a multiple of 100: home's lower sections split it into 100 parts of `COUNT / 100` = 1000
 * items. The title of the test group spells the number out and does not follow a change here.
 */
const COUNT = 100_000;
/** Rows a virtual list may hold in the page at once, for any length of answer. */
const MOST_ROWS = 100;

/**
 * Counts from 1, so `numbers(3)` is [1, 2, 3] and the highest number equals `count`; the `last`
 * texts built from `COUNT` rely on that.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

function fulfill(route: Route, body: unknown): Promise<void> {
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

/** A result item with one data line, numbered; with `detalhes` when given. */
function resultItem(n: number, detalhes?: unknown[]): unknown {
  // The customer's name is written 1 to 4 times: once for item 4, four times for item 7. An empty
  // `detalhes` array is truthy, so `resultItem(n, [])` sends the key with no entries, while
  // `resultItem(n)` leaves it out.
  return {
    dados: [
      {
        infoEsquerda: { label: 'Pedido', valor: `Pedido ${n}` },
        // Lines of different lengths give rows of different heights.
        infoDireita: { label: 'Cliente', valor: 'Confecções Aurora '.repeat(1 + (n % 4)) },
      },
    ],
    ...(detalhes ? { detalhes } : {}),
  };
}

/** Home with `COUNT` highlight rows of one linked cell each. */
const highlightsHome = () => ({
  destaques: numbers(COUNT).map((n) => ({
    colunas: [{ label: `Meta ${n}`, valor: n, link: 'x', codigo: n }],
  })),
  partebaixo: [],
});

interface LongList {
  name: string;
  /** Inflates the answer and opens the screen that shows it. */
  open(page: Page): Promise<void>;
  /** The page's scrolling content that holds the list. */
  content(page: Page): Locator;
  rows(page: Page): Locator;
  /**
   * Matched whole and with its case, so `Novidade 1` does not also find `Novidade 10`. It has to
   * be drawn before any scrolling.
   */
  first: string;
  /**
   * Has to occur exactly once in the content, or scrolling to the end never counts as done.
   */
  last: string;
}

const LISTS: LongList[] = [
  {
    name: 'news',
    async open(page) {
      await page.route('**/atendimento/busca_noticias.php?*', (route) =>
        fulfill(
          route,
          numbers(COUNT).map((n) => ({ nome: `Novidade ${n}`, datacad: '2024-03-05' })),
        ),
      );
      await startSignedIn(page);
      await openMenuEntry(page, 'Novidades');
    },
    content: (page) => page.locator('app-news ion-content'),
    rows: (page) => page.locator('app-news').getByRole('listitem'),
    first: 'Novidade 1',
    last: `Novidade ${COUNT}`,
  },
  {
    name: 'messages',
    async open(page) {
      // The text is repeated `n % 5` times, so message 5 has an empty one and message 9 four
      // sentences: lengths differ from row to row.
      await page.route('**/atendimento/busca_mensagens.php?*', (route) =>
        fulfill(
          route,
          numbers(COUNT).map((n) => ({
            data: `Mensagem ${n}`,
            label: 'Seu pedido foi faturado. '.repeat(n % 5),
          })),
        ),
      );
      await startSignedIn(page);
      await openMenuEntry(page, 'Mensagens');
    },
    content: (page) => page.locator('app-messages ion-content'),
    rows: (page) => page.locator('app-messages').getByRole('listitem'),
    first: 'Mensagem 1',
    last: `Mensagem ${COUNT}`,
  },
  {
    name: 'the accounts list',
    async open(page) {
      await page.route('**/atendimento/valida_contas.php?*', (route) =>
        fulfill(
          route,
          numbers(COUNT).map((n) => ({
            nome: `Conta ${n}`,
            usuario: `usuario${n}`,
            conta: 'Cliente',
            status: '1',
            codigo: n,
            name: String(n).padStart(6, '0'),
          })),
        ),
      );
      await startSignedIn(page);
      await openSettings(page);
      await page.locator('app-modal-configuracao').getByRole('button', { name: 'Trocar de conta' }).click();
    },
    content: (page) => page.locator('app-modal-usuarios ion-content'),
    rows: (page) => page.locator('app-modal-usuarios').getByRole('listitem'),
    first: 'Conta 1',
    last: `Conta ${COUNT}`,
  },
  {
    name: 'push preferences',
    async open(page) {
      await page.route('**/atendimento/configuracoes_push.php?*', (route) =>
        fulfill(
          route,
          numbers(COUNT).map((n) => ({
            nome: `Preferência ${n}`,
            atributo: `push_${n}`,
            valor: n % 2 === 0,
          })),
        ),
      );
      await startSignedIn(page);
      await openSettings(page);
    },
    content: (page) => page.locator('app-modal-configuracao ion-content'),
    rows: (page) => page.locator('app-modal-configuracao').getByRole('switch'),
    first: 'Preferência 1',
    last: `Preferência ${COUNT}`,
  },
  {
    name: "home's lower sections",
    async open(page) {
      await page.route('**/atendimento/busca_principal.php?*', async (route) => {
        // The served answer is kept and only `partebaixo` replaced, so whatever else home shows
        // comes as the back end sends it.
        const answer = await (await route.fetch()).json();
        // Labels run on across sections: the first line of section 2 is (2 - 1) * 1000 + 1 = 1001,
        // and the last of section 100 is 99 * 1000 + 1000 = 100000, the number `last` ends in.
        answer.partebaixo = numbers(100).map((section) => ({
          titulo: `Seção ${section}`,
          itens: numbers(COUNT / 100).map((n) => ({
            label: `Linha ${(section - 1) * (COUNT / 100) + n}`,
            valor: n,
            link: '',
          })),
        }));
        await fulfill(route, answer);
      });
      await startSignedIn(page);
    },
    content: (page) => page.locator('app-home ion-content'),
    rows: (page) => page.locator('app-home .line'),
    first: 'Seção 1',
    last: `Linha ${COUNT}`,
  },
  {
    name: "home's highlights",
    async open(page) {
      // The answer says `Meta 1` while the entry looks for `META 1`. Matching respects case and
      // reads the text in the page, so the screen must write the capitals itself; styling alone
      // would not do.
      await page.route('**/atendimento/busca_principal.php?*', (route) => fulfill(route, highlightsHome()));
      await startSignedIn(page);
    },
    content: (page) => page.locator('app-home ion-content'),
    rows: (page) => page.locator('app-home .highlights'),
    first: 'META 1',
    last: `META ${COUNT}`,
  },
  {
    name: "home's shortcut fields",
    async open(page) {
      await page.route('**/atendimento/busca_principal.php?*', (route) =>
        fulfill(route, {
          atalhos: [
            {
              titulo: 'Consultas',
              itens: numbers(COUNT).map((n) => ({ label: `Campo ${n}`, atributo: `c${n % 50}`, link: 'x' })),
            },
          ],
          // After the last field, so that reaching it means every field was passed.
          partebaixo: [{ titulo: 'Fim dos campos', itens: [] }],
        }),
      );
      await startSignedIn(page);
    },
    content: (page) => page.locator('app-home ion-content'),
    rows: (page) => page.locator('app-home .shortcut'),
    first: 'Consultas',
    last: 'Fim dos campos',
  },
  {
    name: 'generic results',
    async open(page) {
      // Only the request with `filtro=1` is answered here; the one that fetches the filter's
      // definitions goes on to the back end, so the entry opens as usual before `filtrar` runs.
      await page.route('**/atendimento/menu/pedidos.php?*filtro=1*', (route) =>
        fulfill(
          route,
          numbers(COUNT).map((n) => resultItem(n)),
        ),
      );
      await openEntry(page, 'Pedidos');
      await filtrar(page);
    },
    content: (page) => page.locator('app-generic-menu ion-content'),
    rows: (page) => page.locator('app-generic-menu app-list-generic div.item'),
    first: 'Pedido 1',
    last: `Pedido ${COUNT}`,
  },
  {
    name: 'detail rows',
    async open(page) {
      // One result, numbered 0, carries all the numbered items as its `detalhes`; the long list is
      // on the screen that a tap on it opens.
      await page.route('**/atendimento/menu/pedidos.php?*filtro=1*', (route) =>
        fulfill(route, [
          resultItem(
            0,
            numbers(COUNT).map((n) => resultItem(n)),
          ),
        ]),
      );
      await openEntry(page, 'Pedidos');
      await filtrar(page);
      await page.locator('app-generic-menu app-list-generic div.item').first().click();
    },
    content: (page) => page.locator('app-generic-menu-details ion-content'),
    rows: (page) => page.locator('app-generic-menu-details app-list-generic div.item'),
    first: 'Pedido 1',
    last: `Pedido ${COUNT}`,
  },
];

/** Scrolls the content to its end until the given text is drawn; heights are learnt on the way. */
async function scrollToEnd(content: Locator, text: string): Promise<void> {
  // One jump may fall short, so each poll jumps anew to the end as it stands at that moment.
  await expect
    .poll(
      async () => {
        await content.evaluate(async (element) => {
          const ionContent = element as unknown as { getScrollElement(): Promise<HTMLElement> };
          // `ion-content` does not scroll itself; the element that does is inside it and has to be
          // asked for.
          const scroller = await ionContent.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        // Drawn is not enough: rows measured taller than guessed push the end further down.
        const last = content.getByText(text, { exact: true });
        // The count is tested first: with no such row yet, measuring would wait for one to appear
        // and hold up the next scroll.
        return (
          (await last.count()) === 1 &&
          (await last.evaluate((row) => row.getBoundingClientRect().bottom <= innerHeight))
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('lists of 100,000 items', () => {
  for (const list of LISTS) {
    test(`${list.name}: the first rows show, the page holds few rows and the last one is reached`, async ({
      page,
    }) => {
      await list.open(page);
      await expect(list.content(page).getByText(list.first, { exact: true })).toBeVisible();
      // `count()` reads once without retrying, so it has to follow the wait for the first text; on
      // a page still empty it would pass with 0.
      expect(await list.rows(page).count()).toBeLessThanOrEqual(MOST_ROWS);

      await scrollToEnd(list.content(page), list.last);
      await expect(list.content(page).getByText(list.last, { exact: true })).toBeInViewport();
      // Counted again at the far end, as rows that pile up while scrolling would escape the first
      // count.
      expect(await list.rows(page).count()).toBeLessThanOrEqual(MOST_ROWS);
    });
  }

  test('rows reached with Tab come into view one after another, and each says where it stands', async ({
    page,
  }) => {
    await page.route('**/atendimento/menu/pedidos.php?*filtro=1*', (route) =>
      fulfill(
        route,
        numbers(COUNT).map((n) => resultItem(n, [])),
      ),
    );
    await openEntry(page, 'Pedidos');
    await filtrar(page);
    const rows = page.locator('app-generic-menu app-list-generic div.item');
    await rows.first().focus();
    // From row 1, 60 presses lead to row 61, provided each row is a single Tab stop.
    for (let i = 0; i < 60; i++) {
      await pressTab(page);
    }
    const focused = page.locator('app-generic-menu app-list-generic div.item:focus');
    await expect(focused).toContainText('Pedido 61');
    await expect(focused).toBeInViewport();
    // The focused `div` is the row's content; the role and the position are on its parent.
    const listItem = focused.locator('xpath=..');
    await expect(listItem).toHaveAttribute('role', 'listitem');
    // The page holds only some of the rows, so position and total have to be stated; counting
    // elements would give a wrong answer.
    await expect(listItem).toHaveAttribute('aria-posinset', '61');
    await expect(listItem).toHaveAttribute('aria-setsize', String(COUNT));

    const axe = await new AxeBuilder({ page }).include('app-list-generic').analyze();
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);
  });

  test("home's highlight cells reached with Tab come into view one after another, in their order", async ({
    page,
  }) => {
    await page.route('**/atendimento/busca_principal.php?*', (route) => fulfill(route, highlightsHome()));
    await startSignedIn(page);
    const cells = page.locator('app-home .highlights .cell');
    await cells.first().focus();
    for (let i = 0; i < 60; i++) {
      await pressTab(page);
    }
    const focused = page.locator('app-home .highlights .cell:focus');
    await expect(focused).toContainText('META 61');
    await expect(focused).toBeInViewport();
    expect(await page.locator('app-home .highlights').count()).toBeLessThanOrEqual(MOST_ROWS);
  });
});
