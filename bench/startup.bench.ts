// Start-up of the sign-in screen on a throttled phone, next to a bare Ionic shell (bench/shell:
// split pane, menu, header, one button) built from the same dependencies the same way. Both are
// production builds served with gzip; headless Chromium, CPU slowed 4x, 390 x 844; the runs of
// the two alternate so that the machine's load falls on both alike. Prints medians and their
// ratios, the JavaScript on the critical path file by file, the Lighthouse scores, and the way
// from the tap on "Acessar" to home's first data. Fails nothing.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Browser, BrowserContext, Page, chromium } from 'playwright';

import { buildApp, markFirstScript } from '../scripts/app-build.mjs';
import { chromiumFlags, findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer } from '../server/demo-server';
import { GzipServer, serveGzip } from './serve-gzip';

const RUNS = 7;
const LIGHTHOUSE_RUNS = 3;
const CPU_SLOWDOWN = 4;

/** What tells that a start-up is over: the app's own working "Acessar", the shell's button. */
const READY = {
  app: "document.querySelector('app-login .sign-in-access') !== null && document.getElementById('boot') === null",
  shell: "document.querySelector('ion-button.hydrated') !== null",
  markedShell: "document.querySelector('ion-button.hydrated') !== null",
};
const SUBJECTS = ['app', 'shell', 'markedShell'] as const;
type Subject = keyof typeof READY;

interface StartFigures {
  firstPaint: number;
  ready: number;
  scripts: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The shell as Angular builds it: start-up chunks merged like the app's, no compile hint. */
function buildShell(dir: string): void {
  execFileSync('npx', ['ng', 'build', 'bench-shell', `--output-path=${dir}`], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}

async function throttledContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // The service worker may install: it registers after the first screen, so it must not add to
  // what loads before it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Records, in the page, the frame at which `ready` first holds. Checked in every animation frame
 * from the first one on, so the time is that of the frame that shows it.
 */
function watchReady(ready: string): string {
  return `(() => {
    const check = () => {
      if (${ready}) {
        window.__readyAt = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })();`;
}

/** First contentful paint, waited for: a paint entry read before it exists reads as nothing. */
function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            observer.disconnect();
            resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function readyAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
}

async function start(
  page: Page,
  context: BrowserContext,
  url: string,
  subject: Subject,
): Promise<StartFigures> {
  const scripts: { path: string; at: number }[] = [];
  const origin = new URL(url).origin;
  // The context sees the service worker's own requests as well as the page's.
  context.on('request', (request) => {
    const address = new URL(request.url());
    if (address.origin === origin && address.pathname.endsWith('.js')) {
      scripts.push({ path: address.pathname, at: Date.now() });
    }
  });
  await page.addInitScript(watchReady(READY[subject]));
  await page.goto(url);
  const ready = await readyAt(page);
  const paint = await firstPaint(page);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const before = scripts.filter((script) => script.at <= timeOrigin + ready).map((script) => script.path);
  return { firstPaint: paint, ready, scripts: [...new Set(before)] };
}

/** The tap on "Acessar" to the frame that shows home's first data, in ms. */
async function signInToHome(page: Page): Promise<number> {
  await page.locator('app-login [name="tipo"]').locator('option').first().waitFor({ state: 'attached' });
  await page.locator('app-login [name="codigo"]').fill('1001');
  await page.locator('app-login [name="usuario"]').fill('aurora');
  await page.locator('app-login [name="senha"]').fill('tear123');
  return page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>('app-login .sign-in-access')!;
    const tapped = performance.now();
    button.click();
    let shownAt = tapped;
    while (!document.querySelector('app-home .panel')) {
      shownAt = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => resolve(performance.now())),
      );
    }
    return shownAt - tapped;
  });
}

function bytesOf(site: GzipServer, paths: string[]): number {
  return paths.reduce((sum, path) => sum + (site.jsGzipBytes.get(path) ?? 0), 0);
}

function printFigures(
  runs: Record<Subject, StartFigures[]>,
  sites: Record<Subject, GzipServer>,
  home: number[],
): void {
  const line = (
    label: string,
    pick: (run: StartFigures, subject: Subject) => number,
    unit: string,
    target: string,
    shell: Subject = 'shell',
  ) => {
    const app = median(runs.app.map((run) => pick(run, 'app')));
    const other = median(runs[shell].map((run) => pick(run, shell)));
    console.log(
      `  ${label.padEnd(44)} app ${app.toFixed(0).padStart(7)} ${unit}  shell ${other.toFixed(0).padStart(7)} ${unit}` +
        `  ratio ${(app / other).toFixed(2)}  ${target}`,
    );
  };
  console.log(`start-up (medians of ${RUNS} alternating runs, CPU ${CPU_SLOWDOWN}x slower, 390x844, gzip):`);
  line('first contentful paint', (run) => run.firstPaint, 'ms', '(target: ratio <= 0.5)');
  line('"Acessar" working / the shell button', (run) => run.ready, 'ms', '(target: ratio <= 1.2)');
  line(
    'the same, the shell marked like the app',
    (run) => run.ready,
    'ms',
    '(for comparison)',
    'markedShell',
  );
  line(
    'JavaScript before that, gzip',
    (run, subject) => bytesOf(sites[subject], run.scripts),
    'B ',
    '(app <= 150 KB)',
  );
  for (const subject of ['app', 'shell'] as const) {
    const last = runs[subject].at(-1)!;
    const total = bytesOf(sites[subject], last.scripts);
    console.log(
      `  ${subject}, the last run: ${last.scripts.length} script files before it, ${total} B gzip:`,
    );
    for (const path of last.scripts) {
      console.log(`    ${String(sites[subject].jsGzipBytes.get(path) ?? 0).padStart(8)} B  ${path}`);
    }
  }
  console.log(`  tap on "Acessar" to home's first data painted: ${median(home).toFixed(0)} ms`);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessalo-bench-'));
  const appDir = join(dir, 'app');
  const shellDir = join(dir, 'shell');
  const markedShellDir = join(dir, 'marked-shell');
  buildApp(['--configuration', 'e2e', `--output-path=${appDir}`], join(appDir, 'browser'));
  buildShell(shellDir);
  buildShell(markedShellDir);
  markFirstScript(join(markedShellDir, 'browser'));
  const backend = await startDemoServer({ port: 0 });
  const sites = {
    app: await serveGzip(join(appDir, 'browser'), backend.url),
    shell: await serveGzip(join(shellDir, 'browser'), backend.url),
    markedShell: await serveGzip(join(markedShellDir, 'browser'), backend.url),
  };
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: chromiumFlags(),
  });
  const runs: Record<Subject, StartFigures[]> = { app: [], shell: [], markedShell: [] };
  const home: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const subject of SUBJECTS) {
        const { context, page } = await throttledContext(browser);
        const url = subject === 'app' ? `${sites.app.url}/login` : `${sites[subject].url}/`;
        runs[subject].push(await start(page, context, url, subject));
        if (subject === 'app') {
          home.push(await signInToHome(page));
          backend.reset();
        }
        await context.close();
      }
    }
    printFigures(runs, sites, home);
  } finally {
    await browser.close();
  }
  try {
    const urls = { app: `${sites.app.url}/login`, shell: `${sites.shell.url}/` };
    // Not a synchronous call: the servers that answer Lighthouse run in this process.
    const { stdout: output } = await promisify(execFile)('node', [
      'bench/lighthouse.mjs',
      String(LIGHTHOUSE_RUNS),
      urls.app,
      urls.shell,
    ]);
    const scores = JSON.parse(output) as Record<string, { performance: number; accessibility: number }>;
    console.log(`Lighthouse, mobile (medians of ${LIGHTHOUSE_RUNS} alternating runs, same Chromium):`);
    for (const subject of ['app', 'shell'] as const) {
      const score = scores[urls[subject]];
      console.log(
        `  ${subject.padEnd(5)} performance ${score.performance}   accessibility ${score.accessibility}` +
          (subject === 'app' ? '   (targets: >= 95 and 100)' : ''),
      );
    }
  } finally {
    for (const site of Object.values(sites)) {
      await site.close();
    }
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
