/*
 * Fills and submits the change-of-password window, then compares three things: what the user sees,
 * what was sent, and which password the back end holds. The tests begin with account 1001 and its
 * password `tear123`, opened by `startOnChangePassword`, and read the back end's state and request
 * log through the `backend` fixture.
 */
import { Page } from '@playwright/test';

import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import { passwordModal, signIn, startOnChangePassword } from './helpers';

const field = (page: Page, label: string) => passwordModal(page).getByLabel(label);

async function fill(page: Page, current: string, novo: string, repeat: string): Promise<void> {
  await field(page, 'Senha atual').fill(current);
  await field(page, 'Nova senha').fill(novo);
  await field(page, 'Repita senha').fill(repeat);
}

const submit = (page: Page) => passwordModal(page).getByRole('button', { name: 'Trocar Senha' }).click();
/**
 * A sign-in goes to the same address; the `novasenha` parameter is what tells a change of password
 * apart.
 */
const passwordRequests = (backend: { requests: { path: string; query: string }[] }) =>
  backend.requests.filter((r) => r.path === '/atendimento/valida_login.php' && r.query.includes('novasenha'));

test.describe('change of password', () => {
  test('an accepted change empties the fields, and the new password signs in', async ({ page, backend }) => {
    await startOnChangePassword(page);
    for (const label of ['Senha atual', 'Nova senha', 'Repita senha']) {
      await expect(field(page, label)).toHaveAttribute('type', 'password');
    }
    await fill(page, 'tear123', 'Fio&Trama 9', 'Fio&Trama 9');
    await submit(page);
    await expect(page.locator('ion-toast')).toContainText('Senha atualizada com sucesso!');
    expect(backend.state.passwords.get('1001')).toBe('Fio&Trama 9');
    // Pins the escaping: a bare & would end the password at "Fio" and start another parameter, and
    // the space travels as %20, not as a plus sign.
    expect(passwordRequests(backend).map((r) => r.query)).toEqual([
      `token=${SEEDED_DEVICE_ID}&registro=1001&codigo=1001&usuario=aurora&senha=tear123&novasenha=Fio%26Trama%209&app=3`,
    ]);
    for (const label of ['Senha atual', 'Nova senha', 'Repita senha']) {
      await expect(field(page, label)).toHaveValue('');
    }
    expect(await page.evaluate(() => localStorage.getItem('userStorage'))).not.toContain('Fio&Trama');

    // Emptying the storage drops the signed-in account, so the app asks for a sign-in and the new
    // password is really put to use.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/');
    await signIn(page, '1001', 'aurora', 'Fio&Trama 9');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong current password shows the back end message and keeps what was typed', async ({
    page,
    backend,
  }) => {
    await startOnChangePassword(page);
    await fill(page, 'errada', 'nova1234', 'nova1234');
    await submit(page);
    await expect(page.locator('ion-toast')).toContainText('A senha atual está incorreta.');
    // What was typed stays, so the user can correct one field without entering the others again.
    await expect(field(page, 'Senha atual')).toHaveValue('errada');
    await expect(field(page, 'Repita senha')).toHaveValue('nova1234');
    expect(backend.state.passwords.get('1001')).toBe('tear123');
  });

  test('a repetition that differs only by case sends nothing', async ({ page, backend }) => {
    await startOnChangePassword(page);
    // The current password is right, so the differing capital is the one thing that can stop the
    // request.
    await fill(page, 'tear123', 'Nova1234', 'nova1234');
    await submit(page);
    await expect(page.locator('ion-toast')).toContainText('A Nova Senha e Repita Senha devem ser iguais');
    expect(passwordRequests(backend)).toEqual([]);
  });

  test('no answer shows the no-connection notice', async ({ page }) => {
    await startOnChangePassword(page);
    // Matching on `novasenha` as well cuts off the change alone; other calls to this address still
    // get through.
    await page.route(
      (url) => url.pathname.endsWith('/valida_login.php') && url.searchParams.has('novasenha'),
      (route) => route.abort('internetdisconnected'),
    );
    await fill(page, 'tear123', 'nova1234', 'nova1234');
    await submit(page);
    await expect(page.locator('ion-toast')).toContainText('Sem conexão, tente novamente.');
    // The loading overlay has to go on failure too, or it would keep covering the window.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the back button returns to the settings', async ({ page }) => {
    await startOnChangePassword(page);
    await passwordModal(page).getByRole('button', { name: 'Voltar' }).click();
    // Closing this window must leave the settings window beneath it open.
    await expect(passwordModal(page)).toHaveCount(0);
    await expect(page.locator('app-modal-configuracao ion-title')).toHaveText('Configurações');
  });
});
