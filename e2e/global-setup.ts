/*
 * Builds the app before the tests unless its `index.html` exists, and sets a variable telling the
 * teardown that this run built it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildApp } from '../scripts/app-build.mjs';
import { appBuildDir, appFilesDir } from './app-build';

export default function globalSetup(): void {
  const dir = appBuildDir();
  if (existsSync(join(appFilesDir(), 'index.html'))) {
    return;
  }
  process.env['E2E_BUILT_HERE'] = '1';
  // Built as the release is.
  buildApp(['--configuration', 'e2e', `--output-path=${dir}`], appFilesDir());
}
