import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { AURORA } from './seeded-users';

// The screens and dialogs of the app, each reached the way a user reaches it, for the suites
// that look at every one of them.

export const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
export const menuLine = (page: Page, text: string) =>
  page.locator('ion-menu ion-item').filter({ has: page.getByText(text, { exact: true }) });
export const modalWith = (page: Page, selector: string) =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });
export const topModal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();
export const generic = (page: Page) => page.locator('app-generic-menu');
export const field = (page: Page, label: string) =>
  generic(page).locator('.filter-panel ion-item').filter({ hasText: label });
export const resultRows = (page: Page) => generic(page).locator('app-list-generic .item');

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.locator('app-login select')).toHaveJSProperty('value', '1');
}

export async function signedIn(page: Page, path = '/home', ready = 'app-home .panel'): Promise<void> {
  await page.addInitScript((user) => localStorage.setItem('userStorage', JSON.stringify(user)), AURORA);
  await page.goto(path);
  await expect(page.locator(ready).first()).toBeVisible();
}

export async function openMenu(page: Page): Promise<void> {
  await shownPage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Aurora Confecções');
}

/** Opens the side menu on a phone; on a wide screen it stays beside the page, with no button to open it. */
export async function menuShown(page: Page): Promise<void> {
  if (await shownPage(page).locator('ion-menu-button').isVisible()) {
    await openMenu(page);
  }
}

export async function openEntry(page: Page, entry: string): Promise<void> {
  await signedIn(page);
  await menuShown(page);
  await menuLine(page, entry).click();
  await expect(generic(page).locator('ion-title')).toHaveText(entry);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

export async function openOrderResults(page: Page): Promise<void> {
  await openEntry(page, 'Pedidos');
  await field(page, 'Número do pedido').locator('input').fill('4507');
  await generic(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect(resultRows(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function openSettings(page: Page): Promise<void> {
  await signedIn(page);
  await menuShown(page);
  await page.locator('ion-menu ion-item.user-header').click();
  await expect(modalWith(page, 'app-modal-configuracao').locator('ion-toggle')).toHaveCount(4);
}

export async function openChangePassword(page: Page): Promise<void> {
  await openSettings(page);
  await modalWith(page, 'app-modal-configuracao')
    .locator('ion-item')
    .filter({ hasText: 'Troca de senha' })
    .click();
  await expect(modalWith(page, 'app-change-password')).toBeVisible();
}

export async function openAccountsFromSair(page: Page): Promise<void> {
  await signedIn(page);
  await menuShown(page);
  await menuLine(page, 'Sair').click();
  await expect(modalWith(page, 'app-modal-usuarios').locator('ion-item')).toHaveCount(4);
}

export async function calculate(page: Page, gramatura: string): Promise<void> {
  await page.goto('/calculator');
  const calculator = page.locator('app-calculator');
  await calculator.getByLabel('Gramatura (g/m2):').fill(gramatura);
  await calculator.getByLabel('Largura (cm):').fill('150');
  await calculator.getByRole('button', { name: 'Calcular' }).click();
  await expect(calculator.locator('.result')).toContainText('Rendimento: ');
}

export interface ScreenCase {
  name: string;
  /** File name of its pictures. */
  slug: string;
  open: (page: Page) => Promise<void>;
}

export const SCREENS: ScreenCase[] = [
  { name: 'sign-in', slug: 'sign-in', open: openSignIn },
  { name: 'home', slug: 'home', open: (page) => signedIn(page) },
  {
    name: 'home on a wide screen, the side menu beside it',
    slug: 'home-split-pane',
    open: async (page) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await signedIn(page);
      await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
      await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Aurora Confecções');
    },
  },
  {
    name: 'side menu, open',
    slug: 'side-menu',
    open: async (page) => {
      await signedIn(page);
      await openMenu(page);
    },
  },
  {
    name: 'generic screen: a filter panel with every kind of field',
    slug: 'generic-filters',
    open: async (page) => {
      await openEntry(page, 'Pedidos');
      await expect(field(page, 'Cliente')).toBeVisible();
    },
  },
  {
    name: 'generic screen: results with pictures, under the reopened filter panel',
    slug: 'generic-pictures',
    open: async (page) => {
      await openEntry(page, 'Estoque de tecidos');
      await expect(resultRows(page).first()).toBeVisible();
      await generic(page).locator('.filter-panel > ion-item').first().click();
      await expect(generic(page).getByRole('button', { name: 'Filtrar' })).toBeVisible();
    },
  },
  { name: 'generic screen: order results', slug: 'generic-results', open: openOrderResults },
  { name: 'news', slug: 'news', open: (page) => signedIn(page, '/news', 'app-news ion-item') },
  {
    name: 'messages',
    slug: 'messages',
    open: (page) => signedIn(page, '/messages', 'app-messages ion-item'),
  },
  { name: 'calculator with a result', slug: 'calculator', open: (page) => calculate(page, '200') },
  {
    name: 'calculator refusing a zero',
    slug: 'calculator-zero',
    open: async (page) => {
      await calculate(page, '0');
      await expect(page.locator('app-calculator ion-note')).toBeVisible();
    },
  },
  {
    name: 'home with a toast for an empty shortcut',
    slug: 'home-toast',
    open: async (page) => {
      await signedIn(page);
      await page.locator('app-home .shortcut').nth(1).getByRole('button', { name: 'Pesquisar' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'news with the no-connection toast',
    slug: 'news-offline',
    open: async (page) => {
      await page.route('**/atendimento/busca_noticias.php?*', (route) => route.abort('internetdisconnected'));
      await signedIn(page, '/news', 'ion-toast');
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sem conexão, tente novamente.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
];

export interface DialogCase {
  name: string;
  slug: string;
  prepare: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  dialog: (page: Page) => Locator;
  close: (page: Page) => Promise<void>;
  /** Where the focus goes once the dialog is closed, when not back to its opener. */
  focusAfter?: (page: Page) => Locator;
}

const tapButton = (name: string) => (page: Page) =>
  page
    .locator('ion-modal:not(.overlay-hidden), ion-alert, ion-action-sheet')
    .last()
    .getByRole('button', { name, exact: true })
    .click();
const pressEscape = (page: Page) => page.keyboard.press('Escape');

export const DIALOGS: DialogCase[] = [
  {
    name: 'the side menu on a phone',
    slug: 'side-menu-dialog',
    prepare: (page) => signedIn(page),
    opener: (page) => shownPage(page).locator('ion-menu-button'),
    dialog: (page) => page.locator('ion-menu'),
    close: pressEscape,
  },
  {
    name: '"Esqueceu Senha" alert',
    slug: 'forgotten-password',
    prepare: openSignIn,
    opener: (page) => page.getByRole('button', { name: 'Esqueceu sua senha?' }),
    dialog: (page) => page.locator('ion-alert'),
    close: tapButton('Ok'),
  },
  {
    name: '"Login Inválido" alert',
    slug: 'invalid-login',
    prepare: async (page) => {
      await openSignIn(page);
      await page.locator('app-login').getByLabel('Código:').fill('1001');
      await page.locator('app-login').getByLabel('Usuário:').fill('aurora');
      await page.locator('app-login').getByLabel('Senha:').fill('errada');
    },
    opener: (page) => page.locator('app-login').getByRole('button', { name: 'Acessar' }),
    dialog: (page) => page.locator('ion-alert').filter({ hasText: 'Login Inválido' }),
    close: tapButton('Cancelar'),
  },
  {
    name: 'accounts modal from "Sair"',
    slug: 'accounts-sair',
    prepare: async (page) => {
      await signedIn(page);
      await menuShown(page);
    },
    opener: (page) => menuLine(page, 'Sair'),
    dialog: (page) => modalWith(page, 'app-modal-usuarios'),
    close: pressEscape,
    // Closed without a choice, the signed-out device shows the sign-in screen.
    focusAfter: (page) => page.locator('app-login'),
  },
  {
    name: 'action sheet of an account',
    slug: 'account-actions',
    prepare: openAccountsFromSair,
    opener: (page) =>
      modalWith(page, 'app-modal-usuarios').locator('ion-item').filter({ hasText: 'Bruno Almeida' }),
    dialog: (page) => page.locator('ion-action-sheet'),
    close: tapButton('Cancelar'),
  },
  {
    name: 'settings modal',
    slug: 'settings',
    prepare: async (page) => {
      await signedIn(page);
      await menuShown(page);
    },
    opener: (page) => page.locator('ion-menu ion-item.user-header'),
    dialog: (page) => modalWith(page, 'app-modal-configuracao'),
    close: tapButton('Voltar'),
  },
  {
    name: 'change of password',
    slug: 'change-password',
    prepare: openSettings,
    opener: (page) =>
      modalWith(page, 'app-modal-configuracao').locator('ion-item').filter({ hasText: 'Troca de senha' }),
    dialog: (page) => modalWith(page, 'app-change-password'),
    close: tapButton('Voltar'),
  },
  {
    name: 'accounts modal from the settings',
    slug: 'accounts-settings',
    prepare: openSettings,
    opener: (page) =>
      modalWith(page, 'app-modal-configuracao').locator('ion-item').filter({ hasText: 'Trocar de conta' }),
    dialog: (page) => modalWith(page, 'app-modal-usuarios'),
    close: pressEscape,
  },
  {
    name: 'client picker',
    slug: 'client-picker',
    prepare: (page) => openEntry(page, 'Pedidos'),
    opener: (page) => field(page, 'Cliente').locator('button.picker-button'),
    dialog: (page) => modalWith(page, 'app-select-cliente'),
    close: tapButton('Voltar'),
  },
  {
    name: 'date dialog',
    slug: 'date-dialog',
    prepare: (page) => openEntry(page, 'Pedidos'),
    opener: (page) => field(page, 'Emitido a partir de').locator('button.picker-button'),
    dialog: (page) => page.locator('ion-modal.date-dialog'),
    close: tapButton('Cancelar'),
  },
  {
    name: 'single-choice alert of a select field',
    slug: 'select-alert',
    prepare: (page) => openEntry(page, 'Pedidos'),
    opener: (page) => field(page, 'Situação').locator('ion-select'),
    dialog: (page) => page.locator('ion-alert'),
    close: tapButton('Cancelar'),
  },
  {
    name: 'pop-up list of a radio field',
    slug: 'radio-popover',
    prepare: (page) => openEntry(page, 'Títulos em aberto'),
    opener: (page) => field(page, 'Situação').locator('ion-select'),
    dialog: (page) => page.locator('ion-popover'),
    close: pressEscape,
  },
  {
    name: 'item details',
    slug: 'item-details',
    prepare: openOrderResults,
    opener: (page) => resultRows(page).first(),
    dialog: (page) => modalWith(page, 'app-generic-menu-details').first(),
    close: tapButton('Voltar'),
  },
  {
    name: 'nested item details',
    slug: 'nested-details',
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
    slug: 'news-details',
    prepare: (page) => signedIn(page, '/news', 'app-news ion-item'),
    opener: (page) => page.locator('app-news ion-item').first(),
    dialog: (page) => modalWith(page, 'app-news-details'),
    close: tapButton('Voltar'),
  },
];
