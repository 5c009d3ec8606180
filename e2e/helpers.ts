import type { Locator, Page, Request } from '@playwright/test';

import { expect } from './fixtures';
import { AURORA } from './seeded-users';

export { AURORA, BRUNO } from './seeded-users';

/** The routed screen on display: of the screens not hidden, the one that entered last. */
export const shownScreen = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** A line of the side menu: a group, an entry or a fixed entry, by its exact text. */
export const menuLine = (page: Page, text: string): Locator =>
  page.locator('ion-menu ion-item').filter({ has: page.getByText(text, { exact: true }) });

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
 * Opens the app at `path` with `user` stored, as after a sign-in on this device. The record is
 * put in place before the next load only, so that the test's own sign-outs survive a reload;
 * a second call stores it again.
 */
export async function startSignedIn(page: Page, path = '/home', user: object = AURORA): Promise<void> {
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
  await page.goto(path);
  await expect(page).toHaveURL((url) => url.pathname === path);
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

/** Waits until the side menu has finished closing. */
export async function expectMenuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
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

/** From home, opens a server-described screen through its side-menu entry and waits for its title. */
export async function openEntry(page: Page, entry: string): Promise<void> {
  await startSignedIn(page);
  await openMenu(page);
  await menuLine(page, entry).click();
  await expect(page.locator('app-generic-menu ion-title')).toHaveText(entry);
}

/** The query strings of the queries (not the definition requests) that reached a menu endpoint. */
export function queries(backend: { requests: { path: string; query: string }[] }, path: string): string[] {
  return backend.requests
    .filter((r) => r.path === `/atendimento/menu/${path}` && r.query.includes('filtro='))
    .map((r) => r.query);
}
