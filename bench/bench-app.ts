// What every browser bench starts from: the app built as the end-to-end tests build it, served
// with the demo back end, and a Chromium to drive it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, chromium } from 'playwright';

import { buildApp } from '../scripts/app-build.mjs';
import { chromiumFlags, findChromium } from '../scripts/find-chromium.mjs';
import { DemoServer, startDemoServer } from '../server/demo-server';

/**
 * Builds the app (or takes the build in `BENCH_APP_DIR`), serves it with the demo back end and
 * hands both, with a browser, to `run`; all of it is taken down afterwards, however `run` ends.
 */
export async function withBenchApp(
  name: string,
  run: (browser: Browser, backend: DemoServer) => Promise<void>,
): Promise<void> {
  const reuse = process.env['BENCH_APP_DIR'];
  const dir = reuse ?? mkdtempSync(join(tmpdir(), `tessalo-bench-${name}-`));
  if (!reuse) {
    buildApp(['--configuration', 'e2e', `--output-path=${dir}`], join(dir, 'browser'));
  }
  const backend = await startDemoServer({ port: 0, staticDir: join(dir, 'browser') });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: chromiumFlags(),
  });
  try {
    await run(browser, backend);
  } finally {
    await browser.close();
    await backend.close();
    if (!reuse) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}
