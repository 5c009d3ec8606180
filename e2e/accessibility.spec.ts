import { type Locator, type Page, chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { expectEveryControlNamed, expectFocusWithin, expectNoSeriousViolations } from './a11y-check';
import { expect, test } from './fixtures';

// Aurora (account 1001) and Bruno (2002) are seeded signed in on the browser's device "110".
const AURORA = {
  login: 'aurora',
  usuario: 'Aurora Confecções',
  codigo: 1001,
  token: '110',
  codusu: '1001',
  nome: 'Confecções Aurora Ltda',
  conta: 'Cliente 1001 - Blumenau/SC',
};

const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const menuLine = (page: Page, text: string) =>
  page.locator('ion-menu ion-item').filter({ has: page.getByText(text, { exact: true }) });
const modalWith = (page: Page, selector: string) =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });
const topModal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
const generic = (page: Page) => page.locator('app-generic-menu');
const field = (page: Page, label: string) =>
  generic(page).locator('.filter-panel ion-item').filter({ hasText: label });
const resultRows = (page: Page) => generic(page).locator('app-list-generic .item');

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.locator('app-login select')).toHaveJSProperty('value', '1');
}

async function signedIn(page: Page, path = '/home', ready = 'app-home .panel'): Promise<void> {
  await page.addInitScript((user) => localStorage.setItem('userStorage', JSON.stringify(user)), AURORA);
  await page.goto(path);
  await expect(page.locator(ready).first()).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  await shownPage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Aurora Confecções');
}

async function openEntry(page: Page, entry: string): Promise<void> {
  await signedIn(page);
  await openMenu(page);
  await menuLine(page, entry).click();
  await expect(generic(page).locator('ion-title')).toHaveText(entry);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function openOrderResults(page: Page): Promise<void> {
  await openEntry(page, 'Pedidos');
  await field(page, 'Número do pedido').locator('input').fill('4507');
  await generic(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect(resultRows(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openSettings(page: Page): Promise<void> {
  await signedIn(page);
  await openMenu(page);
  await page.locator('ion-menu ion-item.user-header').click();
  await expect(modalWith(page, 'app-modal-configuracao').locator('ion-toggle')).toHaveCount(4);
}

async function openAccountsFromSair(page: Page): Promise<void> {
  await signedIn(page);
  await openMenu(page);
  await menuLine(page, 'Sair').click();
  await expect(modalWith(page, 'app-modal-usuarios').locator('ion-item')).toHaveCount(4);
}

async function calculate(page: Page, gramatura: string): Promise<void> {
  await page.goto('/calculator');
  const calculator = page.locator('app-calculator');
  await calculator.getByLabel('Gramatura (g/m2):').fill(gramatura);
  await calculator.getByLabel('Largura (cm):').fill('150');
  await calculator.getByRole('button', { name: 'Calcular' }).click();
  await expect(calculator.locator('.result')).toContainText('Rendimento: ');
}

interface ScreenCase {
  name: string;
  open: (page: Page) => Promise<void>;
}

const SCREENS: ScreenCase[] = [
  { name: 'sign-in', open: openSignIn },
  { name: 'home', open: (page) => signedIn(page) },
  {
    name: 'home on a wide screen, the side menu beside it',
    open: async (page) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await signedIn(page);
      await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
      await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Aurora Confecções');
    },
  },
  {
    name: 'side menu, open',
    open: async (page) => {
      await signedIn(page);
      await openMenu(page);
    },
  },
  {
    name: 'generic screen: a filter panel with every kind of field',
    open: async (page) => {
      await openEntry(page, 'Pedidos');
      await expect(field(page, 'Cliente')).toBeVisible();
    },
  },
  {
    name: 'generic screen: results with pictures, under the reopened filter panel',
    open: async (page) => {
      await openEntry(page, 'Estoque de tecidos');
      await expect(resultRows(page).first()).toBeVisible();
      await generic(page).locator('.filter-panel > ion-item').first().click();
      await expect(generic(page).getByRole('button', { name: 'Filtrar' })).toBeVisible();
    },
  },
  { name: 'generic screen: order results', open: openOrderResults },
  { name: 'news', open: (page) => signedIn(page, '/news', 'app-news ion-item') },
  { name: 'messages', open: (page) => signedIn(page, '/messages', 'app-messages ion-item') },
  { name: 'calculator with a result', open: (page) => calculate(page, '200') },
  {
    name: 'calculator refusing a zero',
    open: async (page) => {
      await calculate(page, '0');
      await expect(page.locator('app-calculator ion-note')).toBeVisible();
    },
  },
  {
    name: 'home with a toast for an empty shortcut',
    open: async (page) => {
      await signedIn(page);
      await page.locator('app-home .shortcut').nth(1).getByRole('button', { name: 'Pesquisar' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'news with the no-connection toast',
    open: async (page) => {
      await page.route('**/atendimento/busca_noticias.php?*', (route) => route.abort('internetdisconnected'));
      await signedIn(page, '/news', 'ion-toast');
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sem conexão, tente novamente.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
];

test.describe('every screen', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious violation, every control named`, async ({ page }) => {
      await screen.open(page);
      await expectNoSeriousViolations(page);
      await expectEveryControlNamed(page.locator('body'));
    });
  }
});

interface DialogCase {
  name: string;
  prepare: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  dialog: (page: Page) => Locator;
  close: (page: Page) => Promise<void>;
  /** A fault found and not yet mended: the test is expected to fail until it is. */
  knownFault?: string;
}

const tapButton = (name: string) => (page: Page) =>
  page
    .locator('ion-modal:not(.overlay-hidden), ion-alert, ion-action-sheet')
    .last()
    .getByRole('button', { name, exact: true })
    .click();
const pressEscape = (page: Page) => page.keyboard.press('Escape');

const DIALOGS: DialogCase[] = [
  {
    name: 'the side menu on a phone',
    prepare: (page) => signedIn(page),
    opener: (page) => shownPage(page).locator('ion-menu-button'),
    dialog: (page) => page.locator('ion-menu'),
    close: pressEscape,
  },
  {
    name: '"Esqueceu Senha" alert',
    prepare: openSignIn,
    opener: (page) => page.getByRole('button', { name: 'Esqueceu sua senha?' }),
    dialog: (page) => page.locator('ion-alert'),
    close: tapButton('Ok'),
  },
  {
    name: '"Login Inválido" alert',
    prepare: async (page) => {
      await openSignIn(page);
      await page.getByLabel('Código:').fill('1001');
      await page.getByLabel('Usuário:').fill('aurora');
      await page.getByLabel('Senha:').fill('errada');
    },
    opener: (page) => page.getByRole('button', { name: 'Acessar' }),
    dialog: (page) => page.locator('ion-alert').filter({ hasText: 'Login Inválido' }),
    close: tapButton('Cancelar'),
  },
  {
    name: 'accounts modal from "Sair"',
    prepare: async (page) => {
      await signedIn(page);
      await openMenu(page);
    },
    opener: (page) => menuLine(page, 'Sair'),
    dialog: (page) => modalWith(page, 'app-modal-usuarios'),
    close: pressEscape,
  },
  {
    name: 'action sheet of an account',
    prepare: openAccountsFromSair,
    opener: (page) =>
      modalWith(page, 'app-modal-usuarios').locator('ion-item').filter({ hasText: 'Bruno Almeida' }),
    dialog: (page) => page.locator('ion-action-sheet'),
    close: tapButton('Cancelar'),
  },
  {
    name: 'settings modal',
    prepare: async (page) => {
      await signedIn(page);
      await openMenu(page);
    },
    opener: (page) => page.locator('ion-menu ion-item.user-header'),
    dialog: (page) => modalWith(page, 'app-modal-configuracao'),
    close: tapButton('Voltar'),
  },
  {
    name: 'change of password',
    prepare: openSettings,
    opener: (page) =>
      modalWith(page, 'app-modal-configuracao').locator('ion-item').filter({ hasText: 'Troca de senha' }),
    dialog: (page) => modalWith(page, 'app-change-password'),
    close: tapButton('Voltar'),
  },
  {
    name: 'accounts modal from the settings',
    prepare: openSettings,
    opener: (page) =>
      modalWith(page, 'app-modal-configuracao').locator('ion-item').filter({ hasText: 'Trocar de conta' }),
    dialog: (page) => modalWith(page, 'app-modal-usuarios'),
    close: pressEscape,
  },
  {
    name: 'client picker',
    prepare: (page) => openEntry(page, 'Pedidos'),
    opener: (page) => field(page, 'Cliente').locator('ion-button'),
    dialog: (page) => modalWith(page, 'app-select-cliente'),
    close: tapButton('Voltar'),
  },
  {
    name: 'date dialog',
    prepare: (page) => openEntry(page, 'Pedidos'),
    opener: (page) => field(page, 'Emitido a partir de').locator('ion-button'),
    dialog: (page) => page.locator('ion-modal.date-dialog'),
    close: tapButton('Cancelar'),
  },
  {
    name: 'single-choice alert of a select field',
    prepare: (page) => openEntry(page, 'Pedidos'),
    opener: (page) => field(page, 'Situação').locator('ion-select'),
    dialog: (page) => page.locator('ion-alert'),
    close: tapButton('Cancelar'),
  },
  {
    name: 'pop-up list of a radio field',
    prepare: (page) => openEntry(page, 'Títulos em aberto'),
    opener: (page) => field(page, 'Situação').locator('ion-select'),
    dialog: (page) => page.locator('ion-popover'),
    close: pressEscape,
  },
  {
    name: 'item details',
    prepare: openOrderResults,
    opener: (page) => resultRows(page).first(),
    dialog: (page) => modalWith(page, 'app-generic-menu-details').first(),
    close: tapButton('Voltar'),
  },
  {
    name: 'nested item details',
    prepare: async (page) => {
      await openOrderResults(page);
      await resultRows(page).first().click();
      await expect(topModal(page).locator('.item')).toHaveCount(2);
    },
    opener: (page) => page.locator('ion-modal app-generic-menu-details .item').first(),
    dialog: (page) => modalWith(page, 'app-generic-menu-details').nth(1),
    close: tapButton('Voltar'),
  },
  {
    name: 'news details',
    prepare: (page) => signedIn(page, '/news', 'app-news ion-item'),
    opener: (page) => page.locator('app-news ion-item').first(),
    dialog: (page) => modalWith(page, 'app-news-details'),
    close: tapButton('Voltar'),
  },
];

test.describe('every dialog takes the focus and hands it back', () => {
  for (const dialog of DIALOGS) {
    test(dialog.name, async ({ page }) => {
      test.fail(dialog.knownFault !== undefined, dialog.knownFault);
      await dialog.prepare(page);
      const opener = dialog.opener(page);
      await opener.click();
      const shown = dialog.dialog(page);
      await expect(shown).toBeVisible();
      await expectFocusWithin(shown, dialog.name);
      await expectNoSeriousViolations(page);
      await expectEveryControlNamed(shown);

      await dialog.close(page);
      await expect(shown).toBeHidden();
      await expectFocusWithin(opener, `the opener of ${dialog.name}`);
    });
  }
});

test.describe('QR-code modal', () => {
  test('while scanning, then "Cancelar"', async ({ backend }) => {
    // The whole app, this modal and its "Cancelar" included, is dimmed to opacity 0.2 so that
    // the camera shows through: the button fails the contrast check until only the page behind
    // it is dimmed.
    test.fail(true, '"Cancelar" is dimmed with the page');
    // A browser of its own whose camera films a test pattern: the scan finds nothing and stays up.
    const browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
    try {
      const context = await browser.newContext({
        baseURL: backend.url,
        viewport: { width: 390, height: 844 },
        locale: 'pt-BR',
        serviceWorkers: 'block',
        permissions: ['camera'],
      });
      const page = await context.newPage();
      await signedIn(page);
      const opener = page.getByRole('button', { name: 'Ler QR code' });
      await opener.click();
      const modal = modalWith(page, 'app-modal-barcode');
      const cancel = modal.getByRole('button', { name: 'Cancelar' });
      await expect(cancel).toBeVisible();
      await expectFocusWithin(modal, 'the QR-code modal');
      await expectNoSeriousViolations(page);
      await expectEveryControlNamed(modal);
      await cancel.click();
      await expect(modal).toHaveCount(0);
      await expectFocusWithin(opener, 'the QR button');
    } finally {
      await browser.close();
    }
  });
});

test.describe('QR-code modal with the camera denied', () => {
  test('closes at once and hands the focus back', async ({ page }) => {
    await page.context().clearPermissions();
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await signedIn(page);
    const opener = page.getByRole('button', { name: 'Ler QR code' });
    await opener.click();
    await expect.poll(() => alerts).toEqual(['NOT ALLOWED!']);
    await expect(page.locator('app-modal-barcode')).toHaveCount(0);
    await expectFocusWithin(opener, 'the QR button');
    await expectNoSeriousViolations(page);
  });
});
