/*
 * Starts the scanner from the order number's shortcut on home with no camera device present, then
 * checks that the alert, the closed modal and the untouched page follow.
 */
import { expect, test } from './fixtures';
import { acceptAlerts, acknowledgeAlert, startSignedIn } from './helpers';

// Headless Chromium has no camera unless it is given a fake one: with the camera allowed, the
// browser finds no device to open.
test("a browser without a camera says so in the app's alert and closes the scanner, leaving home as it was", async ({
  page,
  backend,
}) => {
  // With permission granted, the failure can come only from the missing device, not from a
  // refusal.
  await page.context().grantPermissions(['camera']);
  await startSignedIn(page);
  const field = page.locator('app-home input[placeholder="Número do pedido"]');
  // A value typed beforehand shows whether the failed scan clears or replaces the field.
  await field.fill('77');
  const alerts = acceptAlerts(page);

  await page
    .locator('app-home .shortcut')
    .filter({ has: page.locator('input[placeholder="Número do pedido"]') })
    .getByRole('button', { name: 'Ler QR code' })
    .click();

  await acknowledgeAlert(page, 'Nenhuma câmera disponível');
  await expect(page.locator('app-modal-barcode')).toHaveCount(0);
  expect(alerts).toEqual([]);
  await expect(page.locator('video')).toHaveCount(0);
  // Accepts a missing style attribute as well as an empty one.
  expect(await page.locator('ion-app').getAttribute('style')).toBeFalsy();
  await expect(field).toHaveValue('77');
  await expect(page).toHaveURL(/\/home$/);
  expect(backend.requests.filter((request) => request.path.endsWith('pedidos.php'))).toEqual([]);
});
