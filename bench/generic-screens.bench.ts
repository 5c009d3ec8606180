// Speed of the server-described screens in headless Chromium, production build, no CPU
// throttling unless said: the client picker over 50,000 clients and a 1,000-item query answer.
// Prints the medians of several runs next to their targets; fails nothing. BENCH_APP_DIR reuses a
// build made with `node scripts/build.mjs --configuration e2e`.
import { Browser, CDPSession, Page } from 'playwright';

import { DemoServer } from '../server/demo-server';
import { AURORA } from '../e2e/seeded-users';
import { withBenchApp } from './bench-app';
import { EVENT_TIMING_FLOOR_MS, takeInteractions, watchInteractions } from './event-timing';

const RUNS = 7;
const SEARCHES = [
  'c',
  'co',
  'con',
  'conf',
  'confe',
  'aurora',
  'aurora l',
  'aurora ltda 0',
  'aurora ltda 001',
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A query answer of `count` items, each with a left image and three data lines. */
function bigAnswer(base: string, count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    imagemEsquerda: { linkPequeno: `${base}/atendimento/imagens/malha-1f4e79.svg`, hex: '#1f4e79' },
    dados: [
      {
        infoEsquerda: { label: 'Pedido', valor: 10_000 + i },
        infoDireita: { label: 'Emissão', valor: '05/01/2024' },
      },
      { infoEsquerda: { label: 'Cliente', valor: `Confecções Aurora Ltda ${i}` } },
      {
        infoEsquerda: { label: 'Situação', valor: 'Em aberto' },
        infoDireita: { label: 'Total', valor: 'R$ 1.234,56', link: 'x' },
      },
    ],
    detalhes: [],
  }));
}

async function openPedidos(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page
    .locator('ion-menu [role=listitem]')
    .filter({ has: page.getByText('Pedidos', { exact: true }) })
    .click();
  await page
    .locator('app-generic-menu button.picker-button', { hasText: 'Todos os clientes' })
    .waitFor({ timeout: 30_000 });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Tap on the client button to the first rows painted, in ms. */
function openPicker(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const button = [...document.querySelectorAll<HTMLElement>('app-generic-menu button.picker-button')].find(
      (b) => b.textContent?.includes('Todos os clientes'),
    )!;
    const start = performance.now();
    button.click();
    while (!document.querySelector('app-select-cliente button.cliente')) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  });
}

/** The most rows in the DOM while each search text is shown, waiting for its rows each time. */
function typeSearches(page: Page, searches: string[]): Promise<number> {
  // No named local functions in page code: the bundler's name helper does not exist there.
  return page.evaluate(async (texts) => {
    const input = document.querySelector<HTMLInputElement>('app-select-cliente ion-searchbar input')!;
    let maxRows = 0;
    for (const text of texts) {
      const needle = text.toLowerCase();
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      let rows: Element[] = [];
      while (rows.length === 0 || !rows.every((row) => row.textContent!.toLowerCase().includes(needle))) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        rows = [...document.querySelectorAll('app-select-cliente button.cliente')];
      }
      maxRows = Math.max(maxRows, rows.length);
    }
    return maxRows;
  }, searches);
}

/**
 * Each key typed into the picker's search, from the input event to the next frame painted after
 * its handlers (the Event Timing API, which sees only real input, so the keys are pressed), with
 * the CPU slowed down `slowdown` times. One figure per key, in ms.
 */
async function keystrokes(page: Page, cdp: CDPSession, slowdown: number): Promise<number[]> {
  const input = page.locator('app-select-cliente ion-searchbar input');
  await watchInteractions(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  let typed = 0;
  try {
    for (const text of ['aurora ltda 001', 'confecções', 'malharia 12']) {
      await input.fill('');
      await page.waitForTimeout(100);
      await input.pressSequentially(text, { delay: 120 });
      typed += text.length;
      await page.waitForTimeout(300);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  // Clearing the field is an interaction too; the keys are the rest.
  return takeInteractions(page, typed);
}

/** Scrolls the full list top to bottom in steps; the most rows seen in the DOM. */
function scrollPicker(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const viewport = document.querySelector<HTMLElement>('app-select-cliente cdk-virtual-scroll-viewport')!;
    let maxRows = 0;
    for (const fraction of [0, 0.001, 0.25, 0.5, 0.75, 0.999, 1]) {
      viewport.scrollTop = fraction * viewport.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      maxRows = Math.max(maxRows, document.querySelectorAll('app-select-cliente button.cliente').length);
    }
    return maxRows;
  });
}

async function closePicker(page: Page): Promise<void> {
  await page.locator('app-select-cliente ion-buttons[slot="start"] ion-button').click();
  await page.locator('app-select-cliente').waitFor({ state: 'detached' });
}

/**
 * Tap on "Filtrar" with a 1,000-item answer: from the request to the frame that paints the first
 * rows (those in view), and to the frame in which the list holds all 1,000 (only the rows near the
 * screen are ever drawn, so "all" is the list's length as it tells assistive technology).
 */
function queryBig(page: Page): Promise<{ first: number; all: number }> {
  return page.evaluate(async () => {
    performance.clearResourceTimings();
    const filtrar = [...document.querySelectorAll<HTMLElement>('app-generic-menu ion-button')].find(
      (b) => b.textContent?.trim() === 'Filtrar',
    )!;
    filtrar.click();
    let first = 0;
    let painted = 0;
    const started = performance.now();
    while (!document.querySelector('app-generic-menu app-list-generic [aria-setsize="1000"]')) {
      painted = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      if (first === 0 && document.querySelector('app-generic-menu app-list-generic .item')) {
        first = painted;
      }
      if (painted - started > 30_000) {
        throw new Error('the 1,000 results did not show within 30 s');
      }
    }
    const answer = performance
      .getEntriesByType('resource')
      .find(
        (entry) => entry.name.includes('pedidos.php') && entry.name.includes('filtro=1'),
      ) as PerformanceResourceTiming;
    return { first: first - answer.startTime, all: painted - answer.startTime };
  });
}

async function measure(browser: Browser, backend: DemoServer) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const answer = JSON.stringify(bigAnswer(backend.url, 1000));
  await page.route('**/atendimento/menu/pedidos.php?*filtro=1*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
  );
  await page.goto(`${backend.url}/`);
  await page.evaluate((user) => localStorage.setItem('userStorage', JSON.stringify(user)), AURORA);
  await page.goto(`${backend.url}/`);
  await page.waitForURL(/\/home$/);

  const open: number[] = [];
  const keys: Record<'1x' | '4x', number[]> = { '1x': [], '4x': [] };
  const heapGrowth: number[] = [];
  const results: { first: number; all: number }[] = [];
  let maxRows = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      await openPedidos(page);
      const before = await heapMb(cdp);
      open.push(await openPicker(page));
      maxRows = Math.max(maxRows, await scrollPicker(page));
      maxRows = Math.max(maxRows, await typeSearches(page, SEARCHES));
      keys['1x'].push(...(await keystrokes(page, cdp, 1)));
      keys['4x'].push(...(await keystrokes(page, cdp, 4)));
      await closePicker(page);
      heapGrowth.push((await heapMb(cdp)) - before);
      results.push(await queryBig(page));
    }
  } finally {
    await context.close();
  }
  return { open, keys, heapGrowth, results, maxRows };
}

async function main(): Promise<void> {
  await withBenchApp('generic', async (browser, backend) => {
    const figures = await measure(browser, backend);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`server-described screens (medians of ${RUNS} runs, no throttling, 390x844):`);
    console.log(
      `  client picker, 50,000 clients, open to first rows painted: ${ms(median(figures.open))} (target ≤ 150 ms)`,
    );
    for (const rate of ['1x', '4x'] as const) {
      const times = figures.keys[rate];
      console.log(
        `  client picker, key typed to next paint (Event Timing), CPU ${rate}: median ${ms(median(times))}, ` +
          `slowest ${ms(Math.max(...times))} over ${times.length} keys` +
          (rate === '4x' ? ' (target ≤ 50 ms)' : '') +
          `; ${EVENT_TIMING_FLOOR_MS} ms stands for "${EVENT_TIMING_FLOOR_MS} ms or less"`,
      );
    }
    console.log(`  client picker, most rows in the DOM: ${figures.maxRows} (target ≤ 40)`);
    console.log(
      `  1,000 result items, request to the rows in view painted: ${ms(median(figures.results.map((r) => r.first)))} (target ≤ 300 ms)`,
    );
    console.log(
      `  1,000 result items, request to the list holding all of them: ${ms(median(figures.results.map((r) => r.all)))}`,
    );
    console.log(
      `  JS heap after the picker was opened and closed: ${median(figures.heapGrowth).toFixed(2)} MB ` +
        `above where it was (target ≤ 10 MB)`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
