/*
 * Covers the frame around the screens: the side menu, with its groups, navigation and sign-out,
 * and the handling of push notifications in a plain browser. Tests drive the menu through helpers
 * and then compare the address, the stored user and the requests logged by the back end. Menu
 * requests carry the account number, so their order in the log shows for whom the menu was loaded.
 * The push tests lean on a global hook that the app puts on `window`, and wait for it before going
 * on.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';

import { SEEDED_DEVICE_ID } from '../server/seed';
import { appFilesDir } from './app-build';
import { expect, test } from './fixtures';
import {
  AURORA,
  BRUNO,
  chooseInSheet,
  menuLine,
  openMenu,
  openMenuEntry,
  signIn,
  startSignedIn,
  storedUser,
} from './helpers';

// Aurora (account 1001) is seeded signed in on the browser's device `SEEDED_DEVICE_ID`, and so is Bruno (2002).

type PushHook = { openPushNotification?: () => void };
/**
 * Passed to `waitForFunction`, so it runs inside the page and can't use anything from this module
 * at run time.
 */
const hasPushHook = () => typeof (window as unknown as PushHook).openPushNotification === 'function';

test.describe('side menu', () => {
  test('after a sign-in the header and the expanded server groups appear', async ({ page, backend }) => {
    await page.goto('/');
    await signIn(page, '1001', 'aurora', 'tear123');
    await expect(page).toHaveURL(/\/home$/);
    await openMenu(page);
    await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Aurora Confecções');
    await expect(menuLine(page, 'Confecções Aurora Ltda')).toContainText('Cliente 1001 - Blumenau/SC');
    for (const text of [
      'Comercial',
      'Pedidos',
      'Estoque de tecidos',
      'Financeiro',
      'Títulos em aberto',
      'Notas fiscais',
    ]) {
      await expect(menuLine(page, text)).toBeVisible();
    }
    // "Ferramentas" starts collapsed, unlike the server groups, so its entry is not in the page
    // yet.
    await expect(menuLine(page, 'Calculadora Textil')).toHaveCount(0);
    const menus = backend.requests.filter((r) => r.path === '/atendimento/valida_menus.php');
    // Comparing the whole array also proves that a sign-in loads the menu just once.
    expect(menus.map((r) => r.query)).toEqual([`token=${SEEDED_DEVICE_ID}&registro=1001&app=3`]);
  });

  test('a server entry opens its generic screen, and a second tap opens a fresh one', async ({ page }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Pedidos');
    await expect(page).toHaveURL(/\/generic\/11\/1$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('app-generic-menu ion-title')).toHaveText('Pedidos');
    await openMenuEntry(page, 'Pedidos');
    // The last part of the address rises with each tap, from /generic/11/1 to /generic/11/2, so
    // the same entry still counts as a new navigation.
    await expect(page).toHaveURL(/\/generic\/11\/2$/);
    // The second screen replaces the first; a leftover copy would make this count 2.
    await expect(page.locator('app-generic-menu')).toHaveCount(1);
  });

  test('a collapsed group hides its entries; "Ferramentas" opens onto the calculator', async ({ page }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Comercial');
    // Rows of a collapsed group are taken out of the page, not just hidden, so a count of zero is
    // the right check.
    await expect(menuLine(page, 'Pedidos')).toHaveCount(0);
    await expect(menuLine(page, 'Títulos em aberto')).toBeVisible();
    await menuLine(page, 'Ferramentas').click();
    await menuLine(page, 'Calculadora Textil').click();
    await expect(page).toHaveURL(/\/calculator\/1$/);
  });

  test('"Sair", then entering another account, goes home and reloads the menu for it', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Sair');
    await expect(page.locator('ion-modal ion-title')).toHaveText('Escolher Usuário');
    // The record is already gone while the list is open, before any account has been chosen.
    expect(await storedUser(page)).toBeNull();
    await chooseInSheet(page, 'Bruno Almeida', 'Entrar');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home\/1$/);
    expect(await storedUser(page)).toEqual(BRUNO);
    // Polled because the second menu request may come after the address has changed. The exact
    // list rules out a repeated load for either account and fixes the order: 1001 at start, 2002
    // after the switch.
    await expect
      .poll(() =>
        backend.requests.filter((r) => r.path === '/atendimento/valida_menus.php').map((r) => r.query),
      )
      .toEqual([
        `token=${SEEDED_DEVICE_ID}&registro=1001&app=3`,
        `token=${SEEDED_DEVICE_ID}&registro=2002&app=3`,
      ]);
    await openMenu(page);
    await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Bruno Representante');
  });

  test('"Sair", then dismissing the list, leaves the device signed out on the sign-in screen', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Sair');
    await expect(page.locator('ion-modal').getByRole('listitem').first()).toBeVisible();
    await page.keyboard.press('Escape');
    // Once the modal has gone, what remains is the state that dismissing the list leaves behind.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await storedUser(page)).toBeNull();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-menu .greeting')).toHaveCount(0);
  });

  test('stays beside the content from 992 px wide', async ({ page }) => {
    // Set before the app starts; 1200 px lies above the 992 px limit, so the menu is usable
    // without `openMenu`.
    await page.setViewportSize({ width: 1200, height: 800 });
    await startSignedIn(page);
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    await expect(menuLine(page, 'Início')).toBeVisible();
    await menuLine(page, 'Novidades').click();
    await expect(page).toHaveURL(/\/news\/1$/);
    // Still visible after navigating, whereas the overlay menu of a narrow screen closes on a tap.
    await expect(menuLine(page, 'Novidades')).toBeVisible();
  });

  test('the open menu passes an accessibility scan', async ({ page }) => {
    await startSignedIn(page);
    await openMenu(page);
    await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Aurora Confecções');
    const results = await new AxeBuilder({ page }).include('ion-menu').analyze();
    // Each violation is turned into its rule and the elements concerned, so a failing run names
    // them in its message.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
  });
});

test.describe('push in a browser', () => {
  test('a simulated opened notification opens the messages screen', async ({ page }) => {
    await startSignedIn(page);
    // The hook is installed some time after the page opens. Without this wait the optional call
    // below could do nothing, and the test would fail later on the address.
    await page.waitForFunction(hasPushHook);
    await page.evaluate(() => (window as unknown as PushHook).openPushNotification?.());
    await expect(page).toHaveURL(/\/messages\/1$/);
    await expect(page.locator('app-messages ion-title')).toHaveText('Mensagens');
  });

  test('the push library is never loaded, and the device identifier stays as stored', async ({
    page,
    backend,
  }) => {
    const dir = appFilesDir();
    // Finds the built script holding the push library by searching the files' text for its name,
    // as built file names need not reveal their content.
    const pushChunks = readdirSync(dir).filter(
      (name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes('OneSignalPush'),
    );
    // With no match there would be no name to look for among the requests, and with several only
    // the first would be checked.
    expect(pushChunks).toHaveLength(1);
    const loaded: string[] = [];
    // Attached before the first navigation, so that scripts loaded at start-up are recorded too.
    page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
    await startSignedIn(page);
    await page.waitForFunction(hasPushHook);
    // A request for the home content shows that the app has got through its start, giving the push
    // script its chance to load before the list is examined.
    await expect
      .poll(() => backend.requests.some((r) => r.path === '/atendimento/busca_principal.php'))
      .toBe(true);
    expect(loaded.filter((path) => path.endsWith(pushChunks[0]))).toEqual([]);
    // Compares the entire record, so a token replaced by a push identifier would show up here.
    expect(await storedUser(page)).toEqual(AURORA);
  });
});
