import { test as base, expect } from '@playwright/test';

import { DemoServer, startDemoServer } from '../server/demo-server';
import { appFilesDir } from './app-build';

interface WorkerFixtures {
  backend: DemoServer;
}

/**
 * `backend` is this worker's demo back end, which also serves the built app; it is reset
 * before every test, and `page` fails the test on any uncaught exception in the app.
 */
export const test = base.extend<object, WorkerFixtures>({
  backend: [
    async ({}, use) => {
      const server = await startDemoServer({ port: 0, staticDir: appFilesDir() });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    backend.reset();
    await use(backend.url);
  },
  page: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(page);
    expect(errors.map(String), 'uncaught exceptions in the app').toEqual([]);
  },
});

export { expect };
