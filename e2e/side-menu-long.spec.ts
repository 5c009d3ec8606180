import type { Locator, Page } from '@playwright/test';

import { keyboardFaults } from './a11y-check';
import { expect, test } from './fixtures';
import { menuLine, openMenu, startSignedIn } from './helpers';

// The side menu with 100,000 server entries: 100 groups of 1,000 entries, then the back end's
// own groups, whose last entry ("Notas fiscais") opens a real screen.

const GROUPS = 100;
const PER_GROUP = 1_000;
/** Rows the menu may hold in the page at once, for any length of answer. */
const MOST_ROWS = 100;

function inflated(real: unknown[]): unknown[] {
  const groups = Array.from({ length: GROUPS }, (_, g) => ({
    menu: `Grupo ${g + 1}`,
    submenu: Array.from({ length: PER_GROUP }, (_, i) => {
      const n = g * PER_GROUP + i + 1;
      return { menu: `Entrada ${n}`, codigo: n, link: 'menu/titulos.php' };
    }),
  }));
  return [...groups, ...real];
}

async function startWithLongMenu(page: Page): Promise<void> {
  await page.route('**/atendimento/valida_menus.php?*', async (route) => {
    const real = (await (await route.fetch()).json()) as unknown[];
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(inflated(real)),
    });
  });
  await startSignedIn(page);
  await openMenu(page);
  await expect(menuLine(page, 'Entrada 1')).toBeVisible();
}

const menuContent = (page: Page) => page.locator('ion-menu ion-content');
const rows = (page: Page) => page.locator('ion-menu').getByRole('listitem');

/** Scrolls the menu to its end until `text` is drawn inside the screen; heights are learnt on the way. */
async function scrollMenuToEnd(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await menuContent(page).evaluate(async (element) => {
          const content = element as unknown as { getScrollElement(): Promise<HTMLElement> };
          const scroller = await content.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        const line = menuLine(page, text);
        return (
          (await line.count()) === 1 &&
          (await line.evaluate((row) => row.getBoundingClientRect().bottom <= innerHeight))
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The texts of the menu's lines as drawn, top to bottom. */
const lineTexts = (page: Page) =>
  rows(page).evaluateAll((items) => items.map((item) => (item.textContent ?? '').trim()));

/** The group's arrow: the icon takes its new name on its own next render, after the rows have moved. */
const arrowOf = (line: Locator) => line.locator('ion-icon');

test.describe('side menu with 100,000 entries', () => {
  test('shows its first rows with few rows in the page, and an entry at the end opens its screen', async ({
    page,
  }) => {
    await startWithLongMenu(page);
    expect((await lineTexts(page)).slice(1, 5)).toEqual(['Início', 'Grupo 1', 'Entrada 1', 'Entrada 2']);
    expect(await rows(page).count()).toBeLessThanOrEqual(MOST_ROWS);

    await scrollMenuToEnd(page, 'Notas fiscais');
    expect(await rows(page).count()).toBeLessThanOrEqual(MOST_ROWS);
    await menuLine(page, 'Notas fiscais').click();
    await expect(page).toHaveURL(/\/generic\/22\/1$/);
    await expect(page.locator('app-generic-menu ion-title')).toHaveText('Notas fiscais');
  });

  test('the fixed lines follow the last group, in their order', async ({ page }) => {
    await startWithLongMenu(page);
    await scrollMenuToEnd(page, 'Sair');
    // The list draws the rows of its new place on the next frames after the scroll.
    await expect
      .poll(async () => (await lineTexts(page)).slice(-6))
      .toEqual(['Títulos em aberto', 'Notas fiscais', 'Novidades', 'Mensagens', 'Ferramentas', 'Sair']);
    await menuLine(page, 'Ferramentas').click();
    await menuLine(page, 'Calculadora Textil').click();
    await expect(page).toHaveURL(/\/calculator\/1$/);
  });

  test('a group collapses onto the next one and expands again', async ({ page }) => {
    await startWithLongMenu(page);
    const first = menuLine(page, 'Grupo 1');
    await expect(arrowOf(first)).toHaveAttribute('name', 'chevron-up');
    await first.click();
    await expect(menuLine(page, 'Entrada 1')).toHaveCount(0);
    expect((await lineTexts(page)).slice(1, 5)).toEqual(['Início', 'Grupo 1', 'Grupo 2', 'Entrada 1001']);
    await expect(arrowOf(first)).toHaveAttribute('name', 'chevron-down');
    expect(await rows(page).count()).toBeLessThanOrEqual(MOST_ROWS);
    await first.click();
    await expect(menuLine(page, 'Entrada 1')).toBeVisible();
    await expect(arrowOf(first)).toHaveAttribute('name', 'chevron-up');
  });

  test('Tab walks the entries into view, each tappable, ringed and placed in the list', async ({ page }) => {
    await startWithLongMenu(page);
    await menuLine(page, 'Início').locator('button').focus();
    // Past the first screen of rows: what is reached there was drawn on the way.
    expect(await keyboardFaults(page, 40)).toEqual([]);
    const focused = page.locator('ion-menu [role=listitem]:focus-within');
    await expect(focused).toBeInViewport();
    await expect(focused).toHaveText(/^Entrada \d+$/);
    const position = Number(await focused.getAttribute('aria-posinset'));
    // Header, "Início", "Grupo 1", then the entries.
    await expect(focused).toHaveText(`Entrada ${position - 3}`);
    // The header, "Início", the groups and their entries, then "Novidades", "Mensagens", "Ferramentas", "Sair".
    const lines = 2 + GROUPS * (1 + PER_GROUP) + 2 + 4 + 4;
    await expect(focused).toHaveAttribute('aria-setsize', String(lines));
  });
});
