/*
 * Walks through the app as one signed-in user, from sign-in over orders, news and messages to the
 * settings, while two listeners record what the browser requests and what fails. The journey
 * itself checks little more than that each screen has shown its content before it moves on. The
 * verdict comes at the end, from the two records.
 */
import { expect, test } from './fixtures';
import {
  expectMenuClosed,
  openAccountsFromSettings,
  openMenuEntry,
  openSettings,
  openSignIn,
  settingsModal,
  shownScreen,
  signIn,
} from './helpers';

// A request that the back end answered is done: the browser must not report it as cancelled
// (net::ERR_ABORTED) once the app has its answer.
test('a journey through every screen leaves no request failed or cancelled', async ({ page }) => {
  const failed: string[] = [];
  // A set, because screens may ask for the same endpoint repeatedly and only the fact that it was
  // reached matters.
  const requested = new Set<string>();
  page.on('requestfailed', (request) => {
    const { pathname } = new URL(request.url());
    failed.push(`${request.method()} ${pathname}: ${request.failure()?.errorText}`);
  });
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/atendimento/') && pathname.endsWith('.php')) {
      // Keeps the part after the common folder, so /atendimento/menu/pedidos.php becomes
      // menu/pedidos.php.
      requested.add(pathname.slice('/atendimento/'.length));
    }
  });

  await openSignIn(page);
  await signIn(page, '1001', 'aurora', 'tear123');
  await expect(page.locator('app-home .panel')).toBeVisible();

  await openMenuEntry(page, 'Pedidos');
  await expectMenuClosed(page);
  const orders = page.locator('app-generic-menu');
  const number = orders.locator('.filter-panel ion-item').filter({ hasText: 'Número do pedido' });
  await number.locator('input').fill('4507');
  await orders.getByRole('button', { name: 'Filtrar' }).click();
  await orders.locator('app-list-generic .item').first().click();
  await expect(page.locator('ion-modal app-generic-menu-details ion-title')).toHaveText('Detalhes');
  await page.locator('ion-modal app-generic-menu-details').getByRole('button', { name: 'Voltar' }).click();

  for (const [entry, rows] of [
    ['Novidades', 'app-news'],
    ['Mensagens', 'app-messages'],
  ]) {
    await openMenuEntry(page, entry);
    await expectMenuClosed(page);
    await expect(page.locator(rows).getByRole('listitem').first()).toBeVisible();
  }

  await openSettings(page);
  const settings = settingsModal(page);
  await expect(settings.getByRole('switch')).toHaveCount(4);
  await settings.getByRole('switch').first().click();
  await openAccountsFromSettings(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('app-modal-usuarios')).toHaveCount(0);
  await settings.getByRole('button', { name: 'Voltar' }).click();
  // Messages was the last screen opened from the menu, so it must show again once the settings
  // close.
  await expect(shownScreen(page).locator('ion-title')).toHaveText('Mensagens');

  // Proves that the journey reached these endpoints; otherwise an empty list of failures could
  // simply mean that little was requested. The names are in sorted order to match.
  expect([...requested].sort()).toEqual([
    'busca_mensagens.php',
    'busca_noticias.php',
    'busca_principal.php',
    'configuracoes_push.php',
    'menu/pedidos.php',
    'tipousuario.php',
    'valida_contas.php',
    'valida_login.php',
    'valida_menus.php',
  ]);
  expect(failed).toEqual([]);
});
