/*
 * Exercises the settings modal against the demo back end: its entries, the push switches and the
 * way to another account. Tests on the switches compare three views of one flip, namely the
 * checkbox in the page, the request sent and the preference stored by the back end. Tests on
 * accounts check instead the address, the closed overlays and the user record left in the
 * browser's storage. Each begins by signing in through a helper, so none relies on what another
 * test changed.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import {
  BRUNO,
  chooseInSheet,
  openSettings,
  settingsModal,
  startOnAccountsList,
  startSignedIn,
  storedUser,
} from './helpers';

// Aurora (account 1001) and Bruno (2002) are seeded signed in on the browser's device `SEEDED_DEVICE_ID`,
// Ana Paula (3003) signed out.

const toggles = (page: Page) => settingsModal(page).getByRole('switch');
test.describe('settings', () => {
  test('lists the fixed entries, then every push preference with its state', async ({ page }) => {
    await startSignedIn(page);
    await openSettings(page);
    // Given an array, `toHaveText` checks the number of items and their order as well as each
    // text.
    await expect(settingsModal(page).getByRole('listitem')).toHaveText([
      'Trocar de conta',
      'Troca de senha',
      'Novos pedidos',
      'Faturamento',
      'Cobranças e títulos a vencer',
      'Novidades da coleção',
    ]);
    // `evaluateAll` below reads once without retrying, so all four switches must be there first.
    await expect(toggles(page)).toHaveCount(4);
    expect(await toggles(page).evaluateAll((all) => all.map((t) => (t as HTMLInputElement).checked))).toEqual(
      [true, true, false, false],
    );
    const results = await new AxeBuilder({ page }).include('app-modal-configuracao').analyze();
    expect(results.violations.map((v) => v.id)).toEqual([]);
  });

  test('each flip reaches the back end at once, and a reopened list shows it', async ({ page, backend }) => {
    await startSignedIn(page);
    await openSettings(page);
    await toggles(page).nth(0).click();
    await toggles(page).nth(2).click();
    const stored = () => backend.state.pushPreferences.get('1001')?.map((p) => p.valor);
    // From the seeded [true, true, false, false], flipping positions 0 and 2 gives [false, true,
    // true, false].
    await expect.poll(stored).toEqual([false, true, true, false]);
    // Reading the list uses the same path; only requests that carry `filtro` are flips.
    const sent = backend.requests.filter(
      (r) => r.path === '/atendimento/configuracoes_push.php' && r.query.includes('filtro'),
    );
    expect(sent.map((r) => r.query)).toEqual([
      `token=${SEEDED_DEVICE_ID}&registro=1001&push_pedidos=false&filtro=1&app=3`,
      `token=${SEEDED_DEVICE_ID}&registro=1001&push_cobrancas=true&filtro=1&app=3`,
    ]);
    await settingsModal(page).getByRole('button', { name: 'Voltar' }).click();
    // The old modal must be gone, or the count after reopening could be met by its switches.
    await expect(settingsModal(page)).toHaveCount(0);
    await openSettings(page);
    await expect(toggles(page)).toHaveCount(4);
    expect(await toggles(page).evaluateAll((all) => all.map((t) => (t as HTMLInputElement).checked))).toEqual(
      [false, true, true, false],
    );
  });

  test("a flip the back end refuses shows its message and keeps the user's choice", async ({ page }) => {
    await startSignedIn(page);
    await openSettings(page);
    // Matches flips only, so the initial list still loads from the demo back end.
    const isFlip = (url: URL) =>
      url.pathname.endsWith('/configuracoes_push.php') && url.searchParams.has('filtro');
    await page.route(isFlip, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: '{"mensagem":"Preferência indisponível","popup":"false"}',
      }),
    );
    await toggles(page).nth(0).click();
    await expect(page.locator('ion-toast')).toContainText('Preferência indisponível');
    // The switch started as true, so false means the refused flip was not rolled back.
    expect(
      await toggles(page)
        .nth(0)
        .evaluate((t) => (t as HTMLInputElement).checked),
    ).toBe(false);
  });

  test('"Trocar de conta" onto a signed-in account stores it, goes home and closes menu and settings', async ({
    page,
    backend,
  }) => {
    await startOnAccountsList(page);
    await chooseInSheet(page, 'Bruno Almeida', 'Entrar');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home\/1$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await storedUser(page)).toEqual(BRUNO);
    // `toContain`, because the menu request made for account 1001 at start-up is in the same log.
    await expect
      .poll(() =>
        backend.requests.filter((r) => r.path === '/atendimento/valida_menus.php').map((r) => r.query),
      )
      .toContain(`token=${SEEDED_DEVICE_ID}&registro=2002&app=3`);
  });

  test('"Entrar" on a signed-out account closes the settings and shows the sign-in prefilled', async ({
    page,
  }) => {
    await startOnAccountsList(page);
    await chooseInSheet(page, 'Ana Paula Souza', 'Entrar');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByLabel('Usuário:')).toHaveValue('ana.paula');
    // Choosing a signed-out account leaves no record behind, even though its user name is
    // prefilled.
    expect(await storedUser(page)).toBeNull();
  });
});
