// Where the script time of a first start goes before the sign-in screen shows: the app as it
// ships (gzip, CPU slowed 4x, 390 x 844, every answer held 150 ms, a fresh profile each run),
// under V8's sampling profiler from the page's request until Ionic reports the sign-in screen
// shown (`ionViewDidEnter`, where the static copy hands over). Positions are read through the
// build's source maps. Prints, averaged over the runs, the call tree down to 1 ms, the functions
// with the most self time and the source folders with the most. Fails nothing.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright';

import { COMPILE_HINT, buildApp } from '../scripts/app-build.mjs';
import { chromiumFlags, findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer } from '../server/demo-server';
import { serveGzip } from './serve-gzip';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ANSWER_MS = 150;
const SHOWN_MS = 1;
const TOP = 25;
const READY =
  "document.querySelector('app-login .sign-in-access') !== null && document.getElementById('boot') === null";
/** Named so that its first sample marks the end of what is counted. */
const SHOWN_MARKER = `document.addEventListener('ionViewDidEnter', function shownMarker() {
  const until = performance.now() + 2;
  while (performance.now() < until) {}
}, { capture: true, once: true });`;

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

interface Totals {
  /** By call path, its labels joined with " > ". */
  tree: Map<string, number>;
  self: Map<string, number>;
  folders: Map<string, number>;
}

/** Names a frame by its function and its place in the sources, where a source map gives one. */
class Sources {
  private readonly maps = new Map<string, { map: TraceMap; offset: number } | null>();

  constructor(private readonly dir: string) {}

  label(frame: CallFrame): string {
    const name = frame.functionName || '(anonymous)';
    const place = this.place(frame);
    return place ? `${name} ${place.source}:${place.line}` : `${name} ${frame.url.split('/').pop() ?? ''}`;
  }

  folder(frame: CallFrame): string {
    return this.place(frame)?.source.replace(/\/[^/]*$/, '') ?? '(not a script of the app)';
  }

  private place(frame: CallFrame): { source: string; line: number } | null {
    const file = frame.url.split('/').pop() ?? '';
    const mapped = file.endsWith('.js') ? this.mapOf(file) : null;
    if (!mapped) {
      return null;
    }
    // The compile mark is a line put before the code the map describes.
    const line = Math.max(1, frame.lineNumber + 1 - mapped.offset);
    const position = originalPositionFor(mapped.map, { line, column: frame.columnNumber });
    return position.source
      ? { source: position.source.replace(/^.*node_modules\//, ''), line: position.line ?? 0 }
      : null;
  }

  private mapOf(file: string): { map: TraceMap; offset: number } | null {
    if (!this.maps.has(file)) {
      try {
        const offset = readFileSync(join(this.dir, file), 'utf8').startsWith(COMPILE_HINT) ? 1 : 0;
        this.maps.set(file, {
          map: new TraceMap(readFileSync(join(this.dir, `${file}.map`), 'utf8')),
          offset,
        });
      } catch {
        this.maps.set(file, null);
      }
    }
    return this.maps.get(file) ?? null;
  }
}

function add(map: Map<string, number>, key: string, ms: number): void {
  map.set(key, (map.get(key) ?? 0) + ms);
}

/** Adds every sample up to the marker's first one to the totals. */
function count(profile: Profile, sources: Sources, totals: Totals): number {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) {
      parent.set(child, node.id);
    }
  }
  let counted = 0;
  for (let index = 0; index < profile.samples.length; index++) {
    const node = byId.get(profile.samples[index])!;
    if (node.callFrame.functionName === 'shownMarker') {
      break;
    }
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    counted += ms;
    add(totals.self, sources.label(node.callFrame), ms);
    add(totals.folders, sources.folder(node.callFrame), ms);
    const chain: string[] = [];
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      chain.unshift(sources.label(byId.get(id)!.callFrame));
    }
    chain.forEach((_, depth) => add(totals.tree, chain.slice(0, depth + 1).join(' > '), ms));
  }
  return counted;
}

function printTop(title: string, figures: Map<string, number>): void {
  console.log(`\n${title}, ms per run:`);
  for (const [key, ms] of [...figures].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${(ms / RUNS).toFixed(1).padStart(6)}  ${key}`);
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessalo-profile-'));
  const appDir = join(dir, 'app');
  const browserDir = join(appDir, 'browser');
  buildApp(['--configuration', 'e2e', '--source-map', `--output-path=${appDir}`], browserDir);
  const backend = await startDemoServer({ port: 0, latencyMs: ANSWER_MS });
  const site = await serveGzip(browserDir, backend.url);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: chromiumFlags(),
  });
  const sources = new Sources(browserDir);
  const totals: Totals = { tree: new Map(), self: new Map(), folders: new Map() };
  try {
    console.log('First start, the request → the sign-in screen shown, V8 profile at 4x:');
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(SHOWN_MARKER);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.goto(`${site.url}/login`);
      await page.waitForFunction(READY, undefined, { timeout: 60_000, polling: 'raf' });
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      console.log(`  run ${run + 1}: ${count(profile, sources, totals).toFixed(0)} ms profiled`);
      await context.close();
      backend.reset();
    }
    console.log(`\ncall tree, ms per run (${SHOWN_MS} ms or more):`);
    for (const [path, ms] of [...totals.tree].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
      if (ms / RUNS >= SHOWN_MS) {
        const steps = path.split(' > ');
        console.log(`${'  '.repeat(steps.length)}${(ms / RUNS).toFixed(1)}  ${steps.at(-1)}`);
      }
    }
    printTop('most self time', totals.self);
    printTop('most self time by source folder', totals.folders);
  } finally {
    await browser.close();
    await site.close();
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
