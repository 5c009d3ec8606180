/** The Chromium to drive: CHROME_PATH, else one on PATH; null when there is none. */
export function findChromium(): string | null;
/** Flags for a Chromium started by our own scripts. */
export function chromiumFlags(): string[];
/** The Chromium found, else one installed now (root on Debian); exits when there is none. */
export function requireChromium(): string;
/** CHROME_BIN and CHROME_PATH set to `chromium`, and FUZZ_SEED passed on to the unit tests. */
export function testEnv(chromium: string): Record<string, string>;
