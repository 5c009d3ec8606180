/*
 * Drives the sign-in page as a user or a password manager would, and judges the outcome by the
 * page's address, the state of "Acessar" and the sign-in requests that the `backend` fixture has
 * recorded. Fields are found by their visible label inside `app-login`, and `signIns` reduces the
 * recorded requests to those that went to the sign-in endpoint. The first group covers keyboard
 * use and the attributes that browsers and password managers read, the second covers forms filled
 * without typing, and the third covers the list of user types. Whatever alters the page's start,
 * such as an init script or a route, has to be set up before the page is opened.
 */
import { Page } from '@playwright/test';

import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import {
  accountsModal,
  chooseInSheet,
  fillSignIn,
  openMenuEntry,
  openSignIn,
  startSignedIn,
} from './helpers';

/**
 * Scoped to the app's own component because the static copy in `#boot` carries the same labels,
 * and an unscoped lookup could match both while the app is taking over.
 */
const form = (page: Page) => page.locator('app-login');
/**
 * Without `exact`, `getByLabel` also accepts labels that merely contain the text, in any case.
 */
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });
const choice = (page: Page) => field(page, 'Tipo Usuário');
/**
 * Keeps the requests in the order they were made, so comparing the result with a one-element list
 * also proves that the form was not sent twice.
 */
const signIns = (backend: { requests: { path: string; query: string }[] }) =>
  backend.requests.filter((r) => r.path.endsWith('valida_login.php'));

test.describe('the sign-in form', () => {
  for (const label of ['Código:', 'Usuário:', 'Senha:', 'Tipo Usuário']) {
    test(`Enter in "${label}" signs in as "Acessar" does`, async ({ page, backend }) => {
      await openSignIn(page);
      await fillSignIn(page, '1001', 'aurora', 'tear123');
      await field(page, label).press('Enter');
      await expect(page).toHaveURL(/\/home$/);
      // The whole query is compared as text, so the order of the parameters counts as well as
      // their values. The height of 844 and the width of 390 are the screen's, and `tipo=1` is the
      // value of the first option in the type list.
      expect(signIns(backend).map((r) => r.query)).toEqual([
        `codigo=1001&usuario=aurora&senha=tear123&token=${SEEDED_DEVICE_ID}&tipo=1&alturatela=844&larguratela=390&app=3`,
      ]);
    });
  }

  test('Enter with the password still empty does nothing, as the disabled "Acessar"', async ({
    page,
    backend,
  }) => {
    await openSignIn(page);
    await fillSignIn(page, '1001', 'aurora', '');
    await field(page, 'Usuário:').press('Enter');
    await expect(form(page).getByRole('button', { name: 'Acessar' })).toBeDisabled();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // An empty list shows that Enter did not get round the disabled button by submitting the form
    // itself.
    expect(signIns(backend)).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the fields sit in one form that password managers understand', async ({ page }) => {
    await openSignIn(page);
    const fields = form(page).locator('form input, form select');
    // Three inputs and one select. A field placed outside the `form` element would lower the
    // count, and an additional one inside it would raise it.
    await expect(fields).toHaveCount(4);
    await expect(field(page, 'Usuário:')).toHaveAttribute('autocomplete', 'username');
    // `current-password` asks for the stored password, where `new-password` would make a manager
    // offer to create one.
    await expect(field(page, 'Senha:')).toHaveAttribute('autocomplete', 'current-password');
    await expect(field(page, 'Senha:')).toHaveAttribute('type', 'password');
  });

  for (const label of ['Código:', 'Usuário:', 'Senha:']) {
    test(`"${label}" is neither corrected, capitalised nor spell-checked`, async ({ page }) => {
      await openSignIn(page);
      const input = field(page, label);
      // Makes sure that the label leads to the native input and not to a wrapping component, since
      // the attributes checked next only work on the element that takes the text.
      await expect(input).toHaveJSProperty('localName', 'input');
      await expect(input).toHaveAttribute('autocorrect', 'off');
      await expect(input).toHaveAttribute('autocapitalize', 'none');
      await expect(input).toHaveJSProperty('spellcheck', false);
    });
  }

  test('the page may be zoomed', async ({ page }) => {
    await page.goto('/login');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    // Accepts spaces around the equals sign, so `user-scalable = 0` is caught as well as
    // `user-scalable=no`.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
  });
});

test.describe('password managers and prefilled forms', () => {
  // The same query that typing produces: however the fields were filled, the back end must receive
  // identical text.
  const AURORA_SIGN_IN = `codigo=1001&usuario=aurora&senha=tear123&token=${SEEDED_DEVICE_ID}&tipo=1&alturatela=844&larguratela=390&app=3`;

  test('a manager that fills the fields and fires only "change" enables "Acessar"', async ({
    page,
    backend,
  }) => {
    await openSignIn(page);
    await form(page).evaluate((login) => {
      for (const [name, value] of [
        ['codigo', '1001'],
        ['usuario', 'aurora'],
        ['senha', 'tear123'],
      ]) {
        const input = login.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
        // Setting the property from script fires no event by itself, so the `change` event below
        // is the only sign the app gets. It bubbles, so a listener on an ancestor of the input
        // hears it too.
        input.value = value;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }
    });
    await expect(form(page).getByRole('button', { name: 'Acessar' })).toBeEnabled();
    await form(page).getByRole('button', { name: 'Acessar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(signIns(backend).map((r) => r.query)).toEqual([AURORA_SIGN_IN]);
  });

  test("a manager that fills the app's fields silently, as they appear, is read when the app takes over", async ({
    page,
    backend,
  }) => {
    // Has to be registered before the page is opened, because init scripts run in a new document
    // ahead of the page's own scripts.
    await page.addInitScript(() => {
      const values: Record<string, string> = { codigo: '1001', usuario: 'aurora', senha: 'tear123' };
      new MutationObserver((_changes, observer) => {
        const fields = document.querySelectorAll<HTMLInputElement>('app-login input[name]');
        // Counts `codigo`, `usuario` and `senha`; the type list is a select and does not match
        // `input[name]`. Disconnecting first means the values are written only once, at the moment
        // all three inputs exist.
        if (fields.length === 3) {
          observer.disconnect();
          // No event at all: some managers set the values and tell nobody.
          fields.forEach((field) => (field.value = values[field.name]));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openSignIn(page);
    // The static copy has to be gone first, so that the button's state is read after the takeover.
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(form(page).getByRole('button', { name: 'Acessar' })).toBeEnabled();
    await form(page).getByRole('button', { name: 'Acessar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(signIns(backend).map((r) => r.query)).toEqual([AURORA_SIGN_IN]);
  });

  test('a form prefilled from the accounts list after "Sair" puts the focus in the password', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Sair');
    await chooseInSheet(page, 'Ana Paula Souza', 'Entrar');
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'Usuário:')).toHaveValue('ana.paula');
    await expect(field(page, 'Senha:')).toBeFocused();
    // Typed at the page and not into a located field, so the text lands wherever the focus is:
    // home is reached only if that is the password.
    await page.keyboard.type('fio@3003');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a form prefilled from the list offered by a refused sign-in puts the focus in the password', async ({
    page,
  }) => {
    await openSignIn(page);
    await fillSignIn(page, '1001', 'aurora', 'errada');
    await form(page).getByRole('button', { name: 'Acessar' }).click();
    // The wrong password brings up an alert, which has to be dismissed before an account can be
    // chosen from the list.
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await chooseInSheet(page, 'Ana Paula Souza', 'Entrar');
    await expect(accountsModal(page)).toHaveCount(0);
    // The chosen account's code replaces the 1001 that was typed for the refused attempt.
    await expect(field(page, 'Código:')).toHaveValue('F3003');
    await expect(field(page, 'Senha:')).toBeFocused();
  });
});

test.describe('"Tipo Usuário"', () => {
  test('offers one option per user type, the first chosen, and sends the one the user picks', async ({
    page,
    backend,
  }) => {
    await openSignIn(page);
    await expect(choice(page).locator('option')).toHaveText(['Cliente', 'Representante', 'Funcionário']);
    expect(
      await choice(page)
        .locator('option')
        .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value)),
    ).toEqual(['1', '2', '3']);
    await choice(page).focus();
    // One step down from the first option gives `2`, which also confirms that the choice started
    // at `1`.
    await page.keyboard.press('ArrowDown');
    await expect(choice(page)).toHaveValue('2');
    await fillSignIn(page, 'R2002', 'bruno.rep', 'malha2024');
    await form(page).getByRole('button', { name: 'Acessar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The ampersands on both sides make this match the whole value, so `tipo=20` would not pass.
    expect(signIns(backend)[0].query).toContain('&tipo=2&');
  });

  test('an empty list of types leaves the choice empty, without a message', async ({ page }) => {
    // Set once the empty list has been served. Without waiting for it, the checks for no options
    // and no message could pass before the answer had arrived.
    let answered = false;
    await page.route('**/atendimento/tipousuario.php', async (route) => {
      await route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
      answered = true;
    });
    await page.goto('/login');
    await expect.poll(() => answered).toBe(true);
    await expect(field(page, 'Senha:')).toBeVisible();
    await expect(choice(page).locator('option')).toHaveCount(0);
    // A select without options reports an empty string as its value.
    await expect(choice(page)).toHaveValue('');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
