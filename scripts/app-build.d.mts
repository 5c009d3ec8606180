/** The comment that marks a script's functions for eager compilation. */
export const COMPILE_HINT: string;
/** Runs `ng build` with `args` and marks the first script of the build in `browserDir`. */
export function buildApp(args: string[], browserDir: string): void;
/** The folder of the built files for these `ng build` arguments. */
export function browserDirOf(args: string[]): string;
/** Marks the first script named by `dir`/index.html for eager compilation. */
export function markFirstScript(dir: string): void;
