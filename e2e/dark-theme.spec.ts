/*
 * Measures how much of the screen is white at two moments of a start: while the app's script is
 * held back and after it has taken over. Each test calls holdApp before it navigates, measures
 * with whiteShare what the page paints by itself, then calls the returned function and waits for
 * the app's own elements. Navigation waits only for the commit, since the load cannot finish while
 * the script is held.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { storeUser } from './helpers';

/** Holds back the app's script, so that only what the page paints without it shows. */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  // The executor runs at once, so release is set before holdApp returns it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/main-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The share of the screen's pixels that are white or nearly so. Taken through the DevTools
 * protocol: Playwright's own screenshot waits for the load that the held script prevents.
 */
async function whiteShare(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  // The image is decoded in a page of its own, opened after the capture, so that neither the
  // canvas nor the decoding touches the page being measured.
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let white = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. Alpha is left out of the sum.
      for (let at = 0; at < pixels.length; at += 4) {
        const luminance = 0.2126 * pixels[at] + 0.7152 * pixels[at + 1] + 0.0722 * pixels[at + 2];
        // The limit is 216.75, so a grey of 217 counts as white and one of 216 does not.
        white += luminance > 0.85 * 255 ? 1 : 0;
      }
      return white / (pixels.length / 4);
    }, data);
  } finally {
    await decoder.close();
  }
}

test.describe('a start with the system in its dark look', () => {
  test.use({ colorScheme: 'dark' });

  test('the sign-in form paints dark before any script, and stays dark as the app takes over', async ({
    page,
  }) => {
    const release = await holdApp(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(page.locator('#boot .sign-in-box')).toBeVisible();
    // Only the light text of the form is light.
    expect(await whiteShare(page)).toBeLessThan(0.03);
    release();
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(page.locator('app-login select')).toHaveValue('1');
    expect(await whiteShare(page)).toBeLessThan(0.03);
  });

  test('a device with an account shows a dark ground until home is drawn dark', async ({ page }) => {
    await storeUser(page);
    let answer!: () => void;
    // Held apart from the script, so that the answer can be let through first and the page seen
    // drawing from it while the app has still not run.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/atendimento/busca_principal.php*', async (route) => {
      await answered;
      await route.continue();
    });
    const release = await holdApp(page);
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.locator('#boot')).toBeAttached();
    // Being attached says nothing about being painted, so a frame is awaited before the pixels are
    // taken.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // Exactly none: before the answer there is not even light text on the screen.
    expect(await whiteShare(page)).toBe(0);
    // The page's own copy draws home from its early answer: only its text is light.
    answer();
    await expect(page.locator('#boot .figure').first()).toBeVisible();
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await whiteShare(page)).toBeLessThan(0.05);
    release();
    await expect(page.locator('app-home .panel')).toBeVisible();
    // The same limit as before the script ran, so a light flash that stays after the takeover
    // fails here.
    expect(await whiteShare(page)).toBeLessThan(0.05);
  });
});

test.describe('a start with the system in its light look', () => {
  test.use({ colorScheme: 'light' });

  // The measure above, where it must find white.
  test('the sign-in form is on a white panel', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(page.locator('#boot .sign-in-box')).toBeVisible();
    expect(await whiteShare(page)).toBeGreaterThan(0.2);
    release();
    await expect(page.locator('app-login select')).toHaveValue('1');
  });

  test('a device with an account shows a white ground', async ({ page }) => {
    await storeUser(page);
    const release = await holdApp(page);
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.locator('#boot')).toBeAttached();
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // Nearly the whole screen, against more than a fifth for the sign-in form, where the white is
    // that of a panel.
    expect(await whiteShare(page)).toBeGreaterThan(0.9);
    release();
    await expect(page.locator('app-home .panel')).toBeVisible();
  });
});
