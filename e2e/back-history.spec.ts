/*
 * Checks what the browser's Back does in each state of the app: on home, on a screen opened from
 * it, with a dialog or the side menu open, and after a change of account. Each test walks to a
 * state, goes back and looks at what is on display, until a Back lands on the blank page, which
 * proves that no app entry was left in the history. The back end's request log serves as a counter
 * of home loads, read before an action and compared after it. Tests wait for the menu to close
 * before going back, since an open menu would use up that Back.
 */
import { Page } from '@playwright/test';

import { type DemoServer } from '../server/demo-server';
import { expect, test } from './fixtures';
import {
  accountsModal,
  chooseInSheet,
  expectMenuClosed,
  menuLine,
  openMenu,
  openMenuEntry,
  openSignIn,
  shownScreen,
  signIn,
  startSignedIn,
} from './helpers';

// The tests open the app from a blank page: a Back that leaves the app lands there.

/** Home after a sign-in, its panel drawn. */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home .panel')).toBeVisible();
}

test.describe('Back on home right after a sign-in leaves the app', () => {
  // Each way starts on the sign-in screen and must end on home, so one test body serves them all.
  const signIns: { way: string; signIn: (page: Page) => Promise<void> }[] = [
    { way: 'through the form', signIn: (page) => signIn(page, '1001', 'aurora', 'tear123') },
    {
      way: 'through the accounts list of a refused sign-in',
      signIn: async (page) => {
        // The wrong password brings up an alert, and its "Ok" leads to the accounts list, from
        // which the sign-in is completed.
        await signIn(page, '1001', 'aurora', 'errada');
        await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
        // Waits for the whole list before choosing from it.
        await expect(accountsModal(page).getByRole('listitem')).toHaveCount(4);
        await chooseInSheet(page, 'Bruno Almeida', 'Entrar');
      },
    },
  ];

  // Renamed to `enter` so that it doesn't hide the imported `signIn`.
  for (const { way, signIn: enter } of signIns) {
    test(way, async ({ page }) => {
      await openSignIn(page);
      await enter(page);
      await expectHome(page);

      await page.goBack();
      // A single Back reaches the blank page only if home took the place of the sign-in screen in
      // the history.
      await expect(page).toHaveURL('about:blank');
    });
  }
});

/** The screen on display, when it is `component`. */
const shownAs = (page: Page, component: string) => shownScreen(page).and(page.locator(component));

/**
 * The log keeps growing during a test, so a count means something only against one taken earlier
 * in the same test.
 */
const homeLoads = (backend: DemoServer) =>
  backend.requests.filter((request) => request.path === '/atendimento/busca_principal.php').length;

/** Home, drawn from a load of its own that came after `loadsBefore`. */
async function expectHomeLoadedAnew(page: Page, backend: DemoServer, loadsBefore: number): Promise<void> {
  // Accepts home with or without a number, as both forms occur.
  await expect(page).toHaveURL(/\/home(\/\d+)?$/);
  await expect(shownScreen(page).locator('.panel')).toBeVisible();
  // Read once, without a retry, so it has to come after the wait for the panel.
  expect(homeLoads(backend)).toBeGreaterThan(loadsBefore);
}

/** The screens a user opens from home, and what shows that each is on display. */
const fromHome: { screen: string; open: (page: Page) => Promise<void>; shown: string }[] = [
  { screen: '"Novidades"', open: (page) => openMenuEntry(page, 'Novidades'), shown: 'app-news' },
  { screen: '"Mensagens"', open: (page) => openMenuEntry(page, 'Mensagens'), shown: 'app-messages' },
  {
    screen: '"Calculadora Textil"',
    // The calculator sits inside the "Ferramentas" group, so the group is opened first and the
    // entry clicked next.
    open: async (page) => {
      await openMenuEntry(page, 'Ferramentas');
      await menuLine(page, 'Calculadora Textil').click();
    },
    shown: 'app-calculator',
  },
  { screen: 'a server entry', open: (page) => openMenuEntry(page, 'Pedidos'), shown: 'app-generic-menu' },
  {
    screen: 'a home card',
    // The one way in this list that doesn't go through the side menu. It opens the same component
    // as a server entry.
    open: (page) =>
      page.locator('app-home .highlights .cell').filter({ hasText: 'PEDIDOS EM ABERTO' }).click(),
    shown: 'app-generic-menu',
  },
];

test.describe('Back from a screen opened from home', () => {
  for (const { screen, open, shown } of fromHome) {
    test(`${screen} goes home, loaded anew; Back on home leaves the app`, async ({ page, backend }) => {
      await startSignedIn(page);
      await expect(page.locator('app-home .panel')).toBeVisible();
      await open(page);
      await expect(shownAs(page, shown)).toBeVisible();
      // Back closes an open menu before it does anything else, so going back too early would leave
      // the screen where it is.
      await expectMenuClosed(page);
      // Taken right before Back, so that a higher count afterwards comes from the return to home
      // and not from the first visit.
      const loads = homeLoads(backend);

      await page.goBack();
      await expectHomeLoadedAnew(page, backend, loads);
      // The screen must be gone from the page, not merely hidden behind home.
      await expect(page.locator(shown)).toHaveCount(0);

      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  // With three screens opened in turn, a history that kept each one would need three Backs to
  // reach home. Here the first must do it, and the second must leave the app.
  test('screens opened one after the other never pile up: one Back goes home', async ({ page, backend }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Novidades');
    await expect(shownAs(page, 'app-news')).toBeVisible();
    await expectMenuClosed(page);
    await openMenuEntry(page, 'Mensagens');
    await expect(shownAs(page, 'app-messages')).toBeVisible();
    await expectMenuClosed(page);
    await openMenuEntry(page, 'Pedidos');
    await expect(shownAs(page, 'app-generic-menu')).toBeVisible();
    await expectMenuClosed(page);
    const loads = homeLoads(backend);

    await page.goBack();
    await expectHomeLoadedAnew(page, backend, loads);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('"Início" goes home in place of the screen: Back on home then leaves', async ({ page, backend }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Novidades');
    await expect(shownAs(page, 'app-news')).toBeVisible();
    await expectMenuClosed(page);
    const loads = homeLoads(backend);
    await openMenuEntry(page, 'Início');
    await expectHomeLoadedAnew(page, backend, loads);
    await expectMenuClosed(page);
    // One load: home came once, not once for its old entry and again for the new one.
    await page.waitForTimeout(500);
    // An exact count, where the helper above asks only for more than before. With 1 load noted
    // earlier, 2 passes and 3 means that home was loaded twice.
    expect(homeLoads(backend)).toBe(loads + 1);

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('closes the dialog on top first, then goes home', async ({ page, backend }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Novidades');
    const items = page.locator('app-news').getByRole('listitem');
    // Waits until the news have been loaded, so that the click meets an entry that is there to
    // stay.
    await expect(items).toHaveCount(5);
    await items.first().click();
    const details = page.locator('ion-modal app-news-details');
    await expect(details).toBeVisible();
    // Lets the dialog settle before Back is pressed.
    await page.waitForTimeout(500);
    const loads = homeLoads(backend);

    await page.goBack();
    await expect(details).toHaveCount(0);
    // The first Back is spent on the dialog, and the news screen must still be on display under
    // it.
    await expect(shownAs(page, 'app-news')).toBeVisible();
    await page.goBack();
    await expectHomeLoadedAnew(page, backend, loads);
  });

  test('an account entered there after "Sair" opens home in its place: Back then leaves', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Mensagens');
    await expect(shownAs(page, 'app-messages')).toBeVisible();
    await expectMenuClosed(page);
    await openMenuEntry(page, 'Sair');
    await expect(accountsModal(page).getByRole('listitem').first()).toBeVisible();
    await chooseInSheet(page, 'Bruno Almeida', 'Entrar');
    await expect(page).toHaveURL(/\/home\/\d+$/);
    await expect(shownScreen(page).locator('.panel')).toBeVisible();
    await expectMenuClosed(page);

    // Bruno's home has replaced "Mensagens", and Aurora's home must not remain beneath it, or this
    // Back would show it.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a sign-out there leaves the sign-in screen alone in the history', async ({ page }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Novidades');
    await expect(shownAs(page, 'app-news')).toBeVisible();
    await expectMenuClosed(page);
    await openMenuEntry(page, 'Sair');
    await expect(accountsModal(page).getByRole('listitem').first()).toBeVisible();
    // Closes the list without a choice, which leaves the device signed out.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Neither "Novidades" nor home may remain under the sign-in screen. Otherwise Back would
    // return a signed-out user to them.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('Back on home', () => {
  test('closes the side menu first, then leaves the app', async ({ page }) => {
    await startSignedIn(page);
    await expect(page.locator('app-home .panel')).toBeVisible();
    await openMenu(page);

    // Only the menu goes: the address and the panel must be as they were, and the next Back is the
    // one that leaves.
    await page.goBack();
    await expectMenuClosed(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(shownScreen(page).locator('.panel')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
