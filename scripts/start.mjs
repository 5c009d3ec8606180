// Runs the app against the bundled demo back end: the back end on 127.0.0.1:8101 and the
// dev server on http://localhost:8100, which proxies /atendimento to it: the answers' links and
// pictures point at the dev server.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', '8101', '--origin', 'http://localhost:8100'], {
    stdio: 'inherit',
  }),
  spawn('npx', ['ng', 'serve', '--port', '8100'], { stdio: 'inherit' }),
];

/** @param {number} code */
function stop(code) {
  for (const child of children) {
    child.kill('SIGTERM');
  }
  process.exit(code);
}

for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
