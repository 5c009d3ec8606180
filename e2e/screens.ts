/*
 * Holds the shared locators and the two tables that suites loop over: screens to open, and dialogs
 * to open and close. An entry carries functions of the page instead of ready results, so each test
 * builds its own state from a fresh page. The openers end on an assertion that the wanted content
 * is drawn, which lets a caller take a picture or run a scan straight after awaiting them. Dialog
 * entries split that path: `prepare` stops just short of the dialog, and the caller then uses
 * `opener`, `dialog` and `close`.
 */
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import {
  accountsModal,
  fillSignIn,
  menuLine,
  menuShown,
  modalWith,
  openEntry,
  openHome,
  openMenu,
  openSettings,
  openSignIn,
  passwordModal,
  runQuery,
  settingsModal,
  shownScreen,
  startSignedIn,
} from './helpers';

// The screens and dialogs of the app, each reached the way a user reaches it, for the suites
// that look at every one of them.

export const shownModals = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
/**
 * With dialogs stacked, the last one in document order counts as the top; modals that Ionic keeps
 * hidden in the page are left out.
 */
export const topModal = (page: Page) => shownModals(page).last();
export const generic = (page: Page) => page.locator('app-generic-menu');
/**
 * `hasText` matches a substring regardless of case, so a label must not also occur inside another
 * item of the same panel.
 */
export const field = (page: Page, label: string) =>
  generic(page).locator('.filter-panel ion-item').filter({ hasText: label });
export const resultRows = (page: Page) => generic(page).locator('app-list-generic .item');
/** Taps "Filtrar" on the generic screen and waits for its answer. */
export const filtrar = (page: Page) => runQuery(generic(page));
const greeting = (page: Page) => page.locator('ion-menu .greeting');

/** Opens `path` signed in, once `drawn` shows: a picture or a scan wants the screen complete. */
async function startDrawn(page: Page, path: string, drawn: string): Promise<void> {
  await startSignedIn(page, path);
  await expect(page.locator(drawn).first()).toBeVisible();
}

/**
 * Filters on a single order number so that exactly one row remains, which lets callers use
 * `.first()` without ambiguity. It also waits for the loading overlay to go, as that would
 * otherwise cover the row or show up in a picture.
 */
export async function openOrderResults(page: Page): Promise<void> {
  await openEntry(page, 'Pedidos');
  await field(page, 'Número do pedido').locator('input').fill('4507');
  await generic(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect(resultRows(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Home with the settings open over it, every push preference drawn. */
export async function openSettingsDrawn(page: Page): Promise<void> {
  await openHome(page);
  await openSettings(page);
  // The switches are counted because the modal can be visible before its preferences have arrived.
  await expect(settingsModal(page).getByRole('switch')).toHaveCount(4);
}

/** The side menu shown with its header drawn. */
async function menuDrawn(page: Page): Promise<void> {
  await menuShown(page);
  await expect(greeting(page)).toHaveText('Olá, Aurora Confecções');
}

export async function openAccountsFromSair(page: Page): Promise<void> {
  await openHome(page);
  // Waiting for the greeting first means the tap on "Sair" lands on a menu that is already open
  // and filled.
  await menuDrawn(page);
  await menuLine(page, 'Sair').click();
  await expect(accountsModal(page).getByRole('listitem')).toHaveCount(4);
}

/**
 * Fills a fixed width of 150 cm and the given weight, then waits for the result line. That wait
 * holds for a refused value too: the zero case calls this with '0' and only afterwards looks for
 * the note.
 */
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
  /**
   * Resolves only when the screen is ready to be looked at, so callers need no waits of their own.
   */
  open: (page: Page) => Promise<void>;
}

export const SCREENS: ScreenCase[] = [
  { name: 'sign-in', slug: 'sign-in', open: openSignIn },
  { name: 'home', slug: 'home', open: openHome },
  {
    name: 'home on a wide screen, the side menu beside it',
    slug: 'home-split-pane',
    open: async (page) => {
      // Resized before the app loads, so the first layout is already the wide one; 1280 px is
      // enough for the split pane to show the menu without a tap.
      await page.setViewportSize({ width: 1280, height: 800 });
      await openHome(page);
      await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
      await expect(greeting(page)).toHaveText('Olá, Aurora Confecções');
    },
  },
  {
    name: 'side menu, open',
    slug: 'side-menu',
    open: async (page) => {
      await openHome(page);
      await openMenu(page);
      await expect(greeting(page)).toHaveText('Olá, Aurora Confecções');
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
      // A query folds the filter panel away; tapping its first direct `ion-item` unfolds it again,
      // and the visible "Filtrar" button proves it.
      await generic(page).locator('.filter-panel > ion-item').first().click();
      await expect(generic(page).getByRole('button', { name: 'Filtrar' })).toBeVisible();
    },
  },
  { name: 'generic screen: order results', slug: 'generic-results', open: openOrderResults },
  { name: 'news', slug: 'news', open: (page) => startDrawn(page, '/news', 'app-news [role=listitem]') },
  {
    name: 'messages',
    slug: 'messages',
    open: (page) => startDrawn(page, '/messages', 'app-messages [role=listitem]'),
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
      await openHome(page);
      // Searches from the second shortcut without typing anything, which brings up the toast.
      await page.locator('app-home .shortcut').nth(1).getByRole('button', { name: 'Pesquisar' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'news with the no-connection toast',
    slug: 'news-offline',
    open: async (page) => {
      // Registered before the page opens, since the news request goes out during loading. Aborting
      // it with this reason makes the browser report a lost connection instead of an error answer.
      await page.route('**/atendimento/busca_noticias.php?*', (route) => route.abort('internetdisconnected'));
      // No news rows can arrive here, so the toast stands in as the sign that the screen is drawn.
      await startDrawn(page, '/news', 'ion-toast');
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sem conexão, tente novamente.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
];

export interface DialogCase {
  name: string;
  slug: string;
  /**
   * Brings the page to the state in which `opener` can be tapped, without opening the dialog
   * itself.
   */
  prepare: (page: Page) => Promise<void>;
  /**
   * The control that opens the dialog, and by default the place where focus is expected once it
   * closes.
   */
  opener: (page: Page) => Locator;
  /**
   * Must single out this dialog even when others are stacked beneath it.
   */
  dialog: (page: Page) => Locator;
  close: (page: Page) => Promise<void>;
  /** Where the focus goes once the dialog is closed, when not back to its opener. */
  focusAfter?: (page: Page) => Locator;
}

/**
 * Returns a function of the page, so it can serve directly as a `close`. The button is looked up
 * in the last modal, alert or action sheet in the document: with two details modals open, "Voltar"
 * is pressed in the upper one. `exact` keeps a longer name containing the same word from matching.
 */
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
    prepare: openHome,
    opener: (page) => shownScreen(page).locator('ion-menu-button'),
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
      // Only fills in a wrong password; the form is sent by tapping `opener`, whose answer is the
      // alert.
      await fillSignIn(page, '1001', 'aurora', 'errada');
    },
    opener: (page) => page.locator('app-login').getByRole('button', { name: 'Acessar' }),
    dialog: (page) => page.locator('ion-alert').filter({ hasText: 'Login Inválido' }),
    close: tapButton('Cancelar'),
  },
  {
    name: 'accounts modal from "Sair"',
    slug: 'accounts-sair',
    prepare: async (page) => {
      await openHome(page);
      await menuDrawn(page);
    },
    // Tapping this line also signs the device out, hence the separate `focusAfter` below.
    opener: (page) => menuLine(page, 'Sair'),
    dialog: accountsModal,
    close: pressEscape,
    // Closed without a choice, the signed-out device shows the sign-in screen.
    focusAfter: (page) => page.locator('app-login'),
  },
  {
    name: 'action sheet of an account',
    slug: 'account-actions',
    prepare: openAccountsFromSair,
    opener: (page) => accountsModal(page).getByRole('listitem').filter({ hasText: 'Bruno Almeida' }),
    dialog: (page) => page.locator('ion-action-sheet'),
    close: tapButton('Cancelar'),
  },
  {
    name: 'settings modal',
    slug: 'settings',
    prepare: async (page) => {
      await openHome(page);
      await menuDrawn(page);
    },
    // Matched by pattern because the button's name goes on with the user's name, as in "Olá,
    // Aurora Confecções".
    opener: (page) => page.locator('ion-menu').getByRole('button', { name: /^Olá, / }),
    dialog: settingsModal,
    close: tapButton('Voltar'),
  },
  {
    name: 'change of password',
    slug: 'change-password',
    prepare: openSettingsDrawn,
    opener: (page) => settingsModal(page).getByRole('listitem').filter({ hasText: 'Troca de senha' }),
    dialog: passwordModal,
    close: tapButton('Voltar'),
  },
  {
    name: 'accounts modal from the settings',
    slug: 'accounts-settings',
    prepare: openSettingsDrawn,
    opener: (page) => settingsModal(page).getByRole('listitem').filter({ hasText: 'Trocar de conta' }),
    dialog: accountsModal,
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
      // Waits for both rows of the first details modal, as the first of them is the opener of the
      // nested one.
      await expect(topModal(page).locator('.item')).toHaveCount(2);
    },
    opener: (page) => page.locator('ion-modal app-generic-menu-details .item').first(),
    // Both levels use the same component, so the nested dialog is the second match; index 0 is the
    // modal it was opened from.
    dialog: (page) => modalWith(page, 'app-generic-menu-details').nth(1),
    close: tapButton('Voltar'),
  },
  {
    name: 'news details',
    slug: 'news-details',
    prepare: (page) => startDrawn(page, '/news', 'app-news [role=listitem]'),
    opener: (page) => page.locator('app-news').getByRole('listitem').first(),
    dialog: (page) => modalWith(page, 'app-news-details'),
    close: tapButton('Voltar'),
  },
];
