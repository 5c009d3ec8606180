/*
 * Deletes the build directory only if this run's setup built it.
 */
import { rmSync } from 'node:fs';

import { appBuildDir } from './app-build';

export default function globalTeardown(): void {
  if (process.env['E2E_BUILT_HERE']) {
    rmSync(appBuildDir(), { recursive: true, force: true });
  }
}
