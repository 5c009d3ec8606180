// Runs the app against the bundled demo back end: the back end on 127.0.0.1:8101 and the
// dev server on http://localhost:8100, which proxies /atendimento to it: the answers' links and
// pictures point at the dev server. PORT and BACKEND_PORT choose other ports.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';

const appPort = process.env['PORT'] ?? '8100';
const backendPort = process.env['BACKEND_PORT'] ?? '8101';

const proxyDir = mkdtempSync(join(tmpdir(), 'tessalo-start-'));

/** `proxy.conf.json`, sending /atendimento to the back end's port. */
function proxyConfig() {
  const proxy = JSON.parse(readFileSync('proxy.conf.json', 'utf8'));
  proxy['/atendimento'].target = `http://127.0.0.1:${backendPort}`;
  const path = join(proxyDir, 'proxy.conf.json');
  writeFileSync(path, JSON.stringify(proxy));
  return path;
}

// Each server runs in a process group of its own, which `stop` ends whole: signalling only the
// `npx` wrappers would leave the servers they started running, holding their ports. Outside the
// terminal's foreground group they must not read it (a prompt would stop them), so they get no
// input: a port in use ends the server, and with it this script, instead of asking.
const spawnGroup = (/** @type {string[]} */ args) =>
  spawn('npx', args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });

const children = [
  spawnGroup(['tsx', 'server/main.ts', '--port', backendPort, '--origin', `http://localhost:${appPort}`]),
  spawnGroup(['ng', 'serve', '--port', appPort, '--proxy-config', proxyConfig()]),
];

let stopping = false;

/** Stops both servers, then exits with `code` once they have ended. */
async function stop(/** @type {number} */ code) {
  if (stopping) {
    return;
  }
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  const ended = running.map((child) => new Promise((resolve) => child.once('exit', resolve)));
  for (const child of running) {
    signalGroup(child, 'SIGTERM');
  }
  // A server that does not end within 5 s is killed.
  const killing = setTimeout(() => running.forEach((child) => signalGroup(child, 'SIGKILL')), 5000);
  await Promise.all(ended);
  clearTimeout(killing);
  rmSync(proxyDir, { recursive: true, force: true });
  process.exit(code);
}

/** @param {import('node:child_process').ChildProcess} child @param {NodeJS.Signals} signal */
function signalGroup(child, signal) {
  if (child.pid === undefined) {
    return;
  }
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended already.
  }
}

for (const child of children) {
  child.on('exit', (code) => void stop(code ?? 0));
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
