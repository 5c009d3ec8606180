// Start-up on a throttled phone, next to a bare Ionic shell (bench/shell: split pane, menu,
// header, one button). The shell is built twice: the usual way (`ng build`, no chunk merging,
// no compile mark), which the targets are set against, and like the app (chunks merged, first
// script marked), shown beside it. All are production builds served with gzip; headless
// Chromium, CPU slowed 4x, 390 x 844; every back-end answer held 150 ms; each path on a local
// network and on slow 4G. The runs of all subjects alternate so that the machine's load falls
// on each alike: compare ratios within one run, not figures across runs.
//
// Paths: the sign-in screen's working "Acessar" (a first start), the returning user's start
// onto home's first figure (a record stored; drawn by the page's static copy or by the app,
// whichever shows one first, and, beside it, the app's home drawn), the first paint of each,
// and the tap on "Acessar" to home's first figure with its requests. `--before=<git ref>` builds that commit's
// app too and measures it in the same runs. Prints medians and ratios; fails nothing.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { Browser, BrowserContext, CDPSession, Page, chromium } from 'playwright';

import { buildApp, markFirstScript } from '../scripts/app-build.mjs';
import { chromiumFlags, findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer } from '../server/demo-server';
import { SEEDED_DEVICE_ID } from '../server/seed';
import { DEVICE_IDENTIFIER_KEY } from '../src/app/platform/device-identity-browser';
import { AURORA } from '../e2e/seeded-users';
import { GzipServer, serveGzip } from './serve-gzip';

const RUNS = 7;
const LIGHTHOUSE_RUNS = 3;
const CPU_SLOWDOWN = 4;
const ANSWER_MS = 150;
const TYPING_MS = 3000;

/** Slow 4G as Chromium's DevTools has it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const NETWORKS = {
  local: null,
  slow4g: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};
type Network = keyof typeof NETWORKS;

/** What tells that a start is over. */
const READY = {
  signIn:
    "document.querySelector('app-login .sign-in-access') !== null && document.getElementById('boot') === null",
  home: "document.querySelector('app-home .figure') !== null",
  /** Home's first figure, drawn by the page's static copy or by the app, whichever comes first. */
  homeFirst: "document.querySelector('#boot .figure, app-home .figure') !== null",
  shell: "document.querySelector('ion-button.hydrated') !== null",
};

type Shell = 'shell' | 'shellLikeApp';
type App = 'app' | 'before';

interface StartFigures {
  firstPaint: number;
  ready: number;
  /** When `early` first held, for a start that watches it. */
  early: number;
  scripts: string[];
}

interface Timed {
  name: string;
  start: number;
  end: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function formatMs(value: number): string {
  return `${Math.round(value).toLocaleString('en-US')} ms`;
}

function buildShell(dir: string, likeApp: boolean): void {
  execFileSync('npx', ['ng', 'build', 'bench-shell', `--output-path=${dir}`], {
    stdio: 'inherit',
    env: likeApp ? { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } : process.env,
  });
  if (likeApp) {
    markFirstScript(join(dir, 'browser'));
  }
}

/** Builds the app of commit `ref` as it shipped, in a worktree of its own under `dir`. */
function buildBefore(ref: string, dir: string): string {
  const tree = join(dir, 'before-tree');
  execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { stdio: 'inherit' });
  symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
  const out = join(dir, 'before');
  execFileSync('node', ['scripts/build.mjs', '--configuration', 'e2e', `--output-path=${out}`], {
    cwd: tree,
    stdio: 'inherit',
  });
  return join(out, 'browser');
}

function removeBefore(dir: string): void {
  execFileSync('git', ['worktree', 'remove', '--force', join(dir, 'before-tree')], { stdio: 'inherit' });
}

async function throttledPage(
  browser: Browser,
  network: Network,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // The service worker may install: it registers after the first screen, so it must not add to
  // what loads before it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const conditions = NETWORKS[network];
  if (conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', conditions);
  }
  return { context, page, cdp };
}

/**
 * Records, in the page, the frame at which `ready` first holds. Checked in every animation frame
 * from the first one on, so the time is that of the frame that shows it.
 */
function watchReady(ready: string, key: string): string {
  return `(() => {
    const check = () => {
      if (${ready}) {
        window.${key} = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })();`;
}

/** A record stored before the app's first script, as a device that signed in before holds it. */
async function storeUser(page: Page): Promise<void> {
  await page.addInitScript(
    ({ record, key, device }) => {
      if (location.protocol.startsWith('http')) {
        localStorage.setItem('userStorage', JSON.stringify(record));
        localStorage.setItem(key, device);
      }
    },
    { record: AURORA, key: DEVICE_IDENTIFIER_KEY, device: SEEDED_DEVICE_ID },
  );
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

async function readyAt(page: Page, key: string): Promise<number> {
  await page.waitForFunction(
    (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
    key,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate((name) => (window as unknown as Record<string, number>)[name], key);
}

/** Every request of the page so far, by the page's clock: scripts by file name, back-end calls by endpoint. */
function requestsOf(page: Page): Promise<Timed[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const resource = entry as PerformanceResourceTiming;
      return { name: new URL(resource.name).pathname, start: resource.startTime, end: resource.responseEnd };
    }),
  );
}

/** Opens `url` and waits until `ready` holds; `early`, when given, is timed beside it. */
async function start(page: Page, url: string, ready: string, early = ready): Promise<StartFigures> {
  await page.addInitScript(watchReady(ready, '__readyAt'));
  await page.addInitScript(watchReady(early, '__earlyAt'));
  await page.goto(url);
  const at = await readyAt(page, '__readyAt');
  const earlyAt = await readyAt(page, '__earlyAt');
  const paint = await firstPaint(page);
  const scripts = (await requestsOf(page))
    .filter((request) => request.name.endsWith('.js') && request.start <= at)
    .map((request) => request.name);
  return { firstPaint: paint, ready: at, early: earlyAt, scripts: [...new Set(scripts)] };
}

/** The tap on "Acessar" to the frame that shows home's first figure, and the requests between. */
async function signInToHome(page: Page): Promise<{ total: number; requests: Timed[] }> {
  await page.locator('app-login [name="tipo"]').locator('option').first().waitFor({ state: 'attached' });
  await page.locator('app-login [name="codigo"]').fill('1001');
  await page.locator('app-login [name="usuario"]').fill('aurora');
  await page.locator('app-login [name="senha"]').fill('tear123');
  // A user takes some seconds to type, time for what the app fetches meanwhile.
  await page.waitForTimeout(TYPING_MS);
  const { tapped, shown } = await page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>('app-login .sign-in-access')!;
    const tapped = performance.now();
    button.click();
    let shown = tapped;
    while (!document.querySelector('app-home .figure')) {
      shown = await new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    }
    return { tapped, shown };
  });
  const requests = (await requestsOf(page))
    .filter((request) => request.start >= tapped && request.start <= shown)
    .map((request) => ({ ...request, start: request.start - tapped, end: request.end - tapped }));
  return { total: shown - tapped, requests };
}

function bytesOf(site: GzipServer, paths: string[]): number {
  return paths.reduce((sum, path) => sum + (site.jsGzipBytes.get(path) ?? 0), 0);
}

function printTimeline(title: string, requests: Timed[], end: number, endLabel: string): void {
  console.log(`  ${title}:`);
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    const name = request.name.split('/').pop()!;
    console.log(
      `    ${Math.round(request.start).toString().padStart(6)} → ${Math.round(request.end).toString().padStart(6)} ms  ${name}`,
    );
  }
  console.log(`    ${Math.round(end).toString().padStart(6)} ms           ${endLabel}`);
}

interface Runs {
  signIn: Record<Network, Record<App, StartFigures[]>>;
  home: Record<Network, Record<App, StartFigures[]>>;
  shells: Record<Network, Record<Shell, StartFigures[]>>;
  tapToHome: Record<App, { total: number; requests: Timed[] }[]>;
  homeRequests: Record<App, Timed[]>;
}

function printFigures(runs: Runs, apps: App[], sites: Record<App | Shell, GzipServer>): void {
  const med = (figures: StartFigures[], pick: (run: StartFigures) => number) => median(figures.map(pick));
  const line = (label: string, app: number, shells: Record<Shell, number>, target: string) => {
    const ratio = (shell: number) => (app / shell).toFixed(2);
    console.log(
      `  ${label.padEnd(40)} ${formatMs(app).padStart(9)}   shell ${formatMs(shells.shell).padStart(9)} ` +
        `(${ratio(shells.shell)}×)   like the app ${formatMs(shells.shellLikeApp).padStart(9)} ` +
        `(${ratio(shells.shellLikeApp)}×)   ${target}`,
    );
  };
  const shellFigure = (network: Network, pick: (run: StartFigures) => number) => ({
    shell: med(runs.shells[network].shell, pick),
    shellLikeApp: med(runs.shells[network].shellLikeApp, pick),
  });
  console.log(
    `start-up (medians of ${RUNS} alternating runs, CPU ${CPU_SLOWDOWN}x slower, 390x844, gzip, ` +
      `answers held ${ANSWER_MS} ms); each against the shell's button:`,
  );
  for (const app of apps) {
    console.log(` ${app === 'app' ? 'this build' : 'the --before build'}:`);
    for (const network of Object.keys(NETWORKS) as Network[]) {
      const on = network === 'local' ? 'local' : 'slow 4G';
      const paint = (run: StartFigures) => run.firstPaint;
      const ready = (run: StartFigures) => run.ready;
      const early = (run: StartFigures) => run.early;
      line(
        `sign-in, first paint, ${on}`,
        med(runs.signIn[network][app], paint),
        shellFigure(network, paint),
        '(≤ 0.5×)',
      );
      line(
        `sign-in, working "Acessar", ${on}`,
        med(runs.signIn[network][app], ready),
        shellFigure(network, ready),
        '(≤ 1×)',
      );
      line(
        `returning user, first paint, ${on}`,
        med(runs.home[network][app], paint),
        shellFigure(network, paint),
        '(≤ 0.5×)',
      );
      line(
        `returning user, home's first figures, ${on}`,
        med(runs.home[network][app], early),
        shellFigure(network, ready),
        network === 'local' ? '(≤ 1.5×)' : '(≤ 1.2×)',
      );
      line(
        `returning user, the app's home drawn, ${on}`,
        med(runs.home[network][app], ready),
        shellFigure(network, ready),
        '',
      );
    }
    const taps = runs.tapToHome[app];
    console.log(
      `  tap on "Acessar" → home's figures, local: ${formatMs(median(taps.map((tap) => tap.total)))} ` +
        `(≤ ${2 * ANSWER_MS + 250} ms)`,
    );
    const lastTap = taps.at(-1)!;
    printTimeline(
      'requests after the tap, the last run (ms from the tap)',
      lastTap.requests,
      lastTap.total,
      "home's figures",
    );
    const lastHome = runs.home.local[app].at(-1)!;
    printTimeline(
      'requests of a returning start, local, the last run (ms from the start)',
      runs.homeRequests[app],
      lastHome.ready,
      "home's figures",
    );
    const signIns = runs.signIn.local[app];
    const scripts = signIns.at(-1)!.scripts;
    console.log(
      `  JavaScript before the sign-in screen works, gzip: ${median(signIns.map((run) => bytesOf(sites[app], run.scripts)))} B ` +
        `in ${scripts.length} files (≤ 150 KB)`,
    );
    for (const path of scripts) {
      console.log(`    ${String(sites[app].jsGzipBytes.get(path) ?? 0).padStart(8)} B  ${path}`);
    }
  }
  const shellScripts = runs.shells.local.shell.at(-1)!.scripts;
  console.log(
    `  the shell's JavaScript before its button: ${bytesOf(sites.shell, shellScripts)} B in ${shellScripts.length} files`,
  );
}

async function measure(
  browser: Browser,
  sites: Record<App | Shell, GzipServer>,
  apps: App[],
  reset: () => void,
) {
  const perNetwork = <T>(make: () => T) => ({ local: make(), slow4g: make() });
  const runs: Runs = {
    signIn: perNetwork(() => ({ app: [], before: [] })),
    home: perNetwork(() => ({ app: [], before: [] })),
    shells: perNetwork(() => ({ shell: [], shellLikeApp: [] })),
    tapToHome: { app: [], before: [] },
    homeRequests: { app: [], before: [] },
  };
  const once = async <T>(network: Network, go: (page: Page) => Promise<T>): Promise<T> => {
    const { context, page } = await throttledPage(browser, network);
    try {
      return await go(page);
    } finally {
      await context.close();
      reset();
    }
  };
  for (let run = 0; run < RUNS; run++) {
    for (const network of Object.keys(NETWORKS) as Network[]) {
      for (const shell of ['shell', 'shellLikeApp'] as const) {
        runs.shells[network][shell].push(
          await once(network, (page) => start(page, `${sites[shell].url}/`, READY.shell)),
        );
      }
      for (const app of apps) {
        runs.signIn[network][app].push(
          await once(network, async (page) => {
            const figures = await start(page, `${sites[app].url}/login`, READY.signIn);
            if (network === 'local') {
              runs.tapToHome[app].push(await signInToHome(page));
            }
            return figures;
          }),
        );
        runs.home[network][app].push(
          await once(network, async (page) => {
            await storeUser(page);
            const figures = await start(page, `${sites[app].url}/`, READY.home, READY.homeFirst);
            if (network === 'local') {
              runs.homeRequests[app] = (await requestsOf(page)).filter(
                (request) => request.start <= figures.ready,
              );
            }
            return figures;
          }),
        );
      }
    }
  }
  return runs;
}

async function lighthouse(sites: Record<App | Shell, GzipServer>): Promise<void> {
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
}

async function main(): Promise<void> {
  const before = process.argv.find((arg) => arg.startsWith('--before='))?.slice('--before='.length);
  const dir = mkdtempSync(join(tmpdir(), 'tessalo-bench-'));
  const appDir = join(dir, 'app');
  buildApp(['--configuration', 'e2e', `--output-path=${appDir}`], join(appDir, 'browser'));
  buildShell(join(dir, 'shell'), false);
  buildShell(join(dir, 'shell-like-app'), true);
  const beforeDir = before ? buildBefore(before, dir) : null;
  const backend = await startDemoServer({ port: 0, latencyMs: ANSWER_MS });
  const serve = (path: string) => serveGzip(path, backend.url);
  const sites: Record<App | Shell, GzipServer> = {
    app: await serve(join(appDir, 'browser')),
    before: await serve(beforeDir ?? join(appDir, 'browser')),
    shell: await serve(join(dir, 'shell', 'browser')),
    shellLikeApp: await serve(join(dir, 'shell-like-app', 'browser')),
  };
  const apps: App[] = beforeDir ? ['before', 'app'] : ['app'];
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: chromiumFlags(),
  });
  try {
    printFigures(await measure(browser, sites, apps, () => backend.reset()), apps, sites);
  } finally {
    await browser.close();
  }
  try {
    await lighthouse(sites);
  } finally {
    for (const site of Object.values(sites)) {
      await site.close();
    }
    await backend.close();
    if (beforeDir) {
      removeBefore(dir);
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
