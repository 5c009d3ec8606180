// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and CPU) of each
// address given, the addresses taken in turn, RUNS times, with the same Chromium as the other
// benchmarks. Prints the median scores as JSON: { "<address>": { performance, accessibility } }.
// Plain JavaScript run by node: Lighthouse sends some of its own functions to the page as text,
// and a TypeScript loader would rewrite them with helpers that do not exist there.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../scripts/find-chromium.mjs';

const [runs, ...urls] = process.argv.slice(2);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
if (process.getuid?.() === 0) {
  flags.push('--no-sandbox');
}
const chrome = await launch({ chromePath: findChromium() ?? undefined, chromeFlags: flags });
const scores = Object.fromEntries(urls.map((url) => [url, { performance: [], accessibility: [] }]));
try {
  for (let run = 0; run < Number(runs); run++) {
    for (const url of urls) {
      const result = await lighthouse(url, {
        port: chrome.port,
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      for (const category of ['performance', 'accessibility']) {
        scores[url][category].push(Math.round((result?.lhr.categories[category]?.score ?? 0) * 100));
      }
    }
  }
} finally {
  chrome.kill();
}
console.log(
  JSON.stringify(
    Object.fromEntries(
      urls.map((url) => [
        url,
        { performance: median(scores[url].performance), accessibility: median(scores[url].accessibility) },
      ]),
    ),
  ),
);
