// Where the returning user's start goes, from Chromium's performance trace: the app as it ships
// (gzip, a record stored, CPU slowed 4x, 390 x 844, every answer held 150 ms, a fresh profile
// each run so that no code cache helps), traced from the page's request to the frame that shows
// home's first figure; with `--sign-in`, a first start (no record) to the frame where the app's
// sign-in screen has replaced the static copy. Prints, per run, each main-thread task of 3 ms or more with the longest
// steps inside it, then the time of all runs summed by kind of work. Fails nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, chromium } from 'playwright';

import { buildApp } from '../scripts/app-build.mjs';
import { chromiumFlags, findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer } from '../server/demo-server';
import { SEEDED_DEVICE_ID } from '../server/seed';
import { DEVICE_IDENTIFIER_KEY } from '../src/app/platform/device-identity-browser';
import { AURORA } from '../e2e/seeded-users';
import { serveGzip } from './serve-gzip';

/**
 * Each run adds its share already divided by this number, so the totals are means once this many
 * runs have finished.
 */
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const ANSWER_MS = 150;
/**
 * Trace times are in microseconds: 3000 here is 3 ms, the least a task must last to be printed.
 */
const SHOWN_TASK_US = 3000;
const SHOWN_STEP_US = 2000;
const STEPS_PER_TASK = 8;
const CATEGORIES = 'devtools.timeline,v8.execute,loading,disabled-by-default-devtools.timeline';

/**
 * One entry of Chromium's trace. `ts` and `dur` are in microseconds on the trace's own clock, not
 * counted from the page's request, and an event without a duration has no `dur`.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/** Kinds of work a step of a task belongs to, by the trace's event names. */
const KINDS: [string, (name: string) => boolean][] = [
  ['compile', (name) => name.startsWith('v8.compile') || name === 'v8.parseOnBackground'],
  ['script run (module bodies)', (name) => name === 'v8.evaluateModule' || name === 'EvaluateScript'],
  ['promise jobs (bootstrap, router, screens)', (name) => name === 'RunMicrotasks'],
  ['animation frames (Ionic, Angular)', (name) => name === 'FireAnimationFrame'],
  [
    'timers and events',
    (name) => name === 'TimerFire' || name === 'EventDispatch' || name === 'FunctionCall',
  ],
  ['style', (name) => name === 'UpdateLayoutTree' || name === 'ParseAuthorStyleSheet'],
  ['layout', (name) => name === 'Layout'],
  ['paint', (name) => name === 'Paint' || name === 'PrePaint' || name === 'Layerize'],
  ['HTML', (name) => name === 'ParseHTML'],
  ['garbage collection', (name) => name === 'MinorGC' || name === 'MajorGC'],
];

function label(event: TraceEvent, origin: number): string {
  const url = event.args?.data?.url?.split('/').pop();
  const where = url ? `(${url})` : '';
  return `${event.name}${where} @${Math.round((event.ts - origin) / 1000)} ${((event.dur ?? 0) / 1000).toFixed(0)} ms`;
}

/** The steps directly under a task: events inside it that no other step inside it holds. */
function stepsOf(task: TraceEvent, events: TraceEvent[]): TraceEvent[] {
  const end = task.ts + (task.dur ?? 0);
  const inside = events.filter(
    (event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end,
  );
  // An event is dropped when a strictly longer one spans it: with steps at 1000–9000 and
  // 2000–4000, only the first stays, so nested time is not added twice. The length test must stay
  // strict, or two events with the same span would remove each other.
  return inside.filter(
    (event) =>
      !inside.some(
        (outer) =>
          outer !== event &&
          outer.ts <= event.ts &&
          outer.ts + (outer.dur ?? 0) >= event.ts + (event.dur ?? 0) &&
          (outer.dur ?? 0) > (event.dur ?? 0),
      ),
  );
}

const SIGN_IN = process.argv.includes('--sign-in');
const SIGN_IN_SHOWN =
  "document.querySelector('app-login .sign-in-access') !== null && document.getElementById('boot') === null";

/**
 * Traces one start in a context of its own, prints its long tasks and adds its steps to `totals`,
 * which the caller shares between runs. It throws if the trace has no ParseHTML event, since the
 * page's thread is found through it.
 */
async function traceOnce(browser: Browser, url: string, totals: Map<string, number>): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // An init script runs before the page's own scripts, so the record and the device's key are
  // already stored when the app starts.
  if (!SIGN_IN) {
    await page.addInitScript(
      ({ record, key, device }) => {
        localStorage.setItem('userStorage', JSON.stringify(record));
        localStorage.setItem(key, device);
      },
      { record: AURORA, key: DEVICE_IDENTIFIER_KEY, device: SEEDED_DEVICE_ID },
    );
  }
  // The trace arrives in chunks through these events, so both listeners are in place before
  // tracing starts. `events` is complete only after `complete` resolves.
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  if (SIGN_IN) {
    await page.goto(`${url}/login`);
    await page.waitForFunction(SIGN_IN_SHOWN, undefined, { timeout: 60_000, polling: 'raf' });
  } else {
    await page.goto(url);
    await page.locator('app-home .figure').first().waitFor({ state: 'attached', timeout: 60_000 });
  }
  // Milliseconds since the navigation began, read before tracing ends so that the stop itself does
  // not count.
  const shown = await page.evaluate(() => performance.now());
  await cdp.send('Tracing.end');
  await complete;
  await context.close();

  // HTML is parsed on the page's main thread, so this event tells which process and thread to keep
  // among those traced.
  const parse = events.find((event) => event.name === 'ParseHTML');
  if (!parse) {
    throw new Error('The trace holds no page.');
  }
  const origin =
    events.find((event) => event.name === 'navigationStart' && event.pid === parse.pid)?.ts ?? parse.ts;
  // Phase 'X' marks complete events, which carry their own duration; the nesting test in `stepsOf`
  // depends on it.
  const main = events.filter(
    (event) => event.pid === parse.pid && event.tid === parse.tid && event.ph === 'X',
  );
  // Puts the page's clock on the trace's: 850 ms shown becomes `origin` + 850,000 µs.
  const until = origin + shown * 1000;
  console.log(
    `  run: ${SIGN_IN ? 'the sign-in screen' : "home's first figure"} in the page by ${Math.round(shown)} ms`,
  );
  // A task counts by its start, so one that begins before `until` and ends after it is taken
  // whole.
  for (const task of main.filter((event) => event.name === 'RunTask' && event.ts <= until)) {
    const steps = stepsOf(task, main);
    for (const step of steps) {
      // The first kind that matches wins, so the order of `KINDS` matters if two of them ever
      // accept the same name.
      const kind = KINDS.find(([, matches]) => matches(step.name))?.[0] ?? 'other';
      // Microseconds to milliseconds, then this run's share of the mean: a 6,000 µs step adds 2 ms
      // with three runs. Short tasks count here too, as the 3 ms limit only decides what is
      // printed. Time of a task that lies outside its steps is not in the totals.
      totals.set(kind, (totals.get(kind) ?? 0) + (step.dur ?? 0) / 1000 / RUNS);
    }
    if ((task.dur ?? 0) >= SHOWN_TASK_US) {
      const shownSteps = steps.filter((step) => (step.dur ?? 0) >= SHOWN_STEP_US).slice(0, STEPS_PER_TASK);
      console.log(
        `    ${label(task, origin).padEnd(24)} ${shownSteps.map((step) => label(step, origin)).join(', ')}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessalo-trace-'));
  const appDir = join(dir, 'app');
  buildApp(['--configuration', 'e2e', `--output-path=${appDir}`], join(appDir, 'browser'));
  const backend = await startDemoServer({ port: 0, latencyMs: ANSWER_MS });
  const site = await serveGzip(join(appDir, 'browser'), backend.url);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: chromiumFlags(),
  });
  const totals = new Map<string, number>();
  try {
    console.log(
      SIGN_IN
        ? 'First start, open → the sign-in screen, main thread (ms from the request):'
        : "Returning user, open → home's first figure, main thread (ms from the request):",
    );
    // Runs go one after another in the same browser, so they do not compete for the processor.
    for (let run = 0; run < RUNS; run++) {
      await traceOnce(browser, site.url, totals);
    }
    console.log(`  by kind of work, mean of ${RUNS} runs:`);
    for (const [kind, ms] of [...totals].sort((a, b) => b[1] - a[1])) {
      console.log(`    ${kind.padEnd(44)} ${ms.toFixed(0).padStart(5)} ms`);
    }
  } finally {
    await browser.close();
    await site.close();
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Setting the exit code, rather than exiting at once, lets pending output finish;
  // `bench/run.mjs` counts a non-zero status as a failed benchmark.
  console.error(error);
  process.exitCode = 1;
});
