// Finds the Chromium that the tests and benchmarks drive: CHROME_PATH, else one on PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    return isExecutable(configured) ? configured : null;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) {
        return candidate;
      }
    }
  }
  return null;
}

/**
 * The Chromium for every test command: the one found, else, as root on Debian, the "chromium"
 * package installed now. Exits with a hint when there is none.
 */
export function requireChromium() {
  let chromium = findChromium();
  if (!chromium && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian\'s "chromium" package.');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'No Chromium found. Install one (on Debian: apt-get install -y chromium) ' +
        'or set CHROME_PATH to the full path of a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
  return chromium;
}

/**
 * The environment of every test command: the unit tests (CHROME_BIN) and Playwright
 * (CHROME_PATH) drive `chromium`, and the unit tests, which run in the browser, see FUZZ_SEED
 * as VITE_FUZZ_SEED, the only form of a setting that reaches them there.
 * @param {string} chromium
 * @returns {Record<string, string>}
 */
export function testEnv(chromium) {
  const seed = process.env.FUZZ_SEED;
  return { CHROME_BIN: chromium, CHROME_PATH: chromium, ...(seed ? { VITE_FUZZ_SEED: seed } : {}) };
}

/** Flags for a Chromium started by our own scripts; Playwright adds --no-sandbox itself. */
export function chromiumFlags() {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) {
    flags.push('--no-sandbox');
  }
  return flags;
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
