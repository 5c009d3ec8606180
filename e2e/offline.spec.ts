/*
 * Checks what the installed service worker may and may not do without a network. The first test
 * makes one online visit, cuts the connection and expects the calculator and sign-in pages to load
 * and work; the second counts requests at the test back end to show that its answers are not
 * replayed from a cache. Both go through `installed` before going offline, since an uncontrolled
 * page would have nothing to load from.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const calculator = (page: Page) => page.locator('app-calculator');

/** Waits until the service worker controls the page, with the app's files cached. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` only promises an active worker, which may not control a page loaded before it; the
  // reload gives it that chance.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('offline', () => {
  test('after one visit the app shell and the calculator work with the network off', async ({
    page,
    context,
  }) => {
    await page.goto('/calculator');
    await installed(page);

    await context.setOffline(true);
    await page.reload();
    await expect(calculator(page).locator('ion-title')).toHaveText('Calculadora');
    await calculator(page).getByLabel('Gramatura (g/m2):').fill('200');
    await calculator(page).getByLabel('Largura (cm):').fill('150');
    await calculator(page).getByRole('button', { name: 'Calcular' }).click();
    // 200 g/m2 at 1.5 m wide weighs 300 g per metre, and 1000 / 300 = 3.333 m per kg.
    await expect(calculator(page).locator('.result')).toHaveText('Rendimento: 3,333 m/kg');

    await page.goto('/login');
    await expect(page.locator('app-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
  });

  test('back-end requests are never answered from a cache', async ({ page, context, backend }) => {
    await page.goto('/login');
    await installed(page);
    // One request comes from `goto` and one from the reload inside `installed`. Waiting for both
    // keeps a late one from being counted after the network is cut.
    await expect
      .poll(() => backend.requests.filter((r) => r.path === '/atendimento/tipousuario.php').length)
      .toBe(2);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('ion-toast')).toHaveText(/Sem conexão, tente novamente\./);
    // Still two: the offline reload did not reach the back end, and the toast shows that the app
    // got no stored answer either.
    expect(backend.requests.filter((r) => r.path === '/atendimento/tipousuario.php')).toHaveLength(2);

    await context.setOffline(false);
    await page.reload();
    await expect
      .poll(() => backend.requests.filter((r) => r.path === '/atendimento/tipousuario.php').length)
      .toBe(3);
  });
});
