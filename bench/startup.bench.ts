// Start-up of the sign-in screen on a throttled phone: production build served with gzip,
// headless Chromium, CPU slowed 4x, 390 x 844. Prints medians of 7 runs; fails nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';

import { chromiumFlags, findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer } from '../server/demo-server';
import { serveGzip } from './serve-gzip';

const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessalo-bench-'));
  execFileSync('npx', ['ng', 'build', '--configuration', 'e2e', `--output-path=${dir}`], {
    stdio: 'inherit',
  });
  const backend = await startDemoServer({ port: 0 });
  const site = await serveGzip(join(dir, 'browser'), backend.url);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: chromiumFlags(),
  });
  const firstPaint: number[] = [];
  const acessar: number[] = [];
  const jsBefore: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') {
          scripts.push(new URL(request.url()).pathname);
        }
      });
      await page.goto(`${site.url}/login`);
      const button = page.locator('ion-button', { hasText: 'Acessar' });
      await button.waitFor({ state: 'visible', timeout: 30_000 });
      const visibleAt = await page.evaluate(() => performance.now());
      const loadedBefore = [...new Set(scripts)];
      const paint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      );
      firstPaint.push(paint);
      acessar.push(visibleAt);
      jsBefore.push(loadedBefore.reduce((sum, path) => sum + (site.jsGzipBytes.get(path) ?? 0), 0));
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`start-up (median of ${RUNS}, CPU 4x slower, 390x844, gzip):`);
  console.log(`  first contentful paint:      ${median(firstPaint).toFixed(0)} ms`);
  console.log(`  "Acessar" visible:           ${median(acessar).toFixed(0)} ms   (target <= 1000 ms)`);
  console.log(
    `  JavaScript before sign-in:   ${(median(jsBefore) / 1024).toFixed(1)} KB gzip   (target <= 150 KB)`,
  );
}

void main();
