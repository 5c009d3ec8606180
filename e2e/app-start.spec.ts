/*
 * Checks two starts of the app: with nothing stored it lands on the sign-in screen, and with a
 * store that throws it shows an alert whose retry opens home. The second test turns the fault off
 * through a flag on `window`.
 */
import { expect, test } from './fixtures';
import { storeUser } from './helpers';

test.describe('start-up', () => {
  test('a first visit opens the sign-in screen at /login', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('a store that cannot be read says so, and "Tentar novamente" opens home once it can', async ({
    page,
  }) => {
    await storeUser(page);
    // As a browser that refuses the page its storage does, until the test lets it through.
    await page.addInitScript(() => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key === 'userStorage' && !(window as { storeBack?: boolean }).storeBack) {
          throw new DOMException('O acesso foi negado', 'SecurityError');
        }
        // Other keys, and `userStorage` once the flag is set, go to the native method with the
        // same `this`.
        return getItem.call(this, key);
      };
    });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Não foi possível ler os dados salvos neste aparelho.');

    // The flag lives in this document alone: a reload would lose it and the read would throw
    // again.
    await page.evaluate(() => ((window as { storeBack?: boolean }).storeBack = true));
    await alert.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.locator('app-home .panel')).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
});
