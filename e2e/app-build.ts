import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Where the global setup builds the app for this run (`ng build --output-path`); E2E_APP_DIR
 * reuses an existing build. The files to serve are in its `browser` folder.
 */
export function appBuildDir(): string {
  process.env['E2E_APP_DIR'] ??= join(tmpdir(), `tessalo-e2e-${process.pid}`);
  return process.env['E2E_APP_DIR'];
}

export function appFilesDir(): string {
  return join(appBuildDir(), 'browser');
}
