import type { Page } from '@playwright/test';

import { DEVICE_IDENTIFIER_KEY } from '../src/app/platform/device-identity-browser';

/** Stores `identifier` as the browser's device identifier before any of the app's code runs. */
export async function giveDeviceIdentifier(page: Page, identifier: string): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      // The script runs in every document, about:blank included, which has no storage.
      if (location.protocol.startsWith('http')) {
        localStorage.setItem(key, value);
      }
    },
    { key: DEVICE_IDENTIFIER_KEY, value: identifier },
  );
}
