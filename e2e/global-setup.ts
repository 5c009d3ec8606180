import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { appBuildDir, appFilesDir } from './app-build';

export default function globalSetup(): void {
  const dir = appBuildDir();
  if (existsSync(join(appFilesDir(), 'index.html'))) {
    return;
  }
  process.env['E2E_BUILT_HERE'] = '1';
  execFileSync('npx', ['ng', 'build', '--configuration', 'e2e', `--output-path=${dir}`], {
    stdio: 'inherit',
    // Built as the release is: start-up chunks merged.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}
