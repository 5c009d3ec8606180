/*
 * Checks that an answer without content is told in one line, and that this line is missing while
 * the answer is awaited and after a failure. To look at the waiting state, a test holds the
 * requests with holdAnswers, checks the screen, and calls the returned function. Checks that a
 * line is absent come after something visible that proves the moment, such as the loading sign, a
 * title or a toast, since they would pass on a blank screen too.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { openEntry, runQuery, startSignedIn } from './helpers';
import { field, generic, topModal } from './screens';

// An answer with nothing in it says so in one line, where the rows would be; while the answer
// is awaited, and after a failure, that line is not there.

/** Holds the answers to `pattern` until the returned function lets them through. */
async function holdAnswers(page: Page, pattern: string): Promise<() => void> {
  const held: Route[] = [];
  // Kept under a name because unroute needs the same function to remove this handler and leave
  // others for the pattern in place.
  const hold = (route: Route) => void held.push(route);
  await page.route(pattern, hold);
  return () => {
    // Removed before the held requests go on, so that later requests, such as a second query, are
    // not held with nobody to release them.
    void page.unroute(pattern, hold);
    for (const route of held) {
      // Passes the request to the handler registered before this one, or to the network if there
      // is none. With continue it would go straight to the server and skip a prepared answer.
      void route.fallback();
    }
  };
}

test.describe('an empty answer', () => {
  test('of a query says "Nenhum resultado encontrado." and the panel still closes', async ({ page }) => {
    await openEntry(page, 'Pedidos');
    await field(page, 'Número do pedido').locator('input').fill('9999');
    // Set after the entry is open and only for filtro=1, so it holds the query itself.
    const release = await holdAnswers(page, '**/menu/pedidos.php?*filtro=1*');
    await generic(page).getByRole('button', { name: 'Filtrar' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.getByText('Nenhum resultado encontrado.')).toHaveCount(0);

    release();
    await expect(generic(page).getByText('Nenhum resultado encontrado.')).toBeVisible();
    // The button belongs to the filter panel; that it is gone shows the panel closed although
    // there are no rows.
    await expect(generic(page).getByRole('button', { name: 'Filtrar' })).toHaveCount(0);
    await expect(generic(page).locator('app-list-generic .item')).toHaveCount(0);

    // A query that finds rows takes the line away.
    await generic(page).locator('.filter-panel > ion-item').first().click();
    // The panel has been opened again by its heading, because the field can be filled only while
    // it is open.
    await field(page, 'Número do pedido').locator('input').fill('4507');
    await runQuery(generic(page));
    await expect(generic(page).locator('app-list-generic .item')).toHaveCount(1);
    await expect(page.getByText('Nenhum resultado encontrado.')).toHaveCount(0);
  });

  test('of a failed first query shows the failure alone', async ({ page }) => {
    await openEntry(page, 'Pedidos');
    // An aborted request looks to the app like a lost connection, not like an answer from the
    // server.
    await page.route('**/menu/pedidos.php?*filtro=1*', (route) => route.abort());
    await runQuery(generic(page));
    // The toast marks that the failure has been handled; only from then on does the missing line
    // mean anything.
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sem conexão, tente novamente.');
    await expect(page.getByText('Nenhum resultado encontrado.')).toHaveCount(0);
  });

  test('of the client search says "Nenhum cliente encontrado." until a match comes back', async ({
    page,
  }) => {
    await openEntry(page, 'Pedidos');
    await field(page, 'Cliente').getByRole('button', { name: 'Todos os clientes' }).click();
    const picker = page.locator('app-select-cliente');
    // Clients are listed first, so the absence of the line is checked on a filled list.
    await expect(picker.locator('button.cliente').first()).toBeVisible();
    await expect(picker.getByText('Nenhum cliente encontrado.')).toHaveCount(0);

    await picker.locator('ion-searchbar input').fill('tecelagem inexistente');
    await expect(picker.getByText('Nenhum cliente encontrado.')).toBeVisible();
    await expect(picker.locator('button.cliente')).toHaveCount(0);

    // Typed in small letters against a name with capitals, so the match must not depend on case.
    // The array expected below also requires that this client is the only one left.
    await picker.locator('ion-searchbar input').fill('ltda 00123');
    await expect(picker.locator('button.cliente')).toHaveText(['Confecções Aurora Ltda 00123']);
    await expect(picker.getByText('Nenhum cliente encontrado.')).toHaveCount(0);
  });

  test('of the details of a row says "Sem detalhes."', async ({ page }) => {
    await openEntry(page, 'Pedidos');
    await field(page, 'Número do pedido').locator('input').fill('4525');
    await runQuery(generic(page));
    // The click needs exactly one row, as a locator that matches several is refused. This order
    // has a row but nothing to show in its details.
    await generic(page).locator('app-list-generic .item').click();
    const details = topModal(page).locator('app-generic-menu-details');
    await expect(details.locator('ion-title')).toHaveText('Detalhes');
    await expect(details.getByText('Sem detalhes.')).toBeVisible();
  });

  // Both screens go through the same two tests; the screen's name also gives the element name, as
  // in app-news.
  for (const { screen, path, endpoint, line } of [
    { screen: 'news', path: '/news', endpoint: 'busca_noticias.php', line: 'Nenhuma novidade.' },
    { screen: 'messages', path: '/messages', endpoint: 'busca_mensagens.php', line: 'Nenhuma mensagem.' },
  ]) {
    test(`of the ${screen} says "${line}", not while it loads`, async ({ page }) => {
      // Registered before the hold on purpose: the handler added last runs first, so the request
      // is held, and on release it falls back to this empty list.
      await page.route(`**/${endpoint}?*`, (route) => route.fulfill({ json: [] }));
      const release = await holdAnswers(page, `**/${endpoint}?*`);
      await startSignedIn(page, path);
      // The screen is drawn while its answer is still held, so the missing line below is that of a
      // screen that is loading.
      await expect(page.locator(`app-${screen} ion-title`)).toBeVisible();
      await expect(page.getByText(line)).toHaveCount(0);

      release();
      await expect(page.locator(`app-${screen}`).getByText(line)).toBeVisible();
    });

    test(`of the ${screen} is not claimed after a failed load`, async ({ page }) => {
      // Set before the start, because the screen loads its list as soon as it opens.
      await page.route(`**/${endpoint}?*`, (route) => route.abort());
      await startSignedIn(page, path);
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sem conexão, tente novamente.');
      await expect(page.getByText(line)).toHaveCount(0);
    });
  }
});
