/** The Chromium to drive: CHROME_PATH, else one on PATH; null when there is none. */
export function findChromium(): string | null;
/** Flags for a Chromium started by our own scripts. */
export function chromiumFlags(): string[];
