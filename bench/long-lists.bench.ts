// Every list that the back end fills, at 1,000 / 10,000 / 100,000 items, in headless Chromium,
// production build, no CPU throttling, 390 x 844. For each: the answer's arrival to the frame
// that paints the first rows, the longest task after the answer, the rows in the DOM, and the
// JS heap with the list shown. Prints the figures next to their targets; fails nothing.
// BENCH_APP_DIR reuses a build made with `ng build --configuration e2e`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, Page, Route, chromium } from 'playwright';

import { buildApp } from '../scripts/app-build.mjs';
import { chromiumFlags, findChromium } from '../scripts/find-chromium.mjs';
import { DemoServer, startDemoServer } from '../server/demo-server';
import { AURORA } from '../e2e/seeded-users';

const SIZES = [1_000, 10_000, 100_000];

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
  /** The request whose answer fills the list (its address contains this). */
  answer: string;
  /** What the route answers, for `count` items. */
  body(count: number): unknown;
  /** Route glob of the request to inflate. */
  glob: string;
  rows: string;
  /** Steps before the request is made. */
  prepare(page: Page): Promise<void>;
  /** The user's action that makes the request (or, for details, opens them). */
  trigger(page: Page): Promise<void>;
  /** Watch from the page's start: the screen asks as the app opens. */
  fromStart?: boolean;
  /**
   * The answer is held back until the trigger: the request goes out as the app opens, before
   * the list is on the screen to be painted.
   */
  heldUntilTrigger?: boolean;
  /** For a list that grows as its answer is read: what is in the page once it holds all `count` items. */
  whole?: (count: number) => string;
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.evaluate((user) => localStorage.setItem('userStorage', JSON.stringify(user)), AURORA);
  await page.goto(`${base}/`);
  await page.waitForURL(/\/home$/);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
}

async function tapMenuEntry(page: Page, entry: string): Promise<void> {
  await page
    .locator('ion-menu ion-item')
    .filter({ has: page.getByText(entry, { exact: true }) })
    .click();
}

/** Opens the side menu and waits until it has slid in with its content drawn. */
async function openMenuFully(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu.show-menu ion-item', { hasText: 'Sair' }).waitFor();
  await page.waitForFunction(() =>
    (document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null)?.isOpen(),
  );
}

/** Groups of 100 entries, `count` entries in all. */
function menuGroups(count: number): unknown[] {
  return numbers(count / 100).map((group) => ({
    menu: `Grupo ${group}`,
    submenu: numbers(100).map((n) => ({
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
  await page.locator('app-generic-menu').getByRole('button', { name: 'Filtrar' }).waitFor();
}

const filtrar = (page: Page) =>
  page.locator('app-generic-menu').getByRole('button', { name: 'Filtrar' }).click();

const CASES: ListCase[] = [
  {
    name: 'side menu',
    answer: 'valida_menus.php',
    glob: '**/atendimento/valida_menus.php?*',
    body: menuGroups,
    rows: 'ion-menu cdk-virtual-scroll-viewport ion-item',
    prepare: openMenuFully,
    trigger: async () => undefined,
    heldUntilTrigger: true,
  },
  {
    name: 'news',
    answer: 'busca_noticias.php',
    glob: '**/atendimento/busca_noticias.php?*',
    body: (count) => numbers(count).map((n) => ({ nome: `Novidade ${n}`, datacad: '2024-03-05' })),
    rows: 'app-news ion-item',
    prepare: openMenu,
    trigger: (page) => tapMenuEntry(page, 'Novidades'),
  },
  {
    name: 'messages',
    answer: 'busca_mensagens.php',
    glob: '**/atendimento/busca_mensagens.php?*',
    body: (count) =>
      numbers(count).map((n) => ({ data: `Mensagem ${n}`, label: 'Seu pedido foi faturado.' })),
    rows: 'app-messages ion-item',
    prepare: openMenu,
    trigger: (page) => tapMenuEntry(page, 'Mensagens'),
  },
  {
    name: 'accounts list',
    answer: 'valida_contas.php',
    glob: '**/atendimento/valida_contas.php?*',
    body: (count) =>
      numbers(count).map((n) => ({
        nome: `Conta ${n}`,
        usuario: `usuario${n}`,
        conta: 'Cliente',
        status: '1',
        codigo: n,
        name: String(n).padStart(6, '0'),
      })),
    rows: 'app-modal-usuarios ion-item',
    prepare: openSettings,
    trigger: (page) =>
      page.locator('app-modal-configuracao ion-item', { hasText: 'Trocar de conta' }).click(),
  },
  {
    name: 'push preferences',
    answer: 'configuracoes_push.php',
    glob: '**/atendimento/configuracoes_push.php?*',
    body: (count) =>
      numbers(count).map((n) => ({ nome: `Preferência ${n}`, atributo: `push_${n}`, valor: true })),
    rows: 'app-modal-configuracao ion-toggle',
    prepare: openMenu,
    trigger: (page) => page.locator('ion-menu .greeting').click(),
  },
  {
    name: "home's lower rows",
    answer: 'busca_principal.php',
    glob: '**/atendimento/busca_principal.php?*',
    body: (count) => ({
      atalhos: [],
      destaques: [],
      partebaixo: [
        {
          titulo: 'Resumo',
          itens: numbers(count).map((n) => ({ label: `Linha ${n}`, valor: n, link: 'x', codigo: 11 })),
        },
      ],
    }),
    rows: 'app-home .lower-line',
    prepare: async () => undefined,
    trigger: async () => undefined,
    fromStart: true,
  },
  {
    name: 'generic results',
    answer: 'pedidos.php',
    glob: '**/atendimento/menu/pedidos.php?*filtro=1*',
    body: (count) => numbers(count).map((n) => resultItem(n)),
    rows: 'app-generic-menu app-list-generic div.item',
    prepare: openPedidos,
    trigger: filtrar,
    whole: (count) => `app-generic-menu app-list-generic [aria-setsize="${count}"]`,
  },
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
];

interface Figures {
  first: number;
  /** From the answer's arrival to the list holding every item, for a list that grows. */
  whole?: number;
  longestTask: number;
  rows: number;
  heapMb: number;
}

/** In the page from the start: long tasks, and the first frame in which a row is drawn. */
function watchPage({ rows, fromStart }: { rows: string; fromStart: boolean }): void {
  const state = window as unknown as { tasks: { start: number; end: number }[]; firstRowAt: number };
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

async function measureOne(
  browser: Browser,
  backend: DemoServer,
  list: ListCase,
  count: number,
): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const body = JSON.stringify(list.body(count));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(list.glob, async (route: Route) => {
    if (list.heldUntilTrigger) {
      await released;
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.addInitScript(watchPage, { rows: list.rows, fromStart: list.fromStart ?? false });
  try {
    await signIn(page, backend.url);
    await list.prepare(page);
    const tapAt = list.fromStart
      ? 0
      : await page.evaluate(() => {
          dispatchEvent(new Event('bench:watch'));
          return performance.now();
        });
    // Looked for from the tap on, in every frame, as the first rows are.
    const wholeAt = list.whole
      ? page.evaluate(
          (selector) =>
            new Promise<number>((resolve) => {
              const step: FrameRequestCallback[] = [
                (at) => (document.querySelector(selector) ? resolve(at) : requestAnimationFrame(step[0])),
              ];
              requestAnimationFrame(step[0]);
            }),
          list.whole(count),
        )
      : undefined;
    await list.trigger(page);
    release();
    await page.waitForFunction(() => (window as unknown as { firstRowAt: number }).firstRowAt > 0, null, {
      timeout: 120_000,
    });
    // Let whatever follows the first frame run before the tasks are read.
    await page.waitForTimeout(1500);
    const seen = await page.evaluate(
      ({ answer, since }) => {
        const state = window as unknown as { tasks: { start: number; end: number }[]; firstRowAt: number };
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const arrived = answer
          ? (entries.filter((e) => e.name.includes(answer)).at(-1)?.responseEnd ?? since)
          : since;
        const after = state.tasks.filter((task) => task.end > arrived);
        return {
          arrived,
          first: state.firstRowAt - arrived,
          longestTask: Math.max(0, ...after.map((task) => task.end - Math.max(task.start, arrived))),
        };
      },
      { answer: list.answer, since: tapAt },
    );
    const rows = await page.locator(list.rows).count();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const whole = wholeAt ? (await wholeAt) - seen.arrived : undefined;
    return { first: seen.first, longestTask: seen.longestTask, whole, rows, heapMb: usedSize / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const reuse = process.env['BENCH_APP_DIR'];
  const dir = reuse ?? mkdtempSync(join(tmpdir(), 'tessalo-bench-lists-'));
  if (!reuse) {
    buildApp(['--configuration', 'e2e', `--output-path=${dir}`], join(dir, 'browser'));
  }
  const backend = await startDemoServer({ port: 0, staticDir: join(dir, 'browser') });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: chromiumFlags(),
  });
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  try {
    console.log('long lists (one run each, no throttling, 390x844); targets at 100,000:');
    console.log('  first rows ≤ 300 ms, no task over 200 ms, ≤ 100 rows in the DOM, heap ≤ 150 MB');
    console.log('  list                        items  first rows  longest task  rows  heap');
    for (const list of CASES) {
      for (const count of SIZES) {
        backend.reset();
        const f = await measureOne(browser, backend, list, count);
        console.log(
          `  ${list.name.padEnd(26)} ${String(count).padStart(7)}  ${ms(f.first).padStart(10)}  ` +
            `${ms(f.longestTask).padStart(12)}  ${String(f.rows).padStart(4)}  ${f.heapMb.toFixed(1)} MB`,
        );
        if (f.whole !== undefined) {
          console.log(`  ${''.padEnd(26)}          every item in the list after ${ms(f.whole)}`);
        }
      }
    }
  } finally {
    await browser.close();
    await backend.close();
    if (!reuse) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
