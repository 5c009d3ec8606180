/*
 * Signs in by two routes and checks that one Back from home reaches the blank page, so neither
 * route may leave a sign-in entry in the history. The routes are functions in a table, run through
 * the same test body.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { accountsModal, chooseInSheet, openSignIn, signIn } from './helpers';

// The tests open the app from a blank page: a Back that leaves the app lands there.

/** Home after a sign-in, its panel drawn. */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home .panel')).toBeVisible();
}

test.describe('Back on home right after a sign-in leaves the app', () => {
  const signIns: { way: string; signIn: (page: Page) => Promise<void> }[] = [
    { way: 'through the form', signIn: (page) => signIn(page, '1001', 'aurora', 'tear123') },
    {
      way: 'through the accounts list of a refused sign-in',
      // The wrong password is deliberate: closing its alert brings up the device's four accounts,
      // and one of them is entered instead.
      signIn: async (page) => {
        await signIn(page, '1001', 'aurora', 'errada');
        await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
        await expect(accountsModal(page).locator('ion-item')).toHaveCount(4);
        await chooseInSheet(page, 'Bruno Almeida', 'Entrar');
      },
    },
  ];

  for (const { way, signIn: enter } of signIns) {
    test(way, async ({ page }) => {
      await openSignIn(page);
      await enter(page);
      // Going back before home is drawn could interrupt the navigation under test.
      await expectHome(page);

      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
});
