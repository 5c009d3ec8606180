// Runs a test command with the Chromium that `npm test` uses: `node scripts/with-chromium.mjs
// ng test --watch=false` or `... playwright test e2e/login.spec.ts`. Extra arguments pass on.
import { spawnSync } from 'node:child_process';

import { testEnv, requireChromium } from './find-chromium.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('Uso: node scripts/with-chromium.mjs COMMAND [ARGS...]');
  process.exit(2);
}
const env = { ...process.env, ...testEnv(requireChromium()) };
const result = spawnSync('npx', [command, ...args], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
