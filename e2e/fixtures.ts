import { test as base, expect } from '@playwright/test';

import { DemoServer, startDemoServer } from '../server/demo-server';
import { SEEDED_DEVICE_ID } from '../server/seed';
import { appFilesDir } from './app-build';
import { giveDeviceIdentifier } from './device-identifier';

interface TestOptions {
  /** The browser's device identifier when the app starts; null leaves the app to make its own. */
  deviceIdentifier: string | null;
}

interface WorkerFixtures {
  backend: DemoServer;
}

/**
 * `backend` is this worker's demo back end, which also serves the built app; it is reset
 * before every test, and `page` fails the test on any uncaught exception in the app. The
 * browser starts with the device identifier whose accounts the back end seeds.
 */
export const test = base.extend<TestOptions, WorkerFixtures>({
  deviceIdentifier: [SEEDED_DEVICE_ID, { option: true }],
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
  page: async ({ page, deviceIdentifier }, use) => {
    if (deviceIdentifier !== null) {
      await giveDeviceIdentifier(page, deviceIdentifier);
    }
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(page);
    expect(errors.map(String), 'uncaught exceptions in the app').toEqual([]);
  },
});

export { expect };
