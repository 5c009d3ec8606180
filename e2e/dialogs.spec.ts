/*
 * Checks how dialogs open and how Back closes them: a double tap opens one dialog, one Back closes
 * only what is on top, and the screen beneath stays as it was. An init script records in the
 * window each dialog that starts to show and counts those that have finished entering. The tests
 * compare that record with the modals now open, and goBack waits on the count before it leaves.
 * The last tests cover addresses without a route and a menu entry that fails to open.
 */
import type { Locator, Page } from '@playwright/test';

import { type DemoServer } from '../server/demo-server';
import { SEEDED_DEVICE_ID } from '../server/seed';
import { allowAppError, expect, test } from './fixtures';
import {
  acceptAlerts,
  accountsModal,
  modalWith,
  openMenu,
  openMenuEntry,
  openSettings,
  passwordModal,
  settingsModal,
  shownScreen,
  startOnAccountsList,
  startOnChangePassword,
  startSignedIn,
  storeUser,
} from './helpers';

// Aurora (account 1001) is seeded signed in on the browser's device "110".

declare global {
  interface Window {
    /** The screen component of every dialog that starts to show, in order. */
    shownDialogs: string[];
    /** How many dialogs have finished their entrance. */
    enteredDialogs: number;
  }
}

// Counted on every load; Back may lead out of the app, to a blank page that has no app.
test.beforeEach(({ page }) =>
  page.addInitScript(() => {
    if (location.protocol === 'about:') {
      return;
    }
    window.shownDialogs = [];
    window.enteredDialogs = 0;
    // Recorded at the start of the entrance, so that a second dialog is noted even if it closes
    // again soon. The event bubbles up to the document, where one listener serves them all.
    document.addEventListener('ionModalWillPresent', (event) => {
      // A dialog without a page inside is recorded as an empty string, so it still counts in the
      // order and number of the list.
      window.shownDialogs.push((event.target as Element).querySelector('.ion-page')?.localName ?? '');
    });
    document.addEventListener('ionModalDidPresent', () => window.enteredDialogs++);
  }),
);

const shownDialogs = (page: Page) => page.evaluate(() => window.shownDialogs);

/** Back as a user presses it: once the dialog on top has settled on the screen. */
async function goBack(page: Page, entered: number): Promise<void> {
  // The number is a total since the page loaded and does not fall when a dialog closes. With two
  // dialogs opened in all, it is 2 for the first Back and 2 again for the second.
  await expect.poll(() => page.evaluate(() => window.enteredDialogs)).toBe(entered);
  await page.goBack();
}
/** The screen on display, by its component. */
const shown = (page: Page, component: string) => shownScreen(page).and(page.locator(component));
/**
 * Leaves out the modal elements that are in the document but hidden, so the count is that of
 * dialogs on the screen.
 */
const openModals = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/** Lets a second dialog, if one was on its way, show before the test counts them. */
async function settle(page: Page): Promise<void> {
  await expect(openModals(page).last()).toBeVisible();
  // A dialog that should not come gives nothing to wait for, so a fixed pause has to give it time
  // to appear.
  await page.waitForTimeout(700);
}

const ordersQueries = (backend: DemoServer) =>
  backend.requests.filter((request) => request.path === '/atendimento/menu/pedidos.php');

/** Opens the settings signed in; the entry of them that reads `text`. */
const settingsEntry = (text: string) => async (page: Page) => {
  // Runs when a test calls the returned function, not when the table of dialogs is built. The
  // settings are then already open, so one dialog has been shown before the double tap.
  await startSignedIn(page);
  await openSettings(page);
  return settingsModal(page).getByText(text);
};

test.describe('a double tap', () => {
  // Each open function brings the page to the point just before the double tap and returns the
  // control to tap. The component is the element name that the dialog's record must show.
  const dialogs: { control: string; open: (page: Page) => Promise<Locator>; component: string }[] = [
    {
      control: 'the greeting',
      open: async (page) => {
        await startSignedIn(page);
        await openMenu(page);
        return page.locator('ion-menu .greeting');
      },
      component: 'app-modal-configuracao',
    },
    {
      control: '"Troca de senha"',
      open: settingsEntry('Troca de senha'),
      component: 'app-change-password',
    },
    {
      control: '"Trocar de conta"',
      open: settingsEntry('Trocar de conta'),
      component: 'app-modal-usuarios',
    },
  ];

  for (const { control, open, component } of dialogs) {
    test(`on ${control} opens one ${component}, closed by one Back`, async ({ page }) => {
      const target = await open(page);
      // Empty for the greeting, and one entry for the two controls inside the settings. The checks
      // after the double tap are counted from here.
      const before = await shownDialogs(page);
      await target.dblclick();
      await settle(page);

      // Only what came after the double tap is compared; a second dialog would make this a list of
      // two.
      expect((await shownDialogs(page)).slice(before.length)).toEqual([component]);
      // For the greeting this waits for 1 entrance, for an entry of the settings for 2.
      await goBack(page, before.length + 1);
      await expect(modalWith(page, component)).toHaveCount(0);
      // The dialogs that were open before the double tap are still open: none for the greeting,
      // the settings for the others.
      await expect(openModals(page)).toHaveCount(before.length);
    });
  }

  test('on the QR button opens one scanner', async ({ page }) => {
    // With no permission granted, the scanner ends in a message, which gives the test something to
    // close.
    await page.context().clearPermissions();
    const alerts = acceptAlerts(page);
    await startSignedIn(page);
    const line = page
      .locator('app-home .shortcut')
      .filter({ has: page.getByPlaceholder('Número do pedido') });
    await line.getByRole('button', { name: 'Ler QR code' }).dblclick();

    // The scanner's one message, in the app's alert.
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('app-modal-barcode')).toHaveCount(0);
    // The scanner is already gone here; the pause leaves time for a second one, or a second
    // message, to turn up before the checks below.
    await page.waitForTimeout(700);
    expect(await shownDialogs(page)).toEqual(['app-modal-barcode']);
    await expect(alert).toHaveCount(0);
    expect(alerts).toEqual([]);
  });

  test('on a shortcut search opens its screen once', async ({ page, backend }) => {
    await startSignedIn(page);
    await page.getByPlaceholder('Número do pedido').fill('4512');
    const line = page
      .locator('app-home .shortcut')
      .filter({ has: page.getByPlaceholder('Número do pedido') });
    await line.getByRole('button', { name: 'Pesquisar' }).dblclick();

    await expect(page.locator('app-generic-menu')).toContainText('4512');
    // Gives a second opening of the screen time to send its requests, which would lengthen the
    // list below.
    await page.waitForTimeout(700);
    await expect(page).toHaveURL(/\/generic\/11\/1$/);
    // One opening makes two requests: the first brings up the screen, the second carries the
    // search. The end of the pattern keeps a longer number such as 45120 from passing as 4512.
    expect(ordersQueries(backend).map((request) => request.query)).toEqual([
      `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=11&app=3`,
      expect.stringMatching(/&filtro=1&.*\bpedido=4512(&|$)/),
    ]);
  });
});

test.describe('Back', () => {
  test('closes "Detalhes" and leaves the results beneath as they were', async ({ page, backend }) => {
    await startSignedIn(page);
    await page.locator('app-home .highlights .cell').filter({ hasText: 'PEDIDOS EM ABERTO' }).click();
    const rows = page.locator('app-generic-menu app-list-generic .item');
    await expect(rows.first()).toBeVisible();
    const shownRows = await rows.count();
    // Taken once the rows are shown; the same number at the end proves that neither the details
    // nor the return from them asked the server again.
    const requests = backend.requests.length;

    await rows.first().click();
    await expect(modalWith(page, 'app-generic-menu-details').locator('ion-title')).toHaveText('Detalhes');
    await goBack(page, 1);

    await expect(openModals(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/generic\/11\/1$/);
    await expect(rows).toHaveCount(shownRows);
    await expect(shown(page, 'app-generic-menu')).toBeVisible();
    // Leaves time for a late reload to reach the server before the requests are counted.
    await page.waitForTimeout(500);
    expect(backend.requests.length).toBe(requests);
  });

  test('closes the top dialog only: the change of password, then the settings', async ({ page }) => {
    await startOnChangePassword(page);

    await goBack(page, 2);
    await expect(passwordModal(page)).toHaveCount(0);
    await expect(settingsModal(page).locator('ion-title')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // Still 2, because closing the change of password did not lower the count of entrances.
    await goBack(page, 2);
    await expect(openModals(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(shown(page, 'app-home').locator('.panel')).toBeVisible();
  });

  test("closes an account's options and leaves the accounts list open beneath", async ({ page }) => {
    await startOnAccountsList(page);
    const sheets = page.locator('ion-action-sheet');
    await accountsModal(page).getByRole('listitem').filter({ hasText: 'Bruno Almeida' }).click();
    await expect(sheets.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
    // An action sheet is not a modal and does not raise the count that goBack waits for, so its
    // entrance is given a fixed time.
    await page.waitForTimeout(500);
    await page.goBack();

    await expect(sheets).toHaveCount(0);
    await expect(accountsModal(page).getByRole('listitem')).toHaveCount(4);
    // The accounts list and the settings under it; Back has taken away the sheet alone.
    await expect(openModals(page)).toHaveCount(2);
    await goBack(page, 2);
    await expect(accountsModal(page)).toHaveCount(0);
    await expect(settingsModal(page).locator('ion-title')).toBeVisible();
  });

  test('closes a message alert over the settings and leaves the settings open beneath', async ({ page }) => {
    await startSignedIn(page);
    // Refuses only the requests with filtro=1, so that flipping the switch fails with a message
    // while other requests to the same address go through.
    await page.route('**/atendimento/configuracoes_push.php?*filtro=1*', (route) =>
      route.fulfill({ status: 400, json: { mensagem: 'Preferência bloqueada', popup: 'true' } }),
    );
    await openSettings(page);
    await settingsModal(page).getByRole('switch').first().click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Preferência bloqueada');
    // An alert is not counted among the entered dialogs either, hence the pause and the plain
    // goBack.
    await page.waitForTimeout(500);

    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(settingsModal(page).locator('ion-title')).toBeVisible();
    await expect(openModals(page)).toHaveCount(1);
    await goBack(page, 1);
    await expect(openModals(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('closes a news item and leaves the list as it was', async ({ page, backend }) => {
    await startSignedIn(page, '/news');
    const items = page.locator('app-news').getByRole('listitem');
    await expect(items).toHaveCount(5);
    await items.first().click();
    await expect(page.locator('ion-modal app-news-details')).toBeVisible();

    await goBack(page, 1);
    await expect(openModals(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/news$/);
    await expect(items).toHaveCount(5);
    // One request in the whole test: the list was kept while the item was open and not fetched
    // again.
    expect(backend.requests.filter((request) => request.path.endsWith('/busca_noticias.php'))).toHaveLength(
      1,
    );
  });

  test('after a dialog closed by its own button leaves the screen as it would have without it', async ({
    page,
  }) => {
    await startSignedIn(page, '/news');
    await page.locator('app-news').getByRole('listitem').first().click();
    const details = page.locator('ion-modal app-news-details');
    await details.getByRole('button', { name: 'Voltar' }).click();
    await expect(openModals(page)).toHaveCount(0);

    await page.goBack();
    // A history entry left behind by the closed dialog would use up this Back and keep the page at
    // the news. Without one, a single step leads out to the blank page from before the app.
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('an address that matches no route', () => {
  for (const path of ['/foo', '/generic/11', '/home/1/extra']) {
    test(`${path} leads home when signed in`, async ({ page }) => {
      // Not a route: the app leads away from the address it was opened at.
      await storeUser(page);
      await page.goto(path);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home .panel')).toBeVisible();
    });

    test(`${path} leads to the sign-in when signed out`, async ({ page }) => {
      // No user has been stored here, which is the one difference from the test above.
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('app-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
    });
  }
});

test('a menu entry that cannot be handed over leaves the user where they were and logs why', async ({
  page,
}) => {
  allowAppError(page, /^A navegação falhou/);
  const logged: string[] = [];
  // Listening starts before the page loads, so an error logged during the start would also count
  // against the single one expected below.
  page.on('console', (message) => {
    if (message.type() === 'error') {
      logged.push(message.text());
    }
  });
  await page.route(
    (url) => url.pathname.endsWith('/valida_menus.php'),
    async (route) => {
      // A menu entry with a member nested 20,000 levels deep, written as text: a JSON encoder
      // of that depth would run out of stack before the app ever saw it.
      const groups = (await (await route.fetch()).json()) as { submenu: Record<string, unknown>[] }[];
      // A copy of the first entry with its own name and code, put on top of the group. The text
      // FUNDO only marks the place where the deep value goes in.
      const entry = { ...groups[0].submenu[0], menu: 'Entrada funda', codigo: 99, fundo: 'FUNDO' };
      groups[0].submenu.unshift(entry);
      // With a depth of 2 this would read {"a":{"a":1}}. The marker is replaced together with its
      // quotes, so the app receives a nested object and not a string.
      const deep = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(groups).replace('"FUNDO"', deep),
      });
    },
  );
  await startSignedIn(page);
  await expect(page.locator('app-home .panel')).toBeVisible();
  await openMenuEntry(page, 'Entrada funda');

  // Waits for the failure first; right after the tap the address and the panel would look
  // unchanged in any case.
  await expect.poll(() => logged).toHaveLength(1);
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'app-home').locator('.panel')).toBeVisible();
  await expect(page.locator('app-generic-menu')).toHaveCount(0);
  // The logged reason must not carry an address, the route of the entry or the name of its query.
  expect(logged[0]).not.toMatch(/https?:|\/generic\/|pedidos/);
});
