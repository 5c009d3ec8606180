/*
 * Fails each back-end request in a table in each of the ways listed in `FAULTS`, one test per
 * pair, and checks what the user sees afterwards. A row says how to reach the screen, what to type
 * or tap, and what must survive; its outcome table says which message each fault should produce.
 * The test puts the interception in place first, then arrives, acts, releases the held request and
 * waits for it to end, and only then looks at the page. The stored user record is compared as
 * well, because a failure must either leave it untouched or, when signed out, remove it.
 */
import { Page } from '@playwright/test';

import {
  EXPIRED,
  Endpoint,
  FAULTS,
  FaultName,
  NO_CONNECTION,
  REFUSED,
  TIMED_OUT_AT_ONCE,
  TIME_OUT_MS,
  interceptOnce,
  passwordField,
} from './fault-cases';
import { expect, test } from './fixtures';
import {
  AURORA,
  accountsModal,
  chooseInSheet,
  fillSignIn,
  menuLine,
  openEntry,
  openMenu,
  openMenuEntry,
  openSettings,
  openSignIn,
  passwordModal,
  settingsModal,
  signIn,
  signInField,
  startOnAccountsList,
  startOnChangePassword,
  startSignedIn,
  storedUser,
} from './helpers';

/** What the user is shown after a failure. */
type Outcome = { toast: string } | { alert: string; message: string } | 'signed out' | 'nothing';

/** Screens that hand their failures to the shared error reporter. */
const REPORTED: Record<FaultName, Outcome> = {
  'no connection': { toast: NO_CONNECTION },
  'time-out': { toast: NO_CONNECTION },
  '500 empty': { toast: NO_CONNECTION },
  '401 empty': 'signed out',
  '400 message': { alert: 'Aviso', message: REFUSED },
  '401 message': { toast: EXPIRED },
  '502 not JSON': { toast: NO_CONNECTION },
};

/** Requests whose failure the user is not told about. */
const SILENT: Record<FaultName, Outcome> = {
  'no connection': 'nothing',
  'time-out': 'nothing',
  '500 empty': 'nothing',
  '401 empty': 'nothing',
  '400 message': 'nothing',
  '401 message': 'nothing',
  '502 not JSON': 'nothing',
};

/** The sign-in screen reports its own failures: a refusal (400) offers the accounts, the rest is a toast. */
const SIGN_IN: Record<FaultName, Outcome> = {
  ...REPORTED,
  '401 empty': { toast: NO_CONNECTION },
  '400 message': { alert: 'Login Inválido', message: REFUSED },
};

/** The change of password reports the rest in its own toast; an ended session signs out as everywhere. */
const PASSWORD_CHANGE: Record<FaultName, Outcome> = {
  ...REPORTED,
  '400 message': { toast: REFUSED },
};

/**
 * One request under test. The same endpoint path can serve several rows, so `endpoint` has to be
 * narrow enough that no earlier request of the same test matches it: `interceptOnce` spends its
 * single fault on the first match.
 */
interface Row {
  /**
   * Appears only in the test's title; the matching is done by `endpoint`.
   */
  request: string;
  endpoint: Endpoint;
  /** Whether a user is signed in when the request is made. */
  signedIn: boolean;
  /**
   * Whether its time-out row waits out the app's own time-out: one row for each kind of screen
   * (sign-in, a dialog that reports itself, a silent dialog, a routed screen under a busy
   * overlay, the side menu); the other rows' time-out fails at once.
   */
  waitsOutTimeOut?: true;
  /** Brings the app to the screen; requests made on arrival are held until `act` has run. */
  arrive: (page: Page) => Promise<void>;
  /** What the user types and taps; it ends with the request sent. */
  act?: (page: Page) => Promise<void>;
  /** What the user typed or chose, still there after the failure. */
  kept?: (page: Page) => Promise<void>;
  /**
   * Being a `Record`, it must have an entry for each fault name, so a fault added to `FaultName`
   * does not compile until the shared tables cover it.
   */
  outcomes: Record<FaultName, Outcome>;
  /** The screen after a failure that did not sign the user out. */
  after?: (page: Page) => Promise<void>;
}

/**
 * Types without submitting, for the row whose request is already under way when the form appears.
 * The values are the ones `signInKept` expects.
 */
const typeSignIn = (page: Page) => fillSignIn(page, '1001', 'aurora', 'tear123');

/**
 * The literals must stay equal to those typed by `typeSignIn` and by the `login` row.
 */
async function signInKept(page: Page): Promise<void> {
  await expect(signInField(page, 'Código:')).toHaveValue('1001');
  await expect(signInField(page, 'Usuário:')).toHaveValue('aurora');
  await expect(signInField(page, 'Senha:')).toHaveValue('tear123');
}

/**
 * The URL check retries until it holds, while the stored record is read once, so the URL goes
 * first.
 */
async function onSignIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedUser(page)).toBeNull();
}

/**
 * Used both to fill the form and to check it afterwards, so the typed and expected values cannot
 * drift apart.
 */
const PASSWORDS: [string, string][] = [
  ['Senha atual', 'tear123'],
  ['Nova senha', 'Urdume#2025'],
  ['Repita senha', 'Urdume#2025'],
];

/**
 * Finds the input through the text of the item around it. `hasText` matches part of the text, so a
 * label contained in another field's text would match both.
 */
const filterField = (page: Page, label: string) =>
  page.locator('app-generic-menu .filter-panel ion-item').filter({ hasText: label }).locator('input');

/**
 * `nth` counts from 0 in page order.
 */
const toggle = (page: Page, nth: number) => settingsModal(page).getByRole('switch').nth(nth);

/**
 * Every row runs once per fault, each time on a fresh page. `arrive` must not wait for anything
 * the row's own request delivers: that request is held until `release`, which comes after `arrive`
 * and `act`.
 */
const ROWS: Row[] = [
  {
    request: 'listTipoUsuario',
    endpoint: { path: '/atendimento/tipousuario.php' },
    signedIn: false,
    // `openSignIn` cannot be used here: it waits for the first user type to be selected, and the
    // user types are what this held request brings. The password field shows without them.
    arrive: async (page) => {
      await page.goto('/login');
      await expect(signInField(page, 'Senha:')).toBeVisible();
    },
    act: typeSignIn,
    kept: signInKept,
    outcomes: SIGN_IN,
    // The types never came, so the select has no options, and what was typed is still in the
    // fields.
    after: async (page) => {
      await onSignIn(page);
      await expect(page.locator('app-login select option')).toHaveCount(0);
    },
  },
  {
    request: 'login',
    waitsOutTimeOut: true,
    endpoint: { path: '/atendimento/valida_login.php', with: ['senha', 'tipo'] },
    signedIn: false,
    arrive: openSignIn,
    act: (page) => signIn(page, '1001', 'aurora', 'tear123'),
    kept: signInKept,
    outcomes: SIGN_IN,
    after: onSignIn,
  },
  {
    request: 'listAccounts',
    waitsOutTimeOut: true,
    endpoint: { path: '/atendimento/valida_contas.php' },
    signedIn: true,
    // Stops at the settings. `startOnAccountsList` would go on to wait for four accounts, which
    // depend on the request being held.
    arrive: async (page) => {
      await startSignedIn(page);
      await openSettings(page);
    },
    act: (page) => settingsModal(page).getByText('Trocar de conta').click(),
    outcomes: SILENT,
    // The list closes itself; the settings beneath it stay.
    after: async (page) => {
      await expect(accountsModal(page)).toHaveCount(0);
      await expect(settingsModal(page).getByText('Troca de senha')).toBeVisible();
    },
  },
  {
    request: 'loginByChoose',
    endpoint: { path: '/atendimento/valida_login.php', with: ['registro'], without: ['senha'] },
    signedIn: true,
    arrive: startOnAccountsList,
    // The path is shared with `login` and `trocarSenha`; this request is told apart by having
    // `registro` and no `senha`.
    act: (page) => chooseInSheet(page, 'Bruno Almeida', 'Entrar'),
    outcomes: REPORTED,
    // The list is still open with its four accounts, and the app has not moved on. That the user
    // is still the first one, not the account tapped, is checked by the test itself through the
    // stored record.
    after: async (page) => {
      await expect(accountsModal(page).getByRole('listitem')).toHaveCount(4);
      await expect(page).toHaveURL(/\/home$/);
    },
  },
  {
    request: 'sair',
    endpoint: { path: '/atendimento/sair.php', without: ['remove'] },
    signedIn: true,
    arrive: startOnAccountsList,
    act: (page) => chooseInSheet(page, 'Bruno Almeida', 'Deslogar'),
    outcomes: SILENT,
    // Four again: an account whose sign-out failed must not vanish from the list.
    after: async (page) => {
      await expect(accountsModal(page).getByRole('listitem')).toHaveCount(4);
    },
  },
  {
    request: 'remover',
    endpoint: { path: '/atendimento/sair.php', with: ['remove'] },
    signedIn: true,
    arrive: startOnAccountsList,
    act: (page) => chooseInSheet(page, 'Malharia Santa Ana ME', 'Excluir'),
    outcomes: SILENT,
    after: async (page) => {
      // Exactly one match means the account was neither dropped before the server agreed nor
      // listed twice.
      await expect(
        accountsModal(page).getByRole('listitem').filter({ hasText: 'Malharia Santa Ana ME' }),
      ).toHaveCount(1);
    },
  },
  {
    request: 'listMenus',
    waitsOutTimeOut: true,
    endpoint: { path: '/atendimento/valida_menus.php' },
    signedIn: true,
    arrive: startSignedIn,
    outcomes: SILENT,
    // The menu shows its header and fixed entries, without server groups.
    after: async (page) => {
      // A tap is possible here because this row's outcomes are silent, so no alert covers the
      // page.
      await openMenu(page);
      await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Aurora Confecções');
      await expect(menuLine(page, 'Novidades')).toBeVisible();
      // Checked after the greeting and a fixed entry are seen, so that the zero describes a drawn
      // menu and not one still loading.
      await expect(menuLine(page, 'Comercial')).toHaveCount(0);
    },
  },
  {
    request: 'listPrincipal',
    endpoint: { path: '/atendimento/busca_principal.php' },
    signedIn: true,
    arrive: startSignedIn,
    outcomes: REPORTED,
    after: async (page) => {
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home .shortcut input')).toHaveCount(0);
      await expect(page.locator('app-home ion-menu-button')).toBeVisible();
    },
  },
  {
    request: 'genericMenuList definitions',
    endpoint: { path: '/atendimento/menu/pedidos.php', without: ['filtro'] },
    signedIn: true,
    // `openEntry` waits for the title and for the menu to close, and neither needs the
    // definitions, so it returns while they are held.
    arrive: (page) => openEntry(page, 'Pedidos'),
    outcomes: SILENT,
    // Without definitions there are no fields, but the panel and its button are still drawn.
    after: async (page) => {
      await expect(page.locator('app-generic-menu .filter-panel ion-input')).toHaveCount(0);
      await expect(page.locator('app-generic-menu').getByRole('button', { name: 'Filtrar' })).toBeVisible();
    },
  },
  {
    request: 'genericMenuList query',
    waitsOutTimeOut: true,
    endpoint: { path: '/atendimento/menu/pedidos.php', with: ['filtro'] },
    signedIn: true,
    // The definitions come from the same path without `filtro`, so they pass the interception. The
    // fields must exist before `act` can type into them.
    arrive: async (page) => {
      await openEntry(page, 'Pedidos');
      await expect(filterField(page, 'Descrição contém')).toBeVisible();
    },
    act: async (page) => {
      await filterField(page, 'Descrição contém').fill('Brim sarja');
      await filterField(page, 'Número do pedido').fill('4507');
      await page.locator('app-generic-menu').getByRole('button', { name: 'Filtrar' }).click();
    },
    kept: async (page) => {
      await expect(filterField(page, 'Descrição contém')).toHaveValue('Brim sarja');
      await expect(filterField(page, 'Número do pedido')).toHaveValue('4507');
    },
    outcomes: REPORTED,
    // This is the first query on the screen, so there are no earlier results that could remain.
    after: async (page) => {
      await expect(page.locator('app-generic-menu app-list-generic .item')).toHaveCount(0);
    },
  },
  {
    request: 'listNoticias',
    endpoint: { path: '/atendimento/busca_noticias.php' },
    signedIn: true,
    arrive: async (page) => {
      await startSignedIn(page);
      await openMenuEntry(page, 'Novidades');
    },
    outcomes: REPORTED,
    after: async (page) => {
      await expect(page.locator('app-news ion-title')).toHaveText('Novidades');
      await expect(page.locator('app-news').getByRole('listitem')).toHaveCount(0);
    },
  },
  {
    request: 'listMensagens',
    endpoint: { path: '/atendimento/busca_mensagens.php' },
    signedIn: true,
    arrive: async (page) => {
      await startSignedIn(page);
      await openMenuEntry(page, 'Mensagens');
    },
    outcomes: REPORTED,
    after: async (page) => {
      await expect(page.locator('app-messages ion-title')).toHaveText('Mensagens');
      await expect(page.locator('app-messages').getByRole('listitem')).toHaveCount(0);
    },
  },
  {
    request: 'listConfiguracoesPush',
    endpoint: { path: '/atendimento/configuracoes_push.php', without: ['filtro'] },
    signedIn: true,
    // Stops at the open menu, since opening the settings is what sends the request.
    arrive: async (page) => {
      await startSignedIn(page);
      await openMenu(page);
    },
    act: (page) => page.locator('ion-menu .greeting').click(),
    outcomes: REPORTED,
    // The fixed entries stay usable.
    after: async (page) => {
      // Given an array, `toHaveText` wants exactly these items in this order, so a leftover row
      // for a push setting would fail it too.
      await expect(settingsModal(page).getByRole('listitem')).toHaveText([
        'Trocar de conta',
        'Troca de senha',
      ]);
    },
  },
  {
    request: 'sendConfiguracaoPush',
    endpoint: { path: '/atendimento/configuracoes_push.php', with: ['filtro'] },
    signedIn: true,
    // The four switches come from the request without `filtro`, which this row lets through; `act`
    // needs them to be there.
    arrive: async (page) => {
      await startSignedIn(page);
      await openSettings(page);
      await expect(settingsModal(page).getByRole('switch')).toHaveCount(4);
    },
    act: (page) => toggle(page, 0).click(),
    // The tap turns the first switch off, and the failed request must not turn it back on.
    kept: async (page) => {
      await expect(toggle(page, 0)).toHaveJSProperty('checked', false);
    },
    outcomes: REPORTED,
  },
  {
    request: 'trocarSenha',
    waitsOutTimeOut: true,
    endpoint: { path: '/atendimento/valida_login.php', with: ['novasenha'] },
    signedIn: true,
    arrive: startOnChangePassword,
    act: async (page) => {
      for (const [label, value] of PASSWORDS) {
        await passwordField(page, label).fill(value);
      }
      await passwordModal(page).getByRole('button', { name: 'Trocar Senha' }).click();
    },
    kept: async (page) => {
      for (const [label, value] of PASSWORDS) {
        await expect(passwordField(page, label)).toHaveValue(value);
      }
    },
    outcomes: PASSWORD_CHANGE,
  },
];

/**
 * Checks the message and also that the other kind of message is absent. The property checks need a
 * single matching element, so two toasts for one failure would fail as well. An alert is left
 * open.
 */
async function expectShown(page: Page, outcome: Outcome): Promise<void> {
  if (outcome === 'nothing' || outcome === 'signed out') {
    // The failure has been handled by now; give a late toast or alert the time to appear.
    await page.waitForTimeout(600);
    // A count of zero passes the moment it is true, which is why the pause has to come before it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  } else if ('toast' in outcome) {
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', outcome.toast);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  } else {
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveJSProperty('header', outcome.alert);
    await expect(alert).toHaveJSProperty('message', outcome.message);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
}

/**
 * Signed out: the sign-in screen alone and nothing stored; a restart opens sign-in again, and
 * going back does not return to the screen the user was on (only to what came before the app).
 */
async function expectSignedOut(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // Read before going back, because the page before the app may be about:blank, which has no
  // storage to read.
  expect(await storedUser(page)).toBeNull();
  // The reload runs the script of `storeUser` again, but its mark in `sessionStorage` keeps it
  // from storing the user a second time, so the app really starts without one.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/^about:blank$|\/login$/);
}

test.describe('every request, failing', () => {
  for (const row of ROWS) {
    for (const [fault, failure] of FAULTS) {
      const outcome = row.outcomes[fault];
      // Example: for `login` the time-out is waited out, so the request stays unanswered until the
      // app gives up; for `sair` it is replaced by `TIMED_OUT_AT_ONCE`, and the title says "(at
      // once)".
      const waitsOut = fault === 'time-out' && row.waitsOutTimeOut === true;
      const apply = fault === 'time-out' && !waitsOut ? TIMED_OUT_AT_ONCE : failure;
      const how = fault !== 'time-out' ? '' : waitsOut ? ' (waited out)' : ' (at once)';
      // Only for the test's title, so that the expected result can be read in the report.
      const shown =
        typeof outcome === 'string'
          ? outcome
          : 'toast' in outcome
            ? `toast "${outcome.toast}"`
            : `alert "${outcome.alert}"`;
      test(`${row.request}, ${fault}${how}: ${shown}`, async ({ page }) => {
        // Must come before `arrive`, because some rows send their request while the screen opens.
        const { release, settled } = await interceptOnce(page, row.endpoint, apply);
        await row.arrive(page);
        await row.act?.(page);
        // Lets the fault happen only now, after the typing, so that `kept` proves the failure did
        // not clear the fields.
        release();
        const took = await settled;
        if (waitsOut) {
          // At least 2,500 ms. The clock starts when the route receives the request, slightly
          // after the app sent it, so the measured time can fall a little short of 3,000; a
          // failure at once would be far below.
          expect(took, 'the app waits out its time-out before giving up').toBeGreaterThanOrEqual(
            TIME_OUT_MS - 500,
          );
        }
        await expectShown(page, outcome);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The screen the row describes is gone and the stored user with it, so `kept`, the record
        // check and `after` do not apply.
        if (outcome === 'signed out') {
          await expectSignedOut(page);
          return;
        }
        await row.kept?.(page);
        // Compares the whole record, so a failed request that changed any part of it is caught,
        // not just one that cleared it.
        expect(await storedUser(page)).toEqual(row.signedIn ? AURORA : null);
        // Runs with any alert still open, so a row that can end in an alert should only read here,
        // not tap.
        await row.after?.(page);
      });
    }
  }
});
