// Every list that the back end fills, at 1,000 and 100,000 items, in headless Chromium,
// production build, CPU slowed 4x, 390 x 844. For each: the request to the frame that paints the
// first rows, the longest task from the request on, the rows in the DOM, the JS heap with the
// list shown, and the longest frame while the list is scrolled through from top to bottom. Then
// one item holding 5 MB of text, in the lists whose rows show free text. Prints the figures next
// to their targets; fails nothing. BENCH_APP_DIR reuses a build made with
// `node scripts/build.mjs --configuration e2e`; BENCH_ONLY (a pattern) measures the lists whose
// names it matches; BENCH_FRAMES=1 prints where the longest scroll frame's time went. The long
// answers are sent over HTTP by a server in front of the demo back end (`serve-answer.ts`), so
// that their first bytes reach the page before their last ones, as a real server's do;
// BENCH_INTERCEPT=1 fulfils them by the browser's request interception instead, which hands the
// page each answer in one piece once its whole transfer is done.
import { Browser, CDPSession, Page, Route } from 'playwright';

import { DemoServer } from '../server/demo-server';
import { AURORA } from '../e2e/seeded-users';
import { withBenchApp } from './bench-app';
import { ANSWER_HEADER, AnswerServer, serveAnswer } from './serve-answer';

const SIZES = [1_000, 100_000];
const CPU_SLOWDOWN = 4;
/** Characters of the one long text of the 5 MB cases. */
const LONG_TEXT = 5 * 1024 * 1024;

/** Words and line breaks, as a long text the firm writes would have them. */
function longText(length: number): string {
  const words = 'Tecido plano de algodão, fio 30/1, tingimento reativo; lote conferido. ';
  return words.repeat(Math.ceil(length / words.length)).slice(0, length);
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

function resultItem(n: number, detalhes?: unknown[]): unknown {
  return {
    imagemEsquerda: { hex: '#1f4e79' },
    dados: [
      {
        infoEsquerda: { label: 'Pedido', valor: 10_000 + n },
        infoDireita: { label: 'Emissão', valor: '05/01/2024' },
      },
      { infoEsquerda: { label: 'Cliente', valor: `Confecções Aurora Ltda ${n}` } },
    ],
    ...(detalhes ? { detalhes } : {}),
  };
}

interface ListCase {
  name: string;
  /** The request whose answer fills the list (its address contains this); none: timed from the tap. */
  answer: string;
  /** What the route answers, for `count` items; given the back end's own answer when it needs it. */
  body(count: number, own: () => Promise<unknown>): unknown;
  /** Route glob of the request to inflate, and what else it must not catch. */
  glob: string;
  skip?: string;
  rows: string;
  /** Steps before the request is made. */
  prepare(page: Page): Promise<void>;
  /** The user's action that makes the request (or, for details, opens them). */
  trigger(page: Page): Promise<void>;
  /** Watch from the page's start: the screen asks as the app opens. */
  fromStart?: boolean;
  /**
   * The answer is held back until the trigger: the request goes out as the app opens, before
   * the list is on the screen to be painted. Timed from the trigger.
   */
  heldUntilTrigger?: boolean;
  /** The element that scrolls the list, when it is not the rows' `ion-content`. */
  scroller?: string;
  /** Lengths measured, when not `SIZES`. */
  sizes?: number[];
}

async function signIn(page: Page, base: string, cdp: CDPSession, slowFromStart: boolean): Promise<void> {
  await page.goto(`${base}/`);
  await page.evaluate((user) => localStorage.setItem('userStorage', JSON.stringify(user)), AURORA);
  if (slowFromStart) {
    await slow(cdp);
  }
  await page.goto(`${base}/`);
  await page.waitForURL(/\/home$/);
}

const slow = (cdp: CDPSession) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

async function openMenu(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
}

async function tapMenuEntry(page: Page, entry: string): Promise<void> {
  await page
    .locator('ion-menu [role=listitem]')
    .filter({ has: page.getByText(entry, { exact: true }) })
    .click();
}

/** Opens the side menu and waits until it has slid in with its content drawn. */
async function openMenuFully(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu.show-menu [role=listitem]', { hasText: 'Sair' }).waitFor();
  await page.waitForFunction(() =>
    (document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null)?.isOpen(),
  );
}

/** Groups of 100 entries, `count` entries in all. */
function menuGroups(count: number): unknown[] {
  return numbers(Math.max(1, count / 100)).map((group) => ({
    menu: `Grupo ${group}`,
    submenu: numbers(Math.min(100, count)).map((n) => ({
      menu: `Entrada ${(group - 1) * 100 + n}`,
      codigo: (group - 1) * 100 + n,
      link: 'menu/pedidos.php',
    })),
  }));
}

async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .greeting').click();
}

async function openPedidos(page: Page): Promise<void> {
  await openMenu(page);
  await tapMenuEntry(page, 'Pedidos');
  await page
    .locator('app-generic-menu')
    .getByRole('button', { name: 'Filtrar' })
    .waitFor({ timeout: 120_000 });
}

const filtrar = (page: Page) =>
  page.locator('app-generic-menu').getByRole('button', { name: 'Filtrar' }).click();

const news = (count: number, nome: (n: number) => string = (n) => `Novidade ${n}`) =>
  numbers(count).map((n) => ({ nome: nome(n), datacad: '2024-03-05' }));
const messages = (count: number, label: (n: number) => string = () => 'Seu pedido foi faturado.') =>
  numbers(count).map((n) => ({ data: `Mensagem ${n}`, label: label(n) }));
const results = (count: number) => numbers(count).map((n) => resultItem(n));
const lowerRows = (count: number) => ({
  atalhos: [],
  destaques: [],
  partebaixo: [
    {
      titulo: 'Resumo',
      itens: numbers(count).map((n) => ({ label: `Linha ${n}`, valor: n, link: 'x', codigo: 11 })),
    },
  ],
});

const NEWS = {
  name: 'news',
  answer: 'busca_noticias.php',
  glob: '**/atendimento/busca_noticias.php?*',
  rows: 'app-news [role=listitem]',
  prepare: openMenu,
  trigger: (page: Page) => tapMenuEntry(page, 'Novidades'),
};
const MESSAGES = {
  name: 'messages',
  answer: 'busca_mensagens.php',
  glob: '**/atendimento/busca_mensagens.php?*',
  rows: 'app-messages [role=listitem]',
  prepare: openMenu,
  trigger: (page: Page) => tapMenuEntry(page, 'Mensagens'),
};
const RESULTS = {
  name: 'generic results',
  answer: 'pedidos.php',
  glob: '**/atendimento/menu/pedidos.php?*filtro=1*',
  rows: 'app-generic-menu app-list-generic div.item',
  prepare: openPedidos,
  trigger: filtrar,
};
const HOME = {
  name: "home's lower rows",
  answer: 'busca_principal.php',
  glob: '**/atendimento/busca_principal.php?*',
  rows: 'app-home .line',
  prepare: async () => undefined,
  trigger: async () => undefined,
  fromStart: true,
};

const CASES: ListCase[] = [
  {
    name: 'side menu',
    answer: 'valida_menus.php',
    glob: '**/atendimento/valida_menus.php?*',
    body: menuGroups,
    rows: 'ion-menu cdk-virtual-scroll-viewport [role=listitem]',
    prepare: openMenuFully,
    trigger: async () => undefined,
    heldUntilTrigger: true,
  },
  { ...NEWS, body: (count) => news(count) },
  { ...MESSAGES, body: (count) => messages(count) },
  {
    name: 'accounts list',
    answer: 'valida_contas.php',
    glob: '**/atendimento/valida_contas.php?*',
    // Names in an order of their own (n × 7919 runs through every remainder of `count` once), so
    // that the sort has work to do: one backwards from the answer's order is reversed in one pass.
    body: (count) =>
      numbers(count).map((n) => ({
        nome: `Conta ${n}`,
        usuario: `usuario${n}`,
        conta: 'Cliente',
        status: '1',
        codigo: n,
        name: String((n * 7919) % count).padStart(6, '0'),
      })),
    rows: 'app-modal-usuarios [role=listitem]',
    prepare: openSettings,
    trigger: (page) =>
      page.locator('app-modal-configuracao [role=listitem]', { hasText: 'Trocar de conta' }).click(),
  },
  {
    name: 'push preferences',
    answer: 'configuracoes_push.php',
    glob: '**/atendimento/configuracoes_push.php?*',
    body: (count) =>
      numbers(count).map((n) => ({ nome: `Preferência ${n}`, atributo: `push_${n}`, valor: n % 2 === 0 })),
    rows: 'app-modal-configuracao [role=switch]',
    prepare: openMenu,
    trigger: (page) => page.locator('ion-menu .greeting').click(),
  },
  { ...HOME, body: lowerRows },
  {
    name: "home's highlights",
    answer: 'busca_principal.php',
    glob: '**/atendimento/busca_principal.php?*',
    body: (count) => ({
      atalhos: [],
      destaques: numbers(count).map((n) => ({
        colunas: [
          { label: 'Pedidos', valor: n, link: 'x', codigo: 11 },
          { label: 'Faturado', valor: n * 2, link: '' },
        ],
      })),
      partebaixo: [],
    }),
    rows: 'app-home .highlights',
    prepare: async () => undefined,
    trigger: async () => undefined,
    fromStart: true,
  },
  {
    name: "home's shortcuts",
    answer: 'busca_principal.php',
    glob: '**/atendimento/busca_principal.php?*',
    body: (count) => ({
      atalhos: [
        {
          titulo: 'Consultas',
          itens: numbers(count).map((n) => ({
            label: `Consulta ${n}`,
            atributo: `campo${n % 50}`,
            tipo: 'text',
            link: 'x',
            codigo: 11,
          })),
        },
      ],
      destaques: [],
      partebaixo: [],
    }),
    rows: 'app-home .shortcut',
    // No one would send 100,000 fields, but the screen must still scroll through them.
    sizes: [1_000, 100_000],
    prepare: async () => undefined,
    trigger: async () => undefined,
    fromStart: true,
  },
  { ...RESULTS, body: results },
  {
    name: 'detail rows (from the tap)',
    answer: '',
    glob: '**/atendimento/menu/pedidos.php?*filtro=1*',
    body: (count) => [
      resultItem(
        0,
        numbers(count).map((n) => resultItem(n)),
      ),
    ],
    rows: 'app-generic-menu-details app-list-generic div.item',
    prepare: async (page) => {
      await openPedidos(page);
      await filtrar(page);
      await page.locator('app-generic-menu app-list-generic div.item').first().waitFor();
    },
    trigger: (page) => page.locator('app-generic-menu app-list-generic div.item').first().click(),
  },
  {
    name: 'client picker (from the tap)',
    answer: '',
    glob: '**/atendimento/menu/pedidos.php?*',
    skip: 'filtro=1',
    body: async (count, own) => {
      const fields = await own();
      return (Array.isArray(fields) ? fields : []).map((field: Record<string, unknown>) =>
        field['tipo'] === 'select_cliente'
          ? { ...field, options: numbers(count).map((id) => ({ id, label: `Cliente ${id}` })) }
          : field,
      );
    },
    rows: 'app-select-cliente button.cliente',
    prepare: openPedidos,
    trigger: (page) =>
      page.locator('app-generic-menu button.picker-button', { hasText: 'Todos os clientes' }).click(),
    scroller: 'app-select-cliente cdk-virtual-scroll-viewport',
  },
];

/** One item whose text is 5 MB long, in the lists whose rows show a text as it came. */
const LONG_ITEM_CASES: ListCase[] = [
  { ...NEWS, body: () => news(3, (n) => (n === 2 ? longText(LONG_TEXT) : `Novidade ${n}`)) },
  { ...MESSAGES, body: () => messages(3, (n) => (n === 2 ? longText(LONG_TEXT) : 'Faturado.')) },
  {
    ...RESULTS,
    body: () => [
      resultItem(1),
      { dados: [{ infoEsquerda: { label: 'Observação', valor: longText(LONG_TEXT) } }] },
      resultItem(3),
    ],
  },
  {
    ...HOME,
    body: () => ({
      atalhos: [],
      destaques: [],
      partebaixo: [{ titulo: 'Resumo', itens: [{ label: longText(LONG_TEXT), valor: 1, link: '' }] }],
    }),
  },
];

interface Figures {
  first: number;
  longestTask: number;
  rows: number;
  heapMb: number;
  scroll: ScrollFigures;
}

interface ScrollFigures {
  /** The longest gap between two animation frames while scrolling. */
  frameGap: number;
  /** The longest Long Animation Frame seen while scrolling (0: none over 50 ms). */
  longFrame: number;
  frames: number;
  /** Where the longest frame's time went. */
  where: string;
}

/** In the page from the start: long tasks, and the first frame in which a row is drawn. */
function watchPage({ rows, fromStart }: { rows: string; fromStart: boolean }): void {
  const state = window as unknown as {
    tasks: { start: number; end: number }[];
    firstRowAt: number;
  };
  state.tasks = [];
  state.firstRowAt = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // No named local functions in page code: the bundler's name helper does not exist there.
  const step: FrameRequestCallback[] = [
    (at) => {
      if (document.querySelector(rows)) {
        state.firstRowAt = at;
      } else {
        requestAnimationFrame(step[0]);
      }
    },
  ];
  if (fromStart) {
    requestAnimationFrame(step[0]);
  }
  addEventListener('bench:watch', () => requestAnimationFrame(step[0]));
}

/**
 * Waits until no long task has ended for a second, so that a list read in steps is whole; a page
 * still busy after a minute (a list drawn a few rows per frame for good) is measured as it is.
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const tasks = (window as unknown as { tasks: { end: number }[] }).tasks;
        return performance.now() - Math.max(0, ...tasks.map((task) => task.end)) > 1000;
      },
      null,
      { timeout: 60_000, polling: 250 },
    )
    .catch(() => console.log('  (still busy a minute after its first rows)'));
}

/**
 * Scrolls the list from its top to its end: flings of a screen per frame, then jumps through the
 * whole length, a tenth at a time, each held for a few frames, and the flings again near the end.
 */
function scrollThrough(
  page: Page,
  { rows, scroller }: { rows: string; scroller?: string },
): Promise<ScrollFigures> {
  return page.evaluate(
    async ({ rows, scroller }) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const row = document.querySelector(rows)!;
      const content = row.closest('ion-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const element = scroller
        ? document.querySelector<HTMLElement>(scroller)!
        : await content!.getScrollElement();
      let longFrame = 0;
      let where = '';
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          styleAndLayoutStart: number;
          renderStart: number;
          scripts: { invoker: string; duration: number; sourceFunctionName: string }[];
        })[]) {
          if (entry.duration > longFrame) {
            longFrame = entry.duration;
            const end = entry.startTime + entry.duration;
            const scripts = entry.scripts
              .map((script) => `${script.invoker} ${script.sourceFunctionName} ${script.duration.toFixed(0)}`)
              .join('; ');
            where =
              `render ${(end - entry.renderStart).toFixed(0)} ms, style and layout ` +
              `${(end - entry.styleAndLayoutStart).toFixed(0)} ms, scripts: ${scripts}`;
          }
        }
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
      element.scrollTop = 0;
      await frame();
      await frame();
      let last = await frame();
      let frameGap = 0;
      let frames = 0;
      const next = async () => {
        const at = await frame();
        frameGap = Math.max(frameGap, at - last);
        last = at;
        frames += 1;
      };
      const fling = async (count: number) => {
        for (let i = 0; i < count; i++) {
          element.scrollTop += element.clientHeight;
          await next();
        }
      };
      await fling(30);
      for (let tenth = 1; tenth <= 10; tenth++) {
        element.scrollTop = ((element.scrollHeight - element.clientHeight) * tenth) / 10;
        for (let i = 0; i < 4; i++) {
          await next();
        }
      }
      element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight * 31);
      await next();
      await fling(30);
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      return { frameGap, longFrame, frames, where };
    },
    { rows, scroller },
  );
}

async function measureOne(
  browser: Browser,
  backend: DemoServer,
  list: ListCase,
  count: number,
  served: AnswerServer | null,
): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let body: string | null = null;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(list.glob, async (route: Route) => {
    if (list.skip && route.request().url().includes(list.skip)) {
      await route.fallback();
      return;
    }
    if (list.heldUntilTrigger) {
      await released;
    }
    body ??= JSON.stringify(await list.body(count, async () => (await route.fetch()).json()));
    if (served) {
      served.answer = body;
      await route.continue({ headers: { ...route.request().headers(), [ANSWER_HEADER]: '1' } });
    } else {
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    }
  });
  // The bench's own functions in page code are named by tsx's helper, which the page lacks.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(watchPage, { rows: list.rows, fromStart: list.fromStart ?? false });
  try {
    await signIn(page, served?.url ?? backend.url, cdp, list.fromStart ?? false);
    await list.prepare(page);
    if (served && list.body.length < 2) {
      // Made before the request, as a server that has its answer ready: only its sending is timed.
      body = JSON.stringify(await list.body(count, () => Promise.reject(new Error('no own answer'))));
    }
    await slow(cdp);
    const tapAt = list.fromStart
      ? 0
      : await page.evaluate(() => {
          dispatchEvent(new Event('bench:watch'));
          return performance.now();
        });
    await list.trigger(page);
    release();
    await page.waitForFunction(() => (window as unknown as { firstRowAt: number }).firstRowAt > 0, null, {
      timeout: 120_000,
    });
    await settle(page);
    const seen = await page.evaluate(
      ({ answer, since, held }) => {
        const state = window as unknown as { tasks: { start: number; end: number }[]; firstRowAt: number };
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const asked =
          answer && !held
            ? (entries.filter((e) => e.name.includes(answer)).at(-1)?.startTime ?? since)
            : since;
        const after = state.tasks.filter((task) => task.end > asked);
        return {
          first: state.firstRowAt - asked,
          longestTask: Math.max(0, ...after.map((task) => task.end - Math.max(task.start, asked))),
        };
      },
      { answer: list.answer, since: tapAt, held: list.heldUntilTrigger ?? false },
    );
    const rows = await page.locator(list.rows).count();
    const scroll = await scrollThrough(page, list);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...seen, rows, heapMb: usedSize / 1024 / 1024, scroll };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const only = process.env['BENCH_ONLY'];
  const wanted = (list: ListCase) => !only || new RegExp(only).test(list.name);
  await withBenchApp('lists', async (browser, backend) => {
    const served = process.env['BENCH_INTERCEPT'] ? null : await serveAnswer(backend.url);
    console.log(`long lists (one run each, CPU ${CPU_SLOWDOWN}x slower, 390x844, timed from the request);`);
    console.log(
      served ? '  answers sent over HTTP as they are written' : '  answers fulfilled by interception',
    );
    console.log('  targets at 100,000: first rows ≤ 300 ms, no task over 200 ms, ≤ 100 rows in the DOM,');
    console.log('  heap ≤ 150 MB; at both lengths, no frame over 50 ms while scrolling through');
    console.log(
      '  list                           items  first rows  longest task  rows     heap  frame gap  long frame',
    );
    const line = (name: string, count: number | string, f: Figures) =>
      console.log(
        `  ${name.padEnd(30)} ${String(count).padStart(7)}  ${ms(f.first).padStart(10)}  ` +
          `${ms(f.longestTask).padStart(12)}  ${String(f.rows).padStart(4)}  ${f.heapMb.toFixed(1).padStart(5)} MB` +
          `  ${ms(f.scroll.frameGap).padStart(9)}  ${ms(f.scroll.longFrame).padStart(10)}` +
          (process.env['BENCH_FRAMES'] && f.scroll.where ? `\n      longest frame: ${f.scroll.where}` : ''),
      );
    for (const list of CASES.filter(wanted)) {
      for (const count of list.sizes ?? SIZES) {
        backend.reset();
        line(list.name, count, await measureOne(browser, backend, list, count, served));
      }
    }
    console.log('one item of 5 MB of text among two short ones; target: no task over 200 ms');
    for (const list of LONG_ITEM_CASES.filter(wanted)) {
      backend.reset();
      line(list.name, '5 MB', await measureOne(browser, backend, list, 3, served));
    }
    await served?.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
