/*
 * Drives the app in a browser through account switches, sign-outs, failed answers and screens left
 * early, then checks that nothing of the earlier state turns up later. Most tests start signed in
 * as Aurora, take over an endpoint with a Playwright route so that its answer comes late or wrong,
 * move on in the interface, and then look at the address, the menu, the open dialogs and the
 * stored user. The order matters: a route acts on requests made after it is set, so tests set it
 * after the start when that start needs real answers, and before it when the first load is the one
 * to fail.
 */
import { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  AURORA,
  accountsModal,
  chooseInSheet,
  expectMenuClosed,
  menuLine,
  openMenu,
  openMenuEntry,
  openSettings,
  passwordModal,
  settingsModal,
  startOnAccountsList,
  startOnChangePassword,
  startSignedIn,
  storedUser,
} from './helpers';

// Aurora (account 1001) and Bruno (2002) are seeded signed in on the browser's device, Ana
// Paula (3003) signed out. Whatever one account asked for must never reach the next one.

/** "Sair" in the side menu, which offers the accounts list. */
async function leave(page: Page): Promise<void> {
  await openMenuEntry(page, 'Sair');
  // Waiting for a first entry, not just for the dialog, means the list has been filled, so the
  // caller can pick an account or press Escape straight away.
  await expect(accountsModal(page).getByRole('listitem').first()).toBeVisible();
}

/** Enters an account from the list: home opens for it, and only then does the side menu close. */
const enterAccount = (page: Page, nome: string) => chooseInSheet(page, nome, 'Entrar');

/** Holds the answers of one endpoint until `release` is called, then lets them through. */
async function holdAnswers(page: Page, endpoint: string, answer?: (route: Route) => Promise<void>) {
  // Shared with the caller, who can read its length to learn that a request went out, or take a
  // route from it and answer that one by hand.
  const held: Route[] = [];
  // The handler neither fulfils nor continues the route, so the request stays pending in the page.
  // The trailing `*` lets the pattern match whatever query string follows the file name.
  await page.route(`**/atendimento/${endpoint}*`, (route) => {
    held.push(route);
  });
  return {
    held,
    release: async () => {
      // `splice(0)` empties the list as it is read, so a route is answered once at most, and one
      // the caller took out earlier is left alone.
      for (const route of held.splice(0)) {
        // Answering can fail when the page has dropped the request in the meantime. Swallowing
        // that error lets the loop go on to the other routes.
        await (answer ? answer(route) : route.continue()).catch(() => undefined);
      }
      // From here on, new requests for the endpoint go through again without being held.
      await page.unroute(`**/atendimento/${endpoint}*`);
    },
  };
}

test.describe('the side menu follows the account', () => {
  test('another account entered after "Sair" never sees the groups of the one before', async ({ page }) => {
    await startSignedIn(page);
    // Attached rather than visible, because the menu is still closed. Without this wait, the later
    // count of zero would also pass if Aurora's groups had not been drawn at all.
    await expect(menuLine(page, 'Pedidos')).toBeAttached();
    // Set once Aurora's menu is there, so that the switch to Bruno is what fills the list.
    const menus = await holdAnswers(page, 'valida_menus.php');
    await leave(page);
    await enterAccount(page, 'Bruno Almeida');
    // The sign-in at the start lands on a plain `/home`, while entering from the list adds a
    // number. The pattern therefore can't match the home Aurora was on.
    await expect(page).toHaveURL(/\/home\/\d+$/);
    await expectMenuClosed(page);
    await openMenu(page);
    await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Bruno Representante');
    // Bruno's answer is still held, so an empty menu here shows that the switch itself removed the
    // old groups, not that newer ones overwrote them.
    await expect(menuLine(page, 'Pedidos')).toHaveCount(0);
    // Makes sure Bruno's request is in the list before the release. Releasing an empty list would
    // answer nothing.
    await expect.poll(() => menus.held.length, { timeout: 5000 }).toBeGreaterThan(0);
    await menus.release();
    // Bruno has a "Pedidos" group too, so its return after the release proves that his own load
    // still fills the menu.
    await expect(menuLine(page, 'Pedidos')).toBeVisible();
  });

  test('a failed load for the new account leaves no group of the old one', async ({ page }) => {
    await startSignedIn(page);
    await expect(menuLine(page, 'Pedidos')).toBeAttached();
    // Replaces the answer after Aurora's load has succeeded, so only loads from the switch onwards
    // fail.
    await page.route('**/atendimento/valida_menus.php*', (route) => route.fulfill({ status: 500, body: '' }));
    await leave(page);
    await enterAccount(page, 'Bruno Almeida');
    await expect(page).toHaveURL(/\/home\/\d+$/);
    // A count of zero passes at once, so the pause gives the failed load time to put something
    // back before the menu is looked at.
    await page.waitForTimeout(1500);
    await expectMenuClosed(page);
    await openMenu(page);
    await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Bruno Representante');
    await expect(menuLine(page, 'Pedidos')).toHaveCount(0);
    await expect(menuLine(page, 'Comercial')).toHaveCount(0);
  });

  test("an answer asked for the account before a switch never reaches the next one's menu", async ({
    page,
  }) => {
    await startSignedIn(page);
    const menus = await holdAnswers(page, 'valida_menus.php');
    await leave(page);
    await enterAccount(page, 'Bruno Almeida');
    // Exactly one, so that the route taken next is certain to be the request made for Bruno.
    await expect.poll(() => menus.held.length, { timeout: 5000 }).toBe(1);
    // Taken out of the list so that the release at the end doesn't try to answer the same route a
    // second time.
    const [forBruno] = menus.held.splice(0, 1);
    await expectMenuClosed(page);
    await leave(page);
    await enterAccount(page, 'Confecções Aurora Ltda');
    await expect(page).toHaveURL(/\/home\/\d+$/);
    // Bruno's answer comes back now, while Aurora is signed in and her own load is yet to go out.
    await forBruno!
      .fulfill({ contentType: 'application/json', body: '[{"menu":"Grupo de Bruno","submenu":[]}]' })
      .catch(() => undefined);
    await expectMenuClosed(page);
    await openMenu(page);
    await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Aurora Confecções');
    await expect(menuLine(page, 'Grupo de Bruno')).toHaveCount(0);
    // The check above passes as soon as the group is absent. Looking again after half a second
    // catches an answer that is drawn late.
    await page.waitForTimeout(500);
    await expect(menuLine(page, 'Grupo de Bruno')).toHaveCount(0);
    // Lets through whatever Aurora's own load has put on hold, and removes the route.
    await menus.release();
  });
});

test.describe('a signed-out device shows the sign-in screen', () => {
  test('"Sair", then closing the accounts list without a choice', async ({ page }) => {
    await startSignedIn(page);
    await leave(page);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-menu .greeting')).toHaveCount(0);
    // Read once, without a retry, so it comes after the waits on the address and the dialogs.
    expect(await storedUser(page)).toBeNull();
  });

  test('"Sair", then the back arrow of the accounts list, which keeps its plus button', async ({ page }) => {
    await startSignedIn(page);
    await leave(page);
    const header = accountsModal(page).locator('ion-toolbar');
    await expect(header.locator('ion-buttons[slot="end"]').getByRole('button')).toHaveAccessibleName(
      'Entrar com outra conta',
    );
    await header.locator('ion-buttons[slot="start"]').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await storedUser(page)).toBeNull();
  });

  test('"Deslogar" on the current account, then closing the list', async ({ page }) => {
    await startOnAccountsList(page);
    await chooseInSheet(page, 'Confecções Aurora Ltda', 'Deslogar');
    await expect(page.locator('ion-toast')).toContainText('Usuário deslogado com sucesso');
    // The toast on top takes the first Escape.
    await expect
      .poll(async () => {
        // Every round presses Escape again before counting. If the toast takes the first press,
        // that round still counts one dialog, and the next press closes the list and gives zero.
        await page.keyboard.press('Escape');
        return accountsModal(page).count();
      })
      .toBe(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await storedUser(page)).toBeNull();
  });

  test('"Deslogar" right after "Excluir": its message replaces the one on screen while the list is open', async ({
    page,
  }) => {
    // An init script acts on documents loaded after it is added and runs before their own scripts,
    // so it has to be registered before the app is opened.
    await page.addInitScript(() => {
      const shown: { message: string; at: number; listOpen: boolean; onScreen: number }[] = [];
      Object.assign(window, { shownToasts: shown });
      document.addEventListener('ionToastDidPresent', (event) => {
        // The state is sampled inside the event, at the moment each toast is presented. Reading it
        // from the test afterwards could miss a brief overlap of two toasts or a list that had
        // just closed.
        shown.push({
          message: String((event.target as HTMLIonToastElement).message),
          at: performance.now(),
          listOpen: document.querySelector('app-modal-usuarios') !== null,
          onScreen: document.querySelectorAll('ion-toast:not(.overlay-hidden)').length,
        });
      });
    });
    await startOnAccountsList(page);
    await chooseInSheet(page, 'Malharia Santa Ana ME', 'Excluir');
    await expect(page.locator('ion-toast')).toContainText('Usuário excluído com sucesso');
    await chooseInSheet(page, 'Confecções Aurora Ltda', 'Deslogar');

    const deslogado = page.locator('ion-toast').filter({ hasText: 'Usuário deslogado com sucesso' });
    await expect(deslogado).toBeVisible();
    // A toast is seen before its entrance has ended, and so before it says it is presented.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownToasts: unknown[] }).shownToasts.length))
      .toBe(2);
    const [excluido, logout] = await page.evaluate(
      () =>
        (
          window as unknown as {
            shownToasts: { message: string; at: number; listOpen: boolean; onScreen: number }[];
          }
        ).shownToasts,
    );
    expect([excluido?.message, logout?.message]).toEqual([
      'Usuário excluído com sucesso',
      'Usuário deslogado com sucesso',
    ]);
    // The first had its 1.5 s, not its whole 4 s, and went before the second came.
    expect(logout!.at - excluido!.at).toBeGreaterThanOrEqual(1500);
    // With the lower bound this makes a window of 1500 to 3500 ms. A gap of 1700 ms passes, while
    // a second toast that waited out the first one's 4 s would come after at least 4000 ms and
    // fail.
    expect(logout!.at - excluido!.at).toBeLessThan(3500);
    // `onScreen: 1` counts the second toast itself, so the first was already gone when it was
    // presented.
    expect(logout).toMatchObject({ listOpen: true, onScreen: 1 });
    await expect(page.locator('ion-toast').filter({ hasText: 'Usuário excluído com sucesso' })).toHaveCount(
      0,
    );
  });

  test('the plus button of the accounts list leaves no dialog above the sign-in screen', async ({
    page,
    backend,
  }) => {
    await startOnAccountsList(page);
    await accountsModal(page).getByRole('button', { name: 'Entrar com outra conta' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Marks a place in the request log. If 7 requests were logged by now, `slice(7)` below looks
    // only at those that came after the sign-in screen was shown.
    const before = backend.requests.length;
    await page.waitForTimeout(500);
    expect(backend.requests.slice(before).map((r) => r.path)).not.toContain(
      '/atendimento/configuracoes_push.php',
    );
  });

  test('a 401 with an empty message on the change of password signs out', async ({ page }) => {
    await startOnChangePassword(page);
    // The same endpoint answers "Entrar" in another test, so the refusal is set after the start,
    // which needs a working sign-in.
    await page.route('**/atendimento/valida_login.php*', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"mensagem":""}' }),
    );
    const dialog = passwordModal(page);
    await dialog.getByLabel('Senha atual').fill('tear123');
    await dialog.getByLabel('Nova senha').fill('nova123');
    await dialog.getByLabel('Repita senha').fill('nova123');
    await dialog.getByRole('button', { name: 'Trocar senha' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The message is empty, so the user is taken to the sign-in screen without a toast.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await storedUser(page)).toBeNull();
  });
});

test.describe('failures that must not sign out', () => {
  test('a 401 whose body has no message leaves the user signed in', async ({ page }) => {
    // The body lacks the `mensagem` field altogether, unlike the empty `mensagem` that signs the
    // user out in the test above. The route is set before the start so that home's first load gets
    // it.
    await page.route('**/atendimento/busca_principal.php*', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"popup":"false"}' }),
    );
    await startSignedIn(page);
    // The address is already `/home`, so without a pause the next check would pass before a
    // sign-out had time to happen.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedUser(page)).toEqual(AURORA);
  });

  test("a late 401 to the last account's request does not sign the next one out", async ({ page }) => {
    await page.route('**/atendimento/busca_principal.php*', async (route) => {
      // The account number in the query tells the two loads apart: Aurora's gets the late 401,
      // while Bruno's goes on to the back end.
      if (route.request().url().includes('registro=1001')) {
        await new Promise((resolve) => setTimeout(resolve, 2500));
        await route
          .fulfill({ status: 401, contentType: 'application/json', body: '{"mensagem":""}' })
          .catch(() => undefined);
      } else {
        await route.continue();
      }
    });
    await startSignedIn(page);
    await leave(page);
    await enterAccount(page, 'Bruno Almeida');
    await expect(page).toHaveURL(/\/home\/\d+$/);
    // Longer than the 2500 ms delay, and counted from after Bruno's home has opened, so Aurora's
    // 401 has been sent by the end of it.
    await page.waitForTimeout(3000);
    await expect(page).toHaveURL(/\/home\/\d+$/);
    expect((await storedUser(page))?.login).toBe('bruno.rep');
  });

  test('a page that is not the back end\'s, answered to "Entrar", enters no account', async ({ page }) => {
    await startSignedIn(page);
    await leave(page);
    // The status is 200, so the failure can be noticed only from the content, which is HTML
    // instead of the expected answer.
    await page.route('**/atendimento/valida_login.php*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Wi-Fi grátis</body></html>',
      }),
    );
    await enterAccount(page, 'Bruno Almeida');
    await expect(page.locator('ion-toast')).toContainText('Sem conexão, tente novamente.');
    expect(await storedUser(page)).toBeNull();
  });
});

test.describe('a screen that was left stops its work', () => {
  test('an automatic query whose definitions come after the user left never runs', async ({ page }) => {
    const queries: string[] = [];
    // The event fires for intercepted requests as well, so a query is recorded even though the
    // route below leaves it unanswered.
    page.on('request', (request) => {
      if (request.url().includes('estoque.php') && request.url().includes('filtro=1')) {
        queries.push(request.url());
      }
    });
    await startSignedIn(page);
    await page.route('**/atendimento/menu/estoque.php*', async (route) => {
      if (route.request().url().includes('filtro=1')) {
        // The query, were it asked, would never answer and keep its overlay up.
        return;
      }
      // Two seconds leave room to open "Mensagens" before the definitions arrive.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue().catch(() => undefined);
    });
    await openMenuEntry(page, 'Estoque de tecidos');
    await expect(page).toHaveURL(/\/generic\/12\/\d+$/);
    await openMenuEntry(page, 'Mensagens');
    await expect(page).toHaveURL(/\/messages\/\d+$/);
    // Outlasts the 2000 ms delay, so the definitions have been let through and a query set off by
    // them would be in the list.
    await page.waitForTimeout(2500);
    expect(queries).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Opening one more screen shows that the app still responds: an overlay left behind would
    // block the menu.
    await openMenuEntry(page, 'Novidades');
    await expect(page).toHaveURL(/\/news\/\d+$/);
  });
});

test.describe('a change the user made outlives the screen', () => {
  test('a preference flipped just before the user closes the settings and opens "Novidades" is saved', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page);
    await openSettings(page);
    // The switches are drawn before the hold starts, so reading the preferences isn't held and the
    // one request awaited below is the save.
    await expect(settingsModal(page).getByRole('switch')).toHaveCount(4);
    const saves = await holdAnswers(page, 'configuracoes_push.php');
    await settingsModal(page).getByRole('switch').first().click();
    await expect.poll(() => saves.held.length).toBe(1);
    // The save is still pending here. Leaving the dialog and then the screen must not cancel it.
    await settingsModal(page).getByRole('button', { name: 'Voltar' }).click();
    await openMenuEntry(page, 'Novidades');
    await expect(page).toHaveURL(/\/news\/\d+$/);
    await saves.release();
    // Polled, because the back end gets the save only after the release. Entry 0 belongs to the
    // switch that was clicked, and `false` is its value after the flip.
    await expect.poll(() => backend.state.pushPreferences.get('1001')?.[0]?.valor).toBe(false);
  });
});

test.describe('a dialog closes itself', () => {
  test('the accounts list closed before its late failure leaves the settings open', async ({ page }) => {
    await startSignedIn(page);
    await openSettings(page);
    const list = await holdAnswers(page, 'valida_contas.php', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    await settingsModal(page).getByText('Trocar de conta').click();
    await expect(accountsModal(page)).toHaveCount(1);
    await expect.poll(() => list.held.length).toBe(1);
    // Closes the accounts list, which is on top, while its request is still waiting. The failure
    // then arrives with the settings as the topmost dialog.
    await page.keyboard.press('Escape');
    await expect(accountsModal(page)).toHaveCount(0);
    await list.release();
    // Gives the late failure time to close a dialog. The count of one would otherwise pass before
    // it had any effect.
    await page.waitForTimeout(500);
    await expect(settingsModal(page)).toHaveCount(1);
  });
});
