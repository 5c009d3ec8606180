import { ConsoleMessage, Page, test as base, expect } from '@playwright/test';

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
 * Whether `message` is the browser's own report of a resource that failed, rather than
 * something the app logged. Chromium writes "Failed to load resource: …" for every request
 * answered with a status of 400 or more, or that got no answer, and gives the resource's
 * address as the message's location; the app's own `console.error` has a script (or no
 * address) there. So a report counts as the browser's only when its address is one that this
 * page really saw fail.
 */
function isBrowserReport(message: ConsoleMessage, failed: ReadonlySet<string>): boolean {
  return message.text().startsWith('Failed to load resource: ') && failed.has(message.location().url);
}

const allowedErrors = new WeakMap<Page, RegExp[]>();

/** A test that provokes an error the app must log names it, so that only that error is let through. */
export function allowAppError(page: Page, pattern: RegExp): void {
  allowedErrors.set(page, [...(allowedErrors.get(page) ?? []), pattern]);
}

const isAllowed = (page: Page, message: ConsoleMessage) =>
  (allowedErrors.get(page) ?? []).some((pattern) => pattern.test(message.text()));

/** Collects what went wrong in the app: uncaught exceptions and the errors it logged. */
function watchErrors(page: Page): () => string[] {
  const failed = new Set<string>();
  const uncaught: string[] = [];
  const logged: ConsoleMessage[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) {
      failed.add(response.url());
    }
  });
  page.on('requestfailed', (request) => failed.add(request.url()));
  page.on('pageerror', (error) => uncaught.push(`uncaught: ${error.message.slice(0, 300)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      logged.push(message);
    }
  });
  // The browser may report a failure before the page hears of its answer: sort them out last.
  return () => [
    ...uncaught,
    ...logged
      .filter((message) => !isBrowserReport(message, failed) && !isAllowed(page, message))
      .map((message) => `console.error: ${message.text().slice(0, 300)}`),
  ];
}

/**
 * `backend` is this worker's demo back end, which also serves the built app; it is reset
 * before every test. `page` fails the test on any uncaught exception in the app and on any
 * error that the app logs. The browser starts with the device identifier whose accounts the
 * back end seeds.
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
    const errors = watchErrors(page);
    await use(page);
    expect(errors(), 'errors in the app').toEqual([]);
  },
});

export { expect };
