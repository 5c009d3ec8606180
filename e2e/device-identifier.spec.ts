/*
 * Checks that a browser signs in with a random identifier of its own, keeps it over a reload and
 * sends no other token. The identifier is seen from two sides: storedToken reads it from the user
 * stored in the page, and tokensSent collects it from the requests that the demo server recorded.
 */
import { Browser, Page } from '@playwright/test';

import { DemoServer } from '../server/demo-server';
import { expect, test } from './fixtures';
import { accountsModal, openSignIn, signIn, storedUser } from './helpers';

// A browser has no push identifier. It makes a random device identifier of its own once and
// keeps it; a value that every browser shared would give each of them the same accounts.
test.use({ deviceIdentifier: null });

/**
 * The form of a random UUID, version 4: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Aurora signs in on the sign-in screen. */
async function signInAurora(page: Page, senha: string): Promise<void> {
  await openSignIn(page);
  await signIn(page, '1001', 'aurora', senha);
}

/**
 * Requests without a token give null and are dropped, so the checks speak only of those that carry
 * one.
 */
const tokensSent = (backend: DemoServer) =>
  backend.requests
    .map((request) => new URLSearchParams(request.query).get('token'))
    .filter((t) => t !== null);

const storedToken = async (page: Page) => (await storedUser(page))?.token as string;

async function signInOnNewBrowser(browser: Browser, backend: DemoServer): Promise<string> {
  // A new context starts with empty storage, which makes it another browser to the same server.
  const context = await browser.newContext({ baseURL: backend.url, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signInAurora(page, 'tear123');
    await expect(page).toHaveURL(/\/home$/);
    return await storedToken(page);
  } finally {
    await context.close();
  }
}

test.describe('the browser as a device', () => {
  test('signs in with an identifier of its own, the same after a restart, and never with "110"', async ({
    page,
    backend,
  }) => {
    await signInAurora(page, 'tear123');
    await expect(page).toHaveURL(/\/home$/);
    const identifier = await storedToken(page);
    expect(identifier).toMatch(UUID);

    // "Sair", then the app starts again and the user signs in once more.
    await page.evaluate(() => localStorage.removeItem('userStorage'));
    // Only the stored user has been removed. The identifier has a key of its own and must outlive
    // it; clearing the whole storage would defeat the comparison below.
    await page.reload();
    await signInAurora(page, 'tear123');
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedToken(page)).toBe(identifier);

    // At least three requests with a token have to arrive first, so that the set is not judged on
    // a single one.
    await expect.poll(() => tokensSent(backend).length).toBeGreaterThan(2);
    expect(new Set(tokensSent(backend))).toEqual(new Set([identifier]));
  });

  test('a refused sign-in lists only the accounts of this browser, asked with its own identifier', async ({
    page,
    backend,
  }) => {
    await signInAurora(page, 'errada');
    const alert = page.locator('ion-alert').filter({ hasText: 'Login Inválido' });
    await alert.getByRole('button', { name: 'Ok' }).click();
    const accounts = accountsModal(page);
    // The open list is awaited first, since a count of no entries would also hold before it is
    // there.
    await expect(accounts).toBeVisible();
    await expect(accounts.getByRole('listitem')).toHaveCount(0);
    const asked = backend.requests.find((request) => request.path.endsWith('valida_contas.php'));
    // If the request was never made, the token reads as null and the match fails.
    expect(new URLSearchParams(asked?.query).get('token')).toMatch(UUID);
    expect(tokensSent(backend)).not.toContain('110');
  });

  test('two browsers are two devices', async ({ browser, backend }) => {
    const first = await signInOnNewBrowser(browser, backend);
    const second = await signInOnNewBrowser(browser, backend);
    expect([first, second]).toEqual([expect.stringMatching(UUID), expect.stringMatching(UUID)]);
    expect(first).not.toBe(second);
  });
});
