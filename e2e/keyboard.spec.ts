import type { Page } from '@playwright/test';

import { type DemoServer } from '../server/demo-server';
import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import {
  accountsModal,
  openChangePassword,
  openEntry,
  openHome,
  openMenu,
  openSettings,
  passwordModal,
  settingsModal,
  startOnAccountsList,
  startSignedIn,
} from './helpers';
import { field, generic, resultRows } from './screens';

// Aurora (account 1001, password "tear123") is seeded signed in on the browser's device "110".

const shortcut = (page: Page, placeholder: string) =>
  page.locator(`app-home .shortcut input[placeholder="${placeholder}"]`);
const passwordField = (page: Page, label: string) => passwordModal(page).getByLabel(label);
/**
 * Sign-in may use the same endpoint, so a change is recognised by `novasenha` in its query.
 */
const passwordRequests = (backend: DemoServer) =>
  backend.requests.filter((r) => r.path === '/atendimento/valida_login.php' && r.query.includes('novasenha'));

test.describe('Enter', () => {
  test('in a home shortcut runs its search', async ({ page, backend }) => {
    await openHome(page);
    await shortcut(page, 'Número do pedido').fill('4512');
    await shortcut(page, 'Número do pedido').press('Enter');

    await expect(page).toHaveURL(/\/generic\/11\/1$/);
    // The list must hold exactly two requests in this order: the screen's own unfiltered one, then
    // the search. The address can change before the second is sent, hence the poll.
    await expect
      .poll(() =>
        backend.requests.filter((r) => r.path === '/atendimento/menu/pedidos.php').map((r) => r.query),
      )
      .toEqual([
        `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=11&app=3`,
        expect.stringMatching(/&filtro=1&.*\bpedido=4512(&|$)/),
      ]);
  });

  test('in an empty home shortcut asks for its value', async ({ page }) => {
    await openHome(page);
    await shortcut(page, 'Artigo do estoque').press('Enter');
    await expect(page.locator('ion-toast')).toContainText('Preencha o campo Artigo do estoque');
    // Still at home: the empty field stopped the search.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('in any field of the change of password sends the change', async ({ page, backend }) => {
    await openHome(page);
    await openSettings(page);
    await openChangePassword(page);
    await passwordField(page, 'Senha atual').fill('tear123');
    await passwordField(page, 'Nova senha').fill('Trama#2024');
    await passwordField(page, 'Repita senha').fill('Trama#2024');
    // Enter is pressed in the first field, not the last, to show that the whole form is sent from
    // anywhere in it.
    await passwordField(page, 'Senha atual').press('Enter');

    await expect(page.locator('ion-toast')).toContainText('Senha atualizada com sucesso!');
    // Exactly one, so Enter does not send the change twice.
    expect(passwordRequests(backend)).toHaveLength(1);
    expect(backend.state.passwords.get('1001')).toBe('Trama#2024');
  });
});

test('the change of password is a form that password managers understand, with no typing helpers', async ({
  page,
}) => {
  await openHome(page);
  await openSettings(page);
  await openChangePassword(page);
  const fields: [label: string, autocomplete: string][] = [
    ['Senha atual', 'current-password'],
    ['Nova senha', 'new-password'],
    ['Repita senha', 'new-password'],
  ];
  for (const [label, autocomplete] of fields) {
    const input = passwordField(page, label);
    await expect(input).toHaveAttribute('autocomplete', autocomplete);
    await expect(input).toHaveAttribute('autocorrect', 'off');
    await expect(input).toHaveAttribute('autocapitalize', /^(off|none)$/);
    await expect(input).toHaveAttribute('spellcheck', 'false');
    // `closest` gives null for an input outside a form.
    expect(await input.evaluate((element) => element.closest('form') !== null)).toBe(true);
  }
  // The account whose password changes, for the manager to save the new one under.
  const account = passwordModal(page).locator('form input[autocomplete="username"]');
  await expect(account).toHaveValue('aurora');
});

test.describe('the focus', () => {
  const orderNumber = (page: Page) => field(page, 'Número do pedido').locator('input');
  const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());

  test('after "Filtrar" moves to the first result, which Enter opens', async ({ page }) => {
    await openEntry(page, 'Pedidos');
    await orderNumber(page).fill('4507');
    await generic(page).getByRole('button', { name: 'Filtrar' }).focus();
    await page.keyboard.press('Enter');

    await expect(resultRows(page)).toHaveCount(1);
    await expect(resultRows(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('app-generic-menu-details')).toBeVisible();
  });

  test('after a query that finds nothing moves to the line that says so', async ({ page }) => {
    await openEntry(page, 'Pedidos');
    await orderNumber(page).fill('9999');
    await orderNumber(page).press('Enter');
    await expect(generic(page).getByText('Nenhum resultado encontrado.')).toBeVisible();
    await expect.poll(() => focusedText(page)).toBe('Nenhum resultado encontrado.');
  });

  test('is in the client picker’s search field when it opens, so typing searches', async ({ page }) => {
    await openEntry(page, 'Pedidos');
    await generic(page).getByRole('button', { name: 'Todos os clientes' }).click();
    const picker = page.locator('app-select-cliente');
    await expect(picker.locator('ion-searchbar input')).toBeFocused();
    await page.keyboard.type('ltda 00123');
    await expect(picker.locator('button.cliente')).toHaveText(['Confecções Aurora Ltda 00123']);
  });
});

test.describe('list rows from the keyboard', () => {
  test('Tab goes from one news row to the next, and Enter opens the one reached', async ({ page }) => {
    await startSignedIn(page, '/news');
    const rows = page.locator('app-news').getByRole('button', { name: /\d{2}\/\d{2}\/\d{4}$/ });
    await rows.first().focus();
    await page.keyboard.press('Tab');
    await expect(rows.nth(1)).toBeFocused();
    await expect(rows.nth(1)).toHaveAccessibleName(/^Nova linha de malhas/);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal app-news-details ion-title')).toHaveText('Detalhes 20/02/2024');
  });

  test('Tab goes from switch to switch in the settings, and Space flips one and sends it', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page);
    await openSettings(page);
    const billing = settingsModal(page).getByRole('switch', { name: 'Faturamento' });
    await settingsModal(page).getByRole('switch', { name: 'Novos pedidos' }).focus();
    await page.keyboard.press('Tab');
    await expect(billing).toBeFocused();
    await expect(billing).toBeChecked();
    await page.keyboard.press('Space');
    await expect(billing).not.toBeChecked();
    await expect
      .poll(() => backend.state.pushPreferences.get('1001')?.map((p) => p.valor))
      .toEqual([true, false, false, false]);
    await page.keyboard.press('Space');
    await expect(billing).toBeChecked();
    await expect.poll(() => backend.state.pushPreferences.get('1001')?.[1]?.valor).toBe(true);
  });

  test("Enter on an account's row offers what can be done with it", async ({ page }) => {
    await startOnAccountsList(page);
    await accountsModal(page)
      .getByRole('button', { name: /^Bruno Almeida/ })
      .focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Deslogar' })).toBeVisible();
  });

  test('Enter on a group of the side menu folds it, and Tab then reaches the next group', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await menu.getByRole('button', { name: 'Comercial', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(menu.getByRole('button', { name: 'Pedidos', exact: true })).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect(menu.getByRole('button', { name: 'Financeiro', exact: true })).toBeFocused();
  });
});
