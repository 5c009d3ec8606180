// The search within a server-described screen's results over 100,000 rows, in headless
// Chromium, production build, 390 x 844: each key typed into "Buscar nos resultados", from
// the input to the next frame painted (Event Timing), with the CPU slowed down 4 times and at
// full speed; and the clearing of the field, back to every row. Prints the figures next to
// their target; fails nothing. BENCH_APP_DIR reuses a build made with `ng build --configuration e2e`.
import { CDPSession, Page } from 'playwright';

import { AURORA } from '../e2e/seeded-users';
import { withBenchApp } from './bench-app';
import { EVENT_TIMING_FLOOR_MS, takeInteractions, watchInteractions } from './event-timing';

const ROWS = 100_000;
// Each last key changes the rows kept, 'f' over all of them.
const TEXTS = ['acucar textil 1', 'confeccoes aurora ltda 9', 'ltda 12345', 'f'];

/** Result items with three data lines each; every seventh client has accents to fold. */
function answer(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    imagemEsquerda: { hex: '#1f4e79' },
    dados: [
      {
        infoEsquerda: { label: 'Pedido', valor: 10_000 + i },
        infoDireita: { label: 'Emissão', valor: '05/01/2024' },
      },
      {
        infoEsquerda: {
          label: 'Cliente',
          valor: i % 7 ? `Confecções Aurora Ltda ${i}` : `Açúcar Têxtil ${i}`,
        },
      },
      {
        infoEsquerda: { label: 'Situação', valor: i % 3 ? 'Em aberto' : 'Faturado' },
        infoDireita: { label: 'Total', valor: 'R$ 1.234,56' },
      },
    ],
    detalhes: [],
  }));
}

/** The rows of `items` that the search keeps for `text`, counted as the app's search counts them. */
function expectedCount(items: unknown[], text: string): number {
  const fold = (value: string) => value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const needle = fold(text);
  return items.filter((item) =>
    (item as { dados: { infoEsquerda?: Cell; infoDireita?: Cell }[] }).dados.some((line) =>
      [line.infoEsquerda, line.infoDireita].some(
        (cell) => cell && (fold(cell.label).includes(needle) || fold(String(cell.valor)).includes(needle)),
      ),
    ),
  ).length;
}

interface Cell {
  label: string;
  valor: unknown;
}

/**
 * Presses `key` and yields the time from its input event to the first frame that shows the
 * list counting `count` rows, in ms.
 */
async function keyToRows(page: Page, key: string, count: number): Promise<number> {
  await page.evaluate((expected) => {
    const state = window as unknown as { rowsShown: Promise<number> };
    state.rowsShown = new Promise((resolve) => {
      document.addEventListener(
        'input',
        // No named local functions in page code: the bundler's name helper does not exist there.
        (event) =>
          void (async () => {
            for (;;) {
              const painted = await new Promise<number>((frame) => requestAnimationFrame(frame));
              const first = document.querySelector('app-generic-menu app-list-generic [aria-posinset="1"]');
              if (Number(first?.getAttribute('aria-setsize') ?? 0) === expected) {
                resolve(painted - event.timeStamp);
                return;
              }
            }
          })(),
        { once: true, capture: true },
      );
    });
  }, count);
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { rowsShown: Promise<number> }).rowsShown);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function openResults(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.evaluate((user) => localStorage.setItem('userStorage', JSON.stringify(user)), AURORA);
  await page.goto(`${base}/`);
  await page.waitForURL(/\/home$/);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page
    .locator('ion-menu [role=listitem]')
    .filter({ has: page.getByText('Pedidos', { exact: true }) })
    .click();
  const screen = page.locator('app-generic-menu');
  await screen.getByRole('button', { name: 'Filtrar' }).click();
  await screen.locator(`app-list-generic [aria-setsize="${ROWS}"]`).first().waitFor({ timeout: 60_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * Types each text into the search, then clears it with the field's own button: the keys and the
 * clearings (Event Timing), and for the last key of each text, from its input to its rows shown; in ms.
 */
async function typeAndClear(page: Page, cdp: CDPSession, slowdown: number, items: unknown[]) {
  const field = page.locator('app-list-generic ion-searchbar');
  const input = field.locator('input');
  const keys: number[] = [];
  const clears: number[] = [];
  const rows: number[] = [];
  let matchedAll = true;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    for (const text of TEXTS) {
      await input.pressSequentially(text.slice(0, -1), { delay: 150 });
      await page.waitForTimeout(500);
      rows.push(await keyToRows(page, text.slice(-1), expectedCount(items, text)));
      await page.waitForTimeout(500);
      keys.push(...(await takeInteractions(page, text.length)));
      // No named local functions in page code: the bundler's name helper does not exist there.
      matchedAll &&= await page.evaluate((needle) => {
        const rows = [...document.querySelectorAll('app-generic-menu app-list-generic .item')];
        return rows.every((row) =>
          (row.textContent ?? '').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().includes(needle),
        );
      }, text);
      await field.locator('.searchbar-clear-button').click();
      await page.waitForTimeout(500);
      clears.push(...(await takeInteractions(page, 1)));
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return { keys, clears, rows, matchedAll };
}

async function main(): Promise<void> {
  await withBenchApp('search', async (browser, backend) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const items = answer(ROWS);
    const body = JSON.stringify(items);
    await page.route('**/atendimento/menu/pedidos.php?*filtro=1*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openResults(page, backend.url);
    await watchInteractions(page);
    // As a user would: the field is tapped a moment after the rows have come.
    await page.waitForTimeout(2000);
    await page.locator('app-list-generic ion-searchbar input').click();
    await page.waitForTimeout(300);
    await takeInteractions(page, 0);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`search within ${ROWS.toLocaleString('en')} results (390x844, texts ${TEXTS.join(', ')}):`);
    for (const slowdown of [4, 1]) {
      const { keys, clears, rows, matchedAll } = await typeAndClear(page, cdp, slowdown, items);
      console.log(
        `  CPU ${slowdown}x, key typed to next paint (Event Timing): median ${ms(median(keys))}, ` +
          `slowest ${ms(Math.max(...keys))} over ${keys.length} keys` +
          (slowdown === 4 ? ' (target ≤ 50 ms)' : ''),
      );
      console.log(
        `  CPU ${slowdown}x, the last key of each text to its rows shown (they follow the key's own frame): ` +
          rows.map(ms).join(', '),
      );
      console.log(
        `  CPU ${slowdown}x, clearing the field back to every row: median ${ms(median(clears))}, ` +
          `slowest ${ms(Math.max(...clears))}; every row shown matched its text: ${matchedAll ? 'yes' : 'NO'}`,
      );
    }
    console.log(`  ${EVENT_TIMING_FLOOR_MS} ms stands for "${EVENT_TIMING_FLOOR_MS} ms or less"`);
    await context.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
