import {
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Request,
  chromium,
} from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { expect } from './fixtures';
import { AURORA } from './seeded-users';

export { AURORA, BRUNO } from './seeded-users';

/** The routed screen on display: of the screens not hidden, the one that entered last. */
export const shownScreen = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** A line of the side menu: a group, an entry or a fixed entry, by its exact text. */
export const menuLine = (page: Page, text: string): Locator =>
  page
    .locator('ion-menu')
    // While the menu is closed its lines are hidden, and still there.
    .getByRole('listitem', { includeHidden: true })
    .filter({ has: page.getByText(text, { exact: true }) });

/** A dialog, by the component it shows. */
export const modalWith = (page: Page, selector: string): Locator =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });
export const settingsModal = (page: Page): Locator => modalWith(page, 'app-modal-configuracao');
export const accountsModal = (page: Page): Locator => modalWith(page, 'app-modal-usuarios');
export const passwordModal = (page: Page): Locator => modalWith(page, 'app-change-password');

export const signInField = (page: Page, label: string): Locator =>
  page.locator('app-login').getByLabel(label);

/** The stored user record, decoded; null when there is none. */
export const storedUser = (page: Page): Promise<Record<string, unknown> | null> =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('userStorage') ?? 'null') as Record<string, unknown> | null,
  );

/**
 * Presses Tab no faster than a held key repeats it: two frames apart, so that what the last
 * press scrolled into view has been drawn, as it is for a user.
 */
export async function pressTab(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

let seeds = 0;

/**
 * Stores `user` as after a sign-in on this device. The record is put in place before the next
 * load only, so that the test's own sign-outs survive a reload; a second call stores it again.
 */
export async function storeUser(page: Page, user: object = AURORA): Promise<void> {
  const seed = `e2e-seeded-${++seeds}`;
  await page.addInitScript(
    ({ record, seed }) => {
      // Documents without an origin of their own, such as about:blank, have no storage.
      if (location.protocol.startsWith('http') && sessionStorage.getItem(seed) === null) {
        sessionStorage.setItem(seed, '1');
        localStorage.setItem('userStorage', JSON.stringify(record));
      }
    },
    { record: user, seed },
  );
}

/** Opens the app at `path` with `user` stored (see `storeUser`). */
export async function startSignedIn(page: Page, path = '/home', user: object = AURORA): Promise<void> {
  await storeUser(page, user);
  await page.goto(path);
  await expect(page).toHaveURL((url) => url.pathname === path);
}

/** Opens home signed in and waits until its panel is drawn. */
export async function openHome(page: Page): Promise<void> {
  await startSignedIn(page);
  await expect(page.locator('app-home .panel')).toBeVisible();
}

/** Opens the sign-in screen once its user types have loaded, the first one chosen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.locator('app-login select')).toHaveValue('1');
}

export async function fillSignIn(page: Page, codigo: string, usuario: string, senha: string): Promise<void> {
  await signInField(page, 'Código:').fill(codigo);
  await signInField(page, 'Usuário:').fill(usuario);
  await signInField(page, 'Senha:').fill(senha);
}

/** Signs in through the form, as a user does; what follows is the test's to wait for. */
export async function signIn(page: Page, codigo: string, usuario: string, senha: string): Promise<void> {
  await fillSignIn(page, codigo, usuario, senha);
  await page.locator('app-login').getByRole('button', { name: 'Acessar' }).click();
}

type MenuElement = HTMLElement & { isOpen(): Promise<boolean> };

/**
 * Opens the side menu, unless it is open already (a menu that is closing counts as open: wait
 * for it first), and waits until it has finished opening: the menu ignores a tap that would
 * close it while it is still sliding in.
 */
export async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  if (!/\bshow-menu\b/.test((await menu.getAttribute('class')) ?? '')) {
    await shownScreen(page).locator('ion-menu-button').click();
  }
  await expect(menu).toHaveClass(/show-menu/);
  await expect.poll(() => menu.evaluate((element) => (element as MenuElement).isOpen())).toBe(true);
}

/** Where the app's split pane shows the side menu beside the page (Ionic's "lg"). */
const SPLIT_PANE_WIDTH = 992;

/** Opens the side menu on a phone; on a wide screen it stays beside the page, with no button to open it. */
export async function menuShown(page: Page): Promise<void> {
  if ((page.viewportSize()?.width ?? 0) < SPLIT_PANE_WIDTH) {
    await openMenu(page);
  }
}

/** Waits until the side menu has finished closing. */
export async function expectMenuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Taps a line of the side menu, the menu shown first. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await menuShown(page);
  await menuLine(page, entry).click();
}

/** From home, opens a server-described screen through its side-menu entry and waits for its title. */
export async function openEntry(page: Page, entry: string): Promise<void> {
  await startSignedIn(page);
  await openMenuEntry(page, entry);
  await expect(page.locator('app-generic-menu ion-title')).toHaveText(entry);
  await expectMenuClosed(page);
}

/** Opens the settings through the header of the side menu. */
export async function openSettings(page: Page): Promise<void> {
  await menuShown(page);
  await page.locator('ion-menu .user-header').click();
  await expect(settingsModal(page).locator('ion-title')).toHaveText('Configurações');
}

/** From the settings, opens the change of password. */
export async function openChangePassword(page: Page): Promise<void> {
  await settingsModal(page).getByText('Troca de senha').click();
  await expect(passwordModal(page).locator('ion-title')).toHaveText('Trocar senha');
}

/** From the settings, opens the accounts list, the device's four accounts in it. */
export async function openAccountsFromSettings(page: Page): Promise<void> {
  await settingsModal(page).getByText('Trocar de conta').click();
  await expect(accountsModal(page).getByRole('listitem')).toHaveCount(4);
}

/** Opens the app signed in, then the change of password through the settings. */
export async function startOnChangePassword(page: Page): Promise<void> {
  await startSignedIn(page);
  await openSettings(page);
  await openChangePassword(page);
}

/** Opens the app signed in, then the accounts list through the settings. */
export async function startOnAccountsList(page: Page): Promise<void> {
  await startSignedIn(page);
  await openSettings(page);
  await openAccountsFromSettings(page);
}

/** Taps an account of the list, then a button of the sheet it offers. */
export async function chooseInSheet(page: Page, row: string, button: string): Promise<void> {
  await accountsModal(page).getByRole('listitem').filter({ hasText: row }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: button, exact: true }).click();
}

/**
 * Taps "Filtrar" on a server-described screen and waits until its query has been answered (or
 * failed) and the busy overlay is gone. A screen that sends nothing is given a moment instead.
 */
export async function runQuery(screen: Locator): Promise<void> {
  const page = screen.page();
  const isQuery = (request: Request) => new URL(request.url()).searchParams.get('filtro') === '1';
  const ended = new Promise<void>((resolve) => {
    const end = (request: Request) => {
      if (isQuery(request)) {
        page.off('requestfinished', end);
        page.off('requestfailed', end);
        resolve();
      }
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  });
  await screen.getByRole('button', { name: 'Filtrar' }).click();
  await Promise.race([ended, page.waitForTimeout(3000)]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The query strings of the queries (not the definition requests) that reached a menu endpoint. */
export function queries(backend: { requests: { path: string; query: string }[] }, path: string): string[] {
  return backend.requests
    .filter((r) => r.path === `/atendimento/menu/${path}` && r.query.includes('filtro='))
    .map((r) => r.query);
}

/** Reads the app's own alert, "Aviso" with `message`, and closes it with "Ok" as the user does. */
export async function acknowledgeAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveJSProperty('header', 'Aviso');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** Accepts every one of the browser's own alerts the page shows from now on; their messages, in order. */
export function acceptAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

/** Chromium's fake camera, whether the page may use it, and how that page differs from the tests' own. */
export interface FakeCamera {
  /** A Y4M file for it to film; without one it films Chromium's own test pattern. */
  video?: string;
  /** Allowed without a prompt; otherwise the browser refuses the camera to the page. */
  allowed: boolean;
  /** What differs from the tests' own pages, which are at a phone's size. */
  context?: BrowserContextOptions;
}

/**
 * Runs `steps` on a page of a browser of its own, whose camera is `camera`, and closes the
 * browser after: the tests' own browser is started without a camera.
 */
export async function withCamera(
  backend: { url: string },
  camera: FakeCamera,
  steps: (page: Page) => Promise<void>,
): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--use-fake-device-for-media-stream',
      ...(camera.allowed ? ['--use-fake-ui-for-media-stream'] : []),
      ...(camera.video ? [`--use-file-for-fake-video-capture=${camera.video}`] : []),
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: backend.url,
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      serviceWorkers: 'block',
      ...camera.context,
    });
    await steps(await context.newPage());
  } finally {
    await browser.close();
  }
}

/** Holds back every request matching `pattern` until `release` is called. */
export async function hold(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
