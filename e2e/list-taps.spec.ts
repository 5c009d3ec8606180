/*
 * Exercises list rows in two ways: double taps, which must open a single dialog, and pictures that
 * fail to decode, which must give way to a blank block. Routes are registered before the screen
 * that needs them is opened, so its first request already gets the canned answer. `openResults`
 * brings the page to a filtered list built from `RESULTS`, and the tests go on from there into
 * nested detail dialogs. `shownModals` counts the open dialogs, while `topModal` is used to work
 * in the one opened last.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { openEntry, openMenuEntry, startSignedIn } from './helpers';
import { shownModals, topModal } from './screens';

/** A picture address the browser fetches but cannot decode: what a broken `imagem` looks like. */
const BROKEN = '/atendimento/imagens/quebrada.png';
const GOOD = '/atendimento/imagens/malha-1f4e79.svg';

function fulfill(route: Route, body: unknown): Promise<void> {
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * Builds a row with one labelled value. `extra` is spread last, so it can add pictures and nested
 * `detalhes`, or replace `dados`.
 */
function item(label: string, extra: object = {}): unknown {
  return { dados: [{ infoEsquerda: { label: 'Pedido', valor: label } }], ...extra };
}

/**
 * The nesting allows two dialogs on top of each other: 4501 opens Item 1 and Item 2, and Item 1
 * opens "Cor azul". The broken picture sits in the second row at both levels, beside a good one in
 * the first, so tests pick it with `nth(1)`.
 */
const RESULTS = [
  item('4501', {
    imagemEsquerda: { linkPequeno: GOOD, hex: '#1f4e79' },
    detalhes: [
      item('Item 1', { imagemEsquerda: { linkPequeno: GOOD, hex: '#c0392b' }, detalhes: [item('Cor azul')] }),
      item('Item 2', { imagemEsquerda: { linkPequeno: BROKEN, hex: '#27ae60' } }),
    ],
  }),
  item('4502', { imagemEsquerda: { linkPequeno: BROKEN, hex: '#8e44ad' } }),
];

// Every test may meet the broken picture; the browser fetches it but cannot decode it.
test.beforeEach(({ page }) =>
  page.route(`**${BROKEN}`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' }),
  ),
);

async function openResults(page: Page): Promise<void> {
  await page.route('**/atendimento/menu/pedidos.php?*filtro=1*', (route) => fulfill(route, RESULTS));
  await openEntry(page, 'Pedidos');
  await page.locator('app-generic-menu').getByRole('button', { name: 'Filtrar' }).click();
  // Waits until both rows are drawn, so that callers can pick rows by position.
  await expect(page.locator('app-generic-menu app-list-generic div.item')).toHaveCount(2);
}

test.describe('taps on list rows', () => {
  test('a double tap on a result row, then on a detail row, opens one "Detalhes" each', async ({ page }) => {
    await openResults(page);
    await page.locator('app-generic-menu app-list-generic div.item').first().dblclick();
    await expect(topModal(page).locator('ion-title')).toHaveText('Detalhes');
    // `toHaveCount(1)` passes the moment it sees one dialog, so a second one that opens slightly
    // later would go unnoticed. The pause gives it time to appear.
    await page.waitForTimeout(500);
    await expect(shownModals(page)).toHaveCount(1);

    await topModal(page).locator('app-list-generic div.item').first().dblclick();
    // The array form also fixes the number of rows: exactly one, the detail of Item 1.
    await expect(topModal(page).locator('app-list-generic div.item')).toHaveText([/Cor azul/]);
    await page.waitForTimeout(500);
    await expect(shownModals(page)).toHaveCount(2);

    await topModal(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(shownModals(page)).toHaveCount(1);
    // Closing the upper dialog must uncover the first one with its two rows intact.
    await expect(topModal(page).locator('app-list-generic div.item')).toHaveText([/Item 1/, /Item 2/]);
  });

  test('a double tap on a news item opens one news detail', async ({ page }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Novidades');
    await page.locator('app-news').getByRole('listitem').first().dblclick();
    await expect(topModal(page).locator('ion-title')).toHaveText('Detalhes 05/03/2024');
    await page.waitForTimeout(500);
    await expect(shownModals(page)).toHaveCount(1);
  });
});

test.describe('pictures in rows', () => {
  test('a picture that cannot be loaded leaves a blank block of its size, in results and in details', async ({
    page,
  }) => {
    await openResults(page);
    const broken = page.locator('app-generic-menu app-list-generic div.item').nth(1).locator('.image');
    await expect(broken.locator('.placeholder')).toBeVisible();
    // The image element must be gone, not merely hidden behind the placeholder.
    await expect(broken.locator('img')).toHaveCount(0);
    // `toMatchObject` ignores the `x` and `y` of the bounding box, so only the size counts.
    expect(await broken.locator('.placeholder').boundingBox()).toMatchObject({ width: 56, height: 56 });

    await page.locator('app-generic-menu app-list-generic div.item').first().click();
    const detail = topModal(page).locator('app-list-generic div.item').nth(1).locator('.image');
    await expect(detail.locator('.placeholder')).toBeVisible();
    expect(await detail.locator('.placeholder').boundingBox()).toMatchObject({ width: 56, height: 56 });
    const good = topModal(page).locator('app-list-generic div.item').first().locator('.image img');
    // `naturalWidth` is 0 until a picture has been decoded, hence the polling. It shows that the
    // neighbouring row still gets its real picture.
    await expect.poll(() => good.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a news thumbnail that cannot be loaded leaves a blank block of its size', async ({ page }) => {
    // Answers with a single news item, so the thumbnail locator below matches one element, as
    // `boundingBox` requires.
    await page.route('**/atendimento/busca_noticias.php?*', (route) =>
      fulfill(route, [{ nome: 'Sem foto', datacad: '2024-03-05', imageUrlMin: BROKEN }]),
    );
    await startSignedIn(page);
    await openMenuEntry(page, 'Novidades');
    const thumbnail = page.locator('app-news .plain-item-thumbnail');
    await expect(thumbnail.locator('.placeholder')).toBeVisible();
    await expect(thumbnail.locator('img')).toHaveCount(0);
    expect(await thumbnail.locator('.placeholder').boundingBox()).toMatchObject({ width: 56, height: 56 });
  });
});

test.describe('detail rows on a wide screen', () => {
  test('the picture column and its colour block keep their phone width at 1280 px', async ({ page }) => {
    await openResults(page);
    await page.locator('app-generic-menu app-list-generic div.item').first().click();
    const image = topModal(page).locator('app-list-generic div.item').first().locator('.image');
    await expect(image.locator('img')).toBeVisible();
    // A function, because the same two widths are read again after the viewport has changed.
    const widths = async () => ({
      column: Math.round((await image.boundingBox())!.width),
      block: Math.round((await image.locator('.hex').boundingBox())!.width),
    });
    const phone = await widths();
    await page.setViewportSize({ width: 1280, height: 800 });
    // On a wide screen the dialog is a centred window; the row is far wider than a phone's.
    await expect
      .poll(async () => (await topModal(page).locator('app-generic-menu-details').boundingBox())!.width)
      .toBeGreaterThan(500);
    // Read after the dialog has been seen wider than 500 px. Measured sooner, the old layout could
    // be compared with itself, and the test would pass without proving anything.
    const wide = await widths();
    expect(Math.abs(wide.column - phone.column)).toBeLessThanOrEqual(4);
    expect(Math.abs(wide.block - phone.block)).toBeLessThanOrEqual(4);
  });
});
