import type { ConsoleMessage, Locator, Page, Route } from '@playwright/test';
import fc from 'fast-check';

import { expect, test } from './fixtures';
import { useFuzzSeed } from '../src/testing/fuzz-seed';
export { isRecord, records, shownText } from '../src/testing/shown-text';
import { expectMenuClosed, openMenuEntry, shownScreen } from './helpers';
import { showable, shown } from '../src/testing/hostile-json';

/** Requests to one back-end endpoint, optionally told apart by their query. */
export function endpoint(name: string, when: (query: URLSearchParams) => boolean = () => true) {
  return (url: URL) => url.pathname.endsWith(`/atendimento/${name}`) && when(url.searchParams);
}

/** While an answer is set, matching requests get it in place of the back end's own. */
export class HostileRoute {
  /** How many hostile answers have been sent so far. */
  served = 0;
  private answer: { status: number; body: string } | null = null;

  static async install(page: Page, matches: (url: URL) => boolean): Promise<HostileRoute> {
    const route = new HostileRoute();
    await page.route(matches, (request) => route.handle(request));
    return route;
  }

  serve(body: unknown, status = 200): void {
    this.answer = { status, body: JSON.stringify(body) };
  }

  /** Serves `body` to the request that `steps` lead to, and waits until it has been sent. */
  async serveTo(body: unknown, steps: () => Promise<void>): Promise<void> {
    this.serve(body);
    const before = this.served;
    await steps();
    await expect.poll(() => this.served).toBeGreaterThan(before);
  }

  passThrough(): void {
    this.answer = null;
  }

  private async handle(route: Route): Promise<void> {
    const answer = this.answer;
    if (!answer) {
      await route.fallback();
      return;
    }
    this.served++;
    await route.fulfill({
      status: answer.status,
      contentType: 'application/json; charset=utf-8',
      body: answer.body,
    });
  }
}

// The browser's own report of a picture or request that failed: hostile addresses 404 or
// refuse by design, and saying so is not the app's doing.
function fromNetwork(message: ConsoleMessage): boolean {
  return /^Failed to load resource\b/.test(message.text());
}

/** Collects what escaped the app: uncaught exceptions and rejections, and the app's console errors. */
export class FaultWatch {
  private faults: string[] = [];

  constructor(page: Page) {
    page.on('pageerror', (error) => this.faults.push(`uncaught: ${error.message.slice(0, 300)}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !fromNetwork(message)) {
        this.faults.push(`console.error: ${message.text().slice(0, 300)}`);
      }
    });
  }

  take(): string[] {
    const faults = this.faults;
    this.faults = [];
    return faults;
  }
}

// Any element that came from a payload, any inline handler and any script link: none of them
// is ever part of the app's own markup.
export const HOSTILE_MARKUP =
  '.hostile, [data-hostile], [onerror], [onload], a[href^="javascript:"], iframe[srcdoc]';

/** Nothing escaped, nothing from the back end ran or became markup. */
export async function expectUnharmed(page: Page, watch: FaultWatch): Promise<void> {
  await expect(page.locator(HOSTILE_MARKUP)).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(watch.take()).toEqual([]);
}

const OVERLAYS = ['ion-loading', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-modal']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** No busy overlay, dialog or modal is left up (toasts go by themselves). */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
}

/** Lets the app render what it has just received. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 30)))),
  );
}

/** Opens an entry of the side menu, which closes behind it, and waits for its screen's title. */
export async function openFromMenu(page: Page, entry: string, title = entry): Promise<void> {
  await openMenuEntry(page, entry);
  await expectMenuClosed(page);
  await expect(shownScreen(page).locator('ion-title')).toHaveText(title);
}

/** The normal way back that every screen offers: the side menu's "Início" onto a home that loads. */
export async function expectHomeReachable(page: Page): Promise<void> {
  await openFromMenu(page, 'Início');
}

useFuzzSeed(process.env['FUZZ_SEED']);

/**
 * Runs `run` on `runs` answers, stopping at the first that fails (no shrinking: each run drives
 * a browser). The first answers are the `examples`, which put markup into every text the screen
 * shows; the rest are generated.
 */
export type Fuzz = <T>(
  arbitrary: fc.Arbitrary<T>,
  runs: number,
  examples: readonly T[],
  run: (value: T) => Promise<void>,
) => Promise<void>;

function fuzzPart(part: 'examples' | 'generated'): Fuzz {
  return async (arbitrary, runs, examples, run) => {
    const chosen = part === 'examples' ? examples : [];
    await fc.assert(
      fc.asyncProperty(shown(arbitrary), ({ value }) => run(value)),
      {
        numRuns: part === 'examples' ? examples.length : Math.max(0, runs - examples.length),
        endOnFailure: true,
        examples: chosen.map((example) => [showable(example)]),
      },
    );
  };
}

/**
 * Declares a fuzzing test as two, which can run side by side: one on the examples, one on the
 * generated answers. `body` prepares the page and calls `fuzz` as it would a plain runner.
 */
export function fuzzTest(title: string, body: (fixtures: { page: Page }, fuzz: Fuzz) => Promise<void>): void {
  test(`${title}: markup in every text`, ({ page }) => body({ page }, fuzzPart('examples')));
  test(`${title}: generated answers`, ({ page }) => body({ page }, fuzzPart('generated')));
}

/** The text of each element exactly as in the DOM (no whitespace folding, unlike toHaveText). */
export function textsOf(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));
}
