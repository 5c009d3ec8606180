/*
 * Makes the sign-in request fail in several ways and checks that they all end alike: notice shown,
 * overlay gone, nothing stored, typed password kept. Each fault is routed before the form is sent.
 * Two more tests hold the answer back to see the overlay, and abort the load of the user types.
 */
import { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { openSignIn, signIn } from './helpers';

const SIGN_IN = '**/atendimento/valida_login.php?*';
const input = (page: Page, name: string) => page.locator(`app-login input[name="${name}"]`);

/**
 * The back end accepts these credentials, as the held answer below shows by reaching home, so a
 * failure comes from the routed fault alone.
 */
async function attemptSignIn(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, '1001', 'aurora', 'tear123');
}

/**
 * Test title and route handler. The last pair shows that a 200 status is not enough: the body must
 * parse too.
 */
const faults: [string, (route: Route) => Promise<void>][] = [
  ['no connection', (route) => route.abort('internetdisconnected')],
  ['a 500 with an empty body', (route) => route.fulfill({ status: 500, body: '' })],
  [
    'a 502 that is not JSON',
    (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
  ],
  [
    'a 200 that is not JSON',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Wi-Fi login</body></html>' }),
  ],
];

test.describe('sign-in faults', () => {
  for (const [name, fault] of faults) {
    test(`${name}: the overlay comes down, "Sem conexão" shows and nothing is stored`, async ({ page }) => {
      await page.route(SIGN_IN, fault);
      await attemptSignIn(page);
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sem conexão, tente novamente.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      expect(await page.evaluate(() => localStorage.getItem('userStorage'))).toBeNull();
      await expect(input(page, 'senha')).toHaveValue('tear123');
    });
  }

  test('the overlay stays up while the answer is awaited', async ({ page }) => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before the route can need it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(SIGN_IN, async (route) => {
      await held;
      await route.continue();
    });
    await attemptSignIn(page);
    // Checked before `release()`, while the request is certainly still pending.
    await expect(page.locator('ion-loading')).toBeVisible();
    release();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a failed load of the user types says so and leaves the choice empty', async ({ page }) => {
    await page.route('**/atendimento/tipousuario.php', (route) => route.abort('internetdisconnected'));
    await page.goto('/login');
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sem conexão, tente novamente.');
    // Read after the notice, because an empty list would also pass while the load was still under
    // way.
    await expect(page.locator('app-login select option')).toHaveCount(0);
  });
});
