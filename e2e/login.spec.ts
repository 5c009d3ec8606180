/*
 * Drives the sign-in screen and the device's accounts list against a seeded back end. Results are
 * checked in three places: on the screen, in the browser's `userStorage` record, and in the
 * requests and session state that the `backend` fixture exposes. The accounts list is reached by
 * way of a refused sign-in, so `openAccounts` leaves the typed values in the form and one refused
 * request in the log, and later checks take both into account. Reads of storage and of the back
 * end do not retry; they come after an assertion that waits for the screen to settle.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import { AURORA, BRUNO, accountsModal, chooseInSheet, openSignIn, signIn, storedUser } from './helpers';

// Seeded on the browser's device `SEEDED_DEVICE_ID`: Bruno (2002) and Aurora (1001) signed in, Ana Paula
// (3003) and Santa Ana (4004) signed out; Marina (5005) is not on the device's list.

const form = (page: Page) => page.locator('app-login');
const input = (page: Page, name: string) => form(page).locator(`input[name="${name}"]`);
const choice = (page: Page) => form(page).getByLabel('Tipo Usuário');
const accountRows = (page: Page) => accountsModal(page).getByRole('listitem');
/**
 * The filter matches text anywhere in the alert, so `header` picks one alert by its title without
 * depending on its inner markup.
 */
const alert = (page: Page, header: string) => page.locator('ion-alert').filter({ hasText: header });

/** A refused sign-in, then "Ok" in its alert: the device's accounts list. */
async function openAccounts(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, '1001', 'aurora', 'errada');
  await expect(alert(page, 'Login Inválido')).toContainText('Usuário ou senha inválidos');
  await alert(page, 'Login Inválido').getByRole('button', { name: 'Ok' }).click();
  await expect(accountRows(page)).toHaveCount(4);
}

/** Chooses in the sheet of an account, then waits for the sheet to go: the list beneath is read next. */
async function choose(page: Page, row: string, button: string): Promise<void> {
  await chooseInSheet(page, row, button);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Returns the live array, which keeps filling as the page logs. Call it before opening the page,
 * because messages logged earlier are not captured.
 */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('sign-in', () => {
  test('a seeded user signs in with the device identifier and lands on home with the record stored', async ({
    page,
    backend,
  }) => {
    const consoleLines = watchConsole(page);
    await openSignIn(page);
    // With nothing typed yet, the form must not be submittable.
    await expect(form(page).getByRole('button', { name: 'Acessar' })).toBeDisabled();
    await signIn(page, '1001', 'aurora', 'tear123');
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedUser(page)).toEqual(AURORA);
    const sent = backend.requests.find((r) => r.path.endsWith('valida_login.php'));
    // The whole query string is compared, so the order of the parameters counts, and so does the
    // viewport size of 844 by 390 that the app sends along.
    expect(sent?.query).toBe(
      `codigo=1001&usuario=aurora&senha=tear123&token=${SEEDED_DEVICE_ID}&tipo=1&alturatela=844&larguratela=390&app=3`,
    );
    // Spreading `localStorage` copies its entries into a plain object, so the password is searched
    // for under every key, not just in the user record.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('tear123');
    expect(consoleLines.filter((line) => line.includes('tear123'))).toEqual([]);
  });

  test('a sign-in whose answer asks for it shows "Login Sucesso" with the message, then home', async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, '5005', 'marina', 'seda5005');
    await expect(alert(page, 'Login Sucesso')).toContainText(
      'Bem-vinda, Marina! Há 2 títulos vencendo nesta semana.',
    );
    // Read while the alert is still open: the record is stored before the user confirms the
    // message, and going home waits for "Ok".
    expect((await storedUser(page))?.login).toBe('marina');
    await alert(page, 'Login Sucesso').getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Esqueceu sua senha?" tells whom to ask', async ({ page }) => {
    await openSignIn(page);
    await form(page).getByRole('button', { name: 'Esqueceu sua senha?' }).click();
    await expect(alert(page, 'Esqueceu Senha')).toContainText('fale com o departamento comercial');
    await alert(page, 'Esqueceu Senha').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a refused sign-in keeps the form on "Cancelar" and stores nothing', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, '1001', 'aurora', 'errada');
    await alert(page, 'Login Inválido').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // "Cancelar" leaves the rejected password in place for correction, and the next check makes
    // sure that it is still masked.
    await expect(input(page, 'senha')).toHaveValue('errada');
    await expect(input(page, 'senha')).toHaveAttribute('type', 'password');
    expect(await storedUser(page)).toBeNull();
  });

  test('the sign-in screen passes the accessibility scan', async ({ page }) => {
    await openSignIn(page);
    // The scan is limited to the sign-in component; the rest of the document is not judged here.
    const results = await new AxeBuilder({ page }).include('app-login').analyze();
    expect(results.violations.map((v) => v.id)).toEqual([]);
  });
});

test.describe('the accounts list', () => {
  test('"Ok" after a refused sign-in lists the device\'s accounts sorted by name', async ({
    page,
    backend,
  }) => {
    await openAccounts(page);
    await expect(accountsModal(page).locator('ion-title')).toHaveText('Escolher Usuário');
    // Given an array, `toHaveText` checks the number of rows and their order as well as the names.
    await expect(accountRows(page).locator('.title')).toHaveText([
      'Ana Paula Souza',
      'Malharia Santa Ana ME',
      'Confecções Aurora Ltda',
      'Bruno Almeida',
    ]);
    // Reads the colour from the icon's class: `ion-color-` is 10 characters long, so `slice(10)`
    // turns `ion-color-danger` into `danger`. The plain class `ion-color` has no trailing hyphen
    // and is passed over.
    const colours = await accountRows(page)
      .locator('.plain-item-icon')
      .evaluateAll((icons) =>
        icons.map((icon) => [...icon.classList].find((name) => name.startsWith('ion-color-'))?.slice(10)),
      );
    // In row order: the two signed-out accounts come first in `danger`, then the two signed-in
    // ones in `secondary`.
    expect(colours).toEqual(['danger', 'danger', 'secondary', 'secondary']);
    expect(backend.requests.find((r) => r.path.endsWith('valida_contas.php'))?.query).toBe(
      `token=${SEEDED_DEVICE_ID}&app=3`,
    );
    const results = await new AxeBuilder({ page }).include('app-modal-usuarios').analyze();
    expect(results.violations.map((v) => v.id)).toEqual([]);
  });

  test('entering a signed-in account signs in without a password', async ({ page, backend }) => {
    await openAccounts(page);
    await choose(page, 'Bruno Almeida', 'Entrar');
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedUser(page)).toEqual(BRUNO);
    // The refused attempt made by `openAccounts` is in the log too, so the test looks through all
    // the sign-in requests instead of taking the first. The one for a signed-in account carries
    // `registro` and the device token, with no user name or password.
    expect(backend.requests.filter((r) => r.path.endsWith('valida_login.php')).map((r) => r.query)).toContain(
      `registro=2002&token=${SEEDED_DEVICE_ID}&app=3`,
    );
  });

  test('entering a signed-out account returns to the form prefilled, with an empty password', async ({
    page,
  }) => {
    await openAccounts(page);
    await choose(page, 'Ana Paula Souza', 'Entrar');
    await expect(accountsModal(page)).toHaveCount(0);
    await expect(input(page, 'codigo')).toHaveValue('F3003');
    await expect(input(page, 'usuario')).toHaveValue('ana.paula');
    // The form still held the rejected "errada" when the list opened, so this shows that choosing
    // an account clears the old password as well as filling the other fields.
    await expect(input(page, 'senha')).toHaveValue('');
    await expect(choice(page)).toHaveValue('3');
    await input(page, 'senha').fill('fio@3003');
    await form(page).getByRole('button', { name: 'Acessar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect((await storedUser(page))?.login).toBe('ana.paula');
  });

  test('"Deslogar" and "Excluir" reach the back end and the list shows the result', async ({
    page,
    backend,
  }) => {
    await openAccounts(page);
    await choose(page, 'Bruno Almeida', 'Deslogar');
    await expect(page.locator('ion-toast').filter({ hasText: 'Usuário deslogado com sucesso' })).toHaveCount(
      1,
    );
    // This assertion retries until the row is redrawn with the signed-out colour. The word
    // boundaries keep the pattern from matching inside a longer class name.
    await expect(
      accountRows(page).filter({ hasText: 'Bruno Almeida' }).locator('.plain-item-icon'),
    ).toHaveClass(/\bion-color-danger\b/);
    await choose(page, 'Malharia Santa Ana ME', 'Excluir');
    await expect(page.locator('ion-toast').filter({ hasText: 'Usuário excluído com sucesso' })).toHaveCount(
      1,
    );
    await expect(accountRows(page)).toHaveCount(3);
    // Checks the stored sessions themselves, order included: 2002 has gone to status 0, 4004 is no
    // longer there, and 3003 and 1001 are as seeded. The toasts awaited above show that both
    // requests have been answered by now.
    expect(backend.state.sessions.get(SEEDED_DEVICE_ID)).toEqual([
      { registro: '2002', status: 0 },
      { registro: '3003', status: 0 },
      { registro: '1001', status: 1 },
    ]);
  });

  test('the back arrow closes the list without a choice and leaves the sign-in form as it was', async ({
    page,
  }) => {
    await openAccounts(page);
    await accountsModal(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(accountsModal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // "aurora" was typed for the refused attempt, so finding it here shows that the form was
    // neither reset nor prefilled from an account.
    await expect(input(page, 'usuario')).toHaveValue('aurora');
    expect(await storedUser(page)).toBeNull();
  });

  test('the plus button closes the list and leaves the sign-in form as it was', async ({ page }) => {
    await openAccounts(page);
    await accountsModal(page).getByRole('button', { name: 'Entrar com outra conta' }).click();
    await expect(accountsModal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(input(page, 'usuario')).toHaveValue('aurora');
  });
});

test.describe('where the app opens', () => {
  test('a signed-in user sent to login goes home; a signed-out user sent home goes to login', async ({
    page,
  }) => {
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    // `localStorage` belongs to an origin, so the record can be written only after the app has
    // been opened once, which the first navigation took care of.
    await page.evaluate((user) => localStorage.setItem('userStorage', JSON.stringify(user)), AURORA);
    await page.goto('/login');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a stored record that cannot be decoded lands on the sign-in screen', async ({ page }) => {
    await page.goto('/login');
    // JSON cut off after a comma, on which `JSON.parse` throws. It is planted after a first visit,
    // and the next navigation makes the app start with it in place.
    await page.evaluate(() => localStorage.setItem('userStorage', '{"login":"aurora",'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(choice(page)).toHaveValue('1');
    // Landing on the sign-in screen is not enough: the unreadable record must also have been
    // removed, so that the next start does not meet it again.
    expect(await page.evaluate(() => localStorage.getItem('userStorage'))).toBeNull();
  });
});
