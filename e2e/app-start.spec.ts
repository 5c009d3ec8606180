import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('a first visit opens the sign-in screen at /login', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });
});
