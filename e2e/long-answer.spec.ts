import type { Page, Route } from '@playwright/test';

import { NO_CONNECTION } from './fault-cases';
import { expect, test } from './fixtures';
import { openEntry } from './helpers';
import { expectNoOverlay } from './hostile-page';
import { generic, resultRows } from './screens';

const COUNT = 100_000;
const QUERY = '**/atendimento/menu/pedidos.php?*filtro=1*';

/** A result item of `Pedido n`, with lines whose texts hold what a reader of JSON must get right. */
function resultItem(n: number): unknown {
  return {
    imagemEsquerda: n % 3 === 0 ? { hex: '#1f4e79' } : {},
    dados: [
      {
        infoEsquerda: { label: 'Pedido', valor: `Pedido ${n}` },
        infoDireita: { label: 'Obs.', valor: `"aspas", [colchetes], {chaves}, \\barra\\ e ção 😀 ${n % 7}` },
      },
    ],
    detalhes: [],
  };
}

const longAnswer = (count = COUNT) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => resultItem(i + 1)));

function answerWith(body: string) {
  return (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body });
}

interface Reading {
  /** The answer's arrival, the first frame that drew a row and the first that knew every item. */
  arrived: number;
  firstRowsAt: number;
  allAt: number;
  /** The list's length as the first rows were drawn. */
  firstLength: number;
  /** The longest task after the answer's arrival (Long Tasks API: 0 when none passed 50 ms). */
  longestTask: number;
}

/** Watches, in the page, the long tasks and the frames in which the result list is drawn. */
function watchReading(count: number): void {
  const state = window as unknown as {
    tasks: { start: number; end: number }[];
    firstRowsAt: number;
    firstLength: number;
    allAt: number;
  };
  state.tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const frame = (at: number) => {
    const row = document.querySelector('app-generic-menu app-list-generic [role=listitem]');
    const length = Number(row?.getAttribute('aria-setsize') ?? 0);
    if (row && !state.firstRowsAt) {
      state.firstRowsAt = at;
      state.firstLength = length;
    }
    if (length === count) {
      state.allAt = at;
    } else {
      requestAnimationFrame(frame);
    }
  };
  addEventListener('watch-reading', () => requestAnimationFrame(frame));
}

async function readLongAnswer(page: Page): Promise<Reading> {
  await page.waitForFunction(() => (window as unknown as { allAt?: number }).allAt, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const state = window as unknown as Reading & { tasks: { start: number; end: number }[] };
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('filtro=1'))
      .at(-1) as PerformanceResourceTiming;
    const arrived = answer.responseEnd;
    const after = state.tasks.filter((task) => task.end > arrived);
    return {
      arrived,
      firstRowsAt: state.firstRowsAt,
      allAt: state.allAt,
      firstLength: state.firstLength,
      longestTask: Math.max(0, ...after.map((task) => task.end - Math.max(task.start, arrived))),
    };
  });
}

test.describe('a long answer to a query', () => {
  test('is read a part at a time: its first rows come before the rest, and no task holds the page for most of the reading', async ({
    page,
  }) => {
    await page.route(QUERY, answerWith(longAnswer()));
    await page.addInitScript(watchReading, COUNT);
    await openEntry(page, 'Pedidos');
    await page.evaluate(() => dispatchEvent(new Event('watch-reading')));
    await generic(page).getByRole('button', { name: 'Filtrar' }).click();

    const reading = await readLongAnswer(page);
    expect(reading.firstLength).toBeGreaterThan(0);
    expect(reading.firstLength).toBeLessThan(COUNT);
    // Timings vary with the machine's load; what the page does with the answer does not: read
    // in one go, a single task takes nearly all of the time until the last item is known.
    expect(reading.longestTask).toBeLessThan((reading.allAt - reading.arrived) / 2);

    await expect(resultRows(page).first()).toContainText('Pedido 1');
    await expect(resultRows(page).first()).toContainText(
      '"aspas", [colchetes], {chaves}, \\barra\\ e ção 😀 1',
    );
    await expectNoOverlay(page);
  });

  const broken: [string, () => string][] = [
    ['with a server notice after the list', () => `${longAnswer()}<br /><b>Notice</b>: Undefined index`],
    ['cut short', () => longAnswer().slice(0, -1_000)],
    [
      'with an item near the end that is not JSON',
      () => longAnswer().replace(/"Pedido 99990"/, 'Pedido 99990'),
    ],
    ['that is an object, not a list', () => JSON.stringify({ itens: JSON.parse(longAnswer()) })],
  ];

  for (const [name, body] of broken) {
    test(`${name} fails as a short one does: the notice, no overlay, the earlier rows and the open panel stay`, async ({
      page,
    }) => {
      let answer: string | null = null;
      await page.route(QUERY, (route) => (answer === null ? route.fallback() : answerWith(answer)(route)));
      await openEntry(page, 'Pedidos');
      await generic(page).getByRole('button', { name: 'Filtrar' }).click();
      await expect(resultRows(page).first()).toBeVisible();
      const earlier = await resultRows(page).allTextContents();
      await generic(page).locator('.filter-panel > ion-item').first().click();

      answer = body();
      await generic(page).getByRole('button', { name: 'Filtrar' }).click();
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', NO_CONNECTION);
      await expectNoOverlay(page);
      await expect(generic(page).getByRole('button', { name: 'Filtrar' })).toBeVisible();
      await expect.poll(() => resultRows(page).allTextContents(), { timeout: 15_000 }).toEqual(earlier);
    });
  }
});
