/*
 * Runs the same two tests on a phone-sized and a desktop-sized viewport against the search field
 * above a list of query results. The longer test scrolls a 30-row list, records its place, narrows
 * it by typing, opens a kept row, then clears the field and expects the recorded place again. The
 * place has to be taken before the first keystroke, because it is the reference for the last
 * assertion.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openEntry, runQuery } from './helpers';
import { generic, resultRows, topModal } from './screens';

const search = (page: Page) => generic(page).getByRole('searchbox', { name: 'Buscar nos resultados' });

/** Where the results stand: the content's scroll offset and the row just under the search field. */
function place(page: Page): Promise<{ scrollTop: number; pedido: string }> {
  return page.evaluate(async () => {
    const content = document.querySelector('app-generic-menu ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const field = document.querySelector('app-generic-menu ion-searchbar')!.getBoundingClientRect();
    // Hit-tests a point 30 px in from the field's left edge and 2 px below it, so a field ending
    // at y = 110 is probed at y = 112. It finds what is really drawn there, not what the list
    // claims to hold.
    const row = document.elementFromPoint(field.left + 30, field.bottom + 2)?.closest<HTMLElement>('.row');
    return {
      scrollTop: Math.round(scroller.scrollTop),
      pedido: row?.querySelector('.value')?.textContent ?? '',
    };
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`search within results, ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('keeps the rows that hold the typed text, whatever its accents and case; cleared, every row is back where it stood', async ({
      page,
    }) => {
      await openEntry(page, 'Pedidos');
      await runQuery(generic(page));
      await expect(resultRows(page).first()).toBeVisible();
      // `aria-setsize` gives the length of the whole list, even when only part of its rows is in
      // the page.
      await expect(generic(page).locator('[aria-setsize="30"]').first()).toBeAttached();

      // Scrolled so that the field stands at the top of the screen, the first rows under it: a
      // list that shrinks to a few rows would lose that place.
      await generic(page)
        .locator('ion-content')
        .evaluate(async (content: HTMLIonContentElement) => {
          const scroller = await content.getScrollElement();
          const field = content.querySelector('ion-searchbar')!.getBoundingClientRect();
          // A field 300 px down in a scroller that starts at 60 px scrolls by a further 240 px.
          scroller.scrollTop += field.top - scroller.getBoundingClientRect().top;
        });
      await page.waitForTimeout(300);
      await search(page).click();
      // Taken after the click, so any scrolling that focusing the field causes is already
      // included.
      const before = await place(page);
      expect(before.scrollTop).toBeGreaterThan(0);
      expect(Number(before.pedido)).toBeGreaterThanOrEqual(4501);

      // Capitals without cedilla or tilde, to match rows that read "Em produção".
      await page.keyboard.type('PRODUCAO');
      await expect(generic(page).locator('[aria-setsize="6"]').first()).toBeAttached();
      await expect(resultRows(page)).toHaveCount(6);
      for (const row of await resultRows(page).all()) {
        await expect(row).toContainText('Em produção');
      }
      await expect(search(page)).toBeInViewport();

      // A row kept opens its own details, as in the full list.
      const pedido = await resultRows(page).nth(1).locator('.value').first().textContent();
      await resultRows(page).nth(1).click();
      await expect(topModal(page).locator('ion-title')).toHaveText('Detalhes');
      await expect(topModal(page).locator('app-list-generic .item').first()).toBeVisible();
      await page.goBack();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(Number(pedido)).toBeGreaterThan(4501);

      await generic(page).locator('ion-searchbar .searchbar-clear-button').click();
      await expect(generic(page).locator('[aria-setsize="30"]').first()).toBeAttached();
      // Polled, as rows and scroll offset may settle after the clear; both must match.
      await expect.poll(() => place(page)).toEqual(before);
    });

    test('a list of 20 rows or fewer has no search field', async ({ page }) => {
      await openEntry(page, 'Títulos em aberto');
      await runQuery(generic(page));
      await expect(resultRows(page)).toHaveCount(12);
      await expect(generic(page).locator('ion-searchbar')).toHaveCount(0);
    });
  });
}
