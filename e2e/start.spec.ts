import { type ChildProcess, spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';

import { expect, test } from '@playwright/test';

// `npm start` as a developer runs it, on ports of its own so that it meets no other server.

/** A port that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on `port` of this machine, over IPv4 or IPv6. */
async function listening(port: number): Promise<boolean> {
  const answers = await Promise.all(
    ['127.0.0.1', '::1'].map(
      (host) =>
        new Promise<boolean>((resolve) => {
          const socket = connect({ host, port });
          socket.once('connect', () => {
            socket.destroy();
            resolve(true);
          });
          socket.once('error', () => resolve(false));
        }),
    ),
  );
  return answers.includes(true);
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', () => resolve())));

const stops: { way: string; stop: (npm: ChildProcess) => void }[] = [
  { way: 'SIGTERM', stop: (npm) => npm.kill('SIGTERM') },
  // A terminal's Ctrl+C signals the whole foreground process group.
  { way: 'Ctrl+C', stop: (npm) => process.kill(-npm.pid!, 'SIGINT') },
];

test.describe('npm start', () => {
  // The dev server builds the app before it listens.
  test.setTimeout(240_000);

  for (const { way, stop } of stops) {
    test(`stopped with ${way} stops both servers and frees their ports`, async () => {
      const ports = [await freePort(), await freePort()];
      const npm = spawn('npm', ['start'], {
        env: { ...process.env, PORT: String(ports[0]), BACKEND_PORT: String(ports[1]) },
        // A process group of its own, as a terminal gives a command.
        detached: true,
        stdio: 'ignore',
      });
      try {
        await expect
          .poll(async () => (await Promise.all(ports.map(listening))).every(Boolean), { timeout: 180_000 })
          .toBe(true);

        stop(npm);
        await exited(npm);
        await expect
          .poll(async () => (await Promise.all(ports.map(listening))).some(Boolean), { timeout: 15_000 })
          .toBe(false);
      } finally {
        // Whatever the outcome, nothing this test started is left running.
        try {
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // The group has ended already.
        }
      }
    });
  }
});
