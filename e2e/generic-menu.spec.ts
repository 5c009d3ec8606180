/*
 * Drives the screens whose filters the server describes, against the worker's demo back end, and
 * checks both ends: the query string the back end recorded and the rows the page shows. Most tests
 * open a menu entry, set filters, run the query and read the results. The back end is reset before
 * each test, so `queries` lists only what that test sent. A successful query folds the filter
 * panel away, and a test that needs the panel again taps its header first. The last two tests look
 * at layout and accessibility instead.
 */
import AxeBuilder from '@axe-core/playwright';

import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import { expectMenuClosed, openEntry, openMenuEntry, queries } from './helpers';
import { field, filtrar, generic, resultRows, topModal } from './screens';

test.describe('generic menu screen', () => {
  test('fills a field of each kind, sends the exact query and opens details two levels deep', async ({
    page,
    backend,
  }) => {
    await openEntry(page, 'Pedidos');
    // Opening the entry asks for the definitions once, without `filtro`; that parameter is what
    // marks a query.
    expect(
      backend.requests.filter((r) => r.path === '/atendimento/menu/pedidos.php').map((r) => r.query),
    ).toEqual([`token=${SEEDED_DEVICE_ID}&registro=1001&codmen=11&app=3`]);

    // A client picked by search among 50,000.
    await field(page, 'Cliente').getByRole('button', { name: 'Todos os clientes' }).click();
    const picker = page.locator('app-select-cliente');
    await expect(picker.locator('ion-title')).toHaveText('Selecione');
    await expect(picker.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Digita para Filtrar');
    // The list keeps only part of the clients in the page, at most 40 buttons at a time. `count`
    // does not retry, so the title and search field are awaited first.
    expect(await picker.locator('button.cliente').count()).toBeLessThanOrEqual(40);
    // Lower case and taken from the middle of the name, so the search ignores case and does not
    // need the beginning.
    await picker.locator('ion-searchbar input').fill('ltda 00123');
    await expect(picker.locator('button.cliente')).toHaveText(['Confecções Aurora Ltda 00123']);
    await picker.locator('button.cliente').click();
    // The picker has to be gone before the next field can be tapped.
    await expect(picker).toHaveCount(0);
    await expect(field(page, 'Cliente').locator('.picker-text')).toHaveText('Confecções Aurora Ltda 00123');

    // A select through its single-choice dialog.
    await field(page, 'Situação').locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Em produção' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A date through its dialog, which opens on the field's date.
    await field(page, 'Emitido a partir de').getByRole('button', { name: '01/01/2024' }).click();
    const dialog = page.locator('ion-modal.date-dialog');
    await expect(dialog.locator('ion-datetime')).toBeVisible();
    // The box below is measured once, without retrying, so the dialog must have finished opening.
    await expect(dialog).toHaveClass(/show-modal/);
    const box = await dialog.locator('.modal-wrapper').boundingBox();
    // If the dialog is not drawn, `box` is null and the comparison fails with a readable
    // difference instead of a thrown error.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([290, 390]);
    await expect(dialog.locator('ion-datetime')).toContainText('janeiro de 2024');
    // Months count from 1 here. Naming month and year as well keeps a 15 of another month from
    // matching.
    await dialog.locator('button[data-day="15"][data-month="1"][data-year="2024"]').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.locator('ion-datetime')).toHaveCount(0);
    // Shown as 15/01/2024 but sent as 2024-01-15 in the query below.
    await expect(field(page, 'Emitido a partir de').locator('.picker-text')).toHaveText('15/01/2024');

    await field(page, 'Descrição contém').locator('input').fill('brim');
    await field(page, 'Número do pedido').locator('input').fill('4507');
    await filtrar(page);

    // The whole string is compared, so the order of the parameters counts: the entry's own, then
    // `filtro`, then the fields. The picked client goes as `cliente=123` and "Em produção" as
    // `producao`. The list is read once, so the query must have reached the back end by the time
    // `filtrar` returns.
    expect(queries(backend, 'pedidos.php')).toEqual([
      `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=11&app=3&filtro=1&cliente=123&situacao=producao&data_inicio=2024-01-15&descricao=brim&pedido=4507`,
    ]);
    await expect(resultRows(page)).toHaveCount(1);
    // The label and its value are separate elements with no space between them, so their texts run
    // together.
    await expect(resultRows(page).first()).toContainText('Pedido4507');
    await expect(resultRows(page).first()).toContainText('Emissão04/02/2024');
    await expect(resultRows(page).first()).toContainText('SituaçãoEm produção');
    // The fields leave the page once results are shown.
    await expect(field(page, 'Cliente')).toHaveCount(0);

    await resultRows(page).first().click();
    await expect(topModal(page).locator('ion-title')).toHaveText('Detalhes');
    await expect(topModal(page).locator('.item')).toHaveCount(2);
    await expect(topModal(page).locator('.item').first()).toContainText('ArtigoBrim sarja 3x1 pesado');
    await topModal(page).locator('.item').first().click();
    // Counts only the dialogs on display: the second level opens over the first, which stays
    // beneath it.
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(2);
    await expect(topModal(page).locator('.item')).toHaveText([/R-4507-1-1/, /R-4507-1-2/]);

    // Closes the top dialog only; the first level must still show its content.
    await topModal(page).locator('ion-buttons[slot="start"] ion-button').click();
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(1);
    await expect(topModal(page).locator('.item').first()).toContainText('Brim sarja 3x1 pesado');
    await topModal(page).locator('ion-buttons[slot="start"] ion-button').click();
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    await expect(resultRows(page)).toHaveCount(1);
    // Still one query: opening two levels of details and closing them sent no other.
    expect(queries(backend, 'pedidos.php')).toHaveLength(1);
  });

  test('numbers in result rows and details read with a decimal comma; texts as they came', async ({
    page,
  }) => {
    await openEntry(page, 'Estoque de tecidos');
    const first = resultRows(page).first();
    // The comma replaces the decimal point, and no thousands separator is added.
    await expect(first).toContainText('Disponível (m)1250,5');
    await expect(first).toContainText('Largura180 cm');

    await openMenuEntry(page, 'Pedidos');
    // The screen left stays in the page until its way out is over.
    await expect(generic(page).locator('ion-title').filter({ hasText: 'Pedidos' })).toBeVisible();
    // While the old screen is leaving, `generic` would match two elements, and the steps below
    // need one.
    await expect(generic(page)).toHaveCount(1);
    await expectMenuClosed(page);
    await field(page, 'Número do pedido').locator('input').fill('4501');
    await filtrar(page);
    await expect(resultRows(page).first()).toContainText('Pedido4501');
    await expect(resultRows(page).first()).toContainText('TotalR$ 765,45');
    await resultRows(page).first().click();
    await expect(topModal(page).locator('.item').first()).toContainText('Metros40,5');
    // The same figure is checked one level deeper, so both levels of details format it alike.
    await topModal(page).locator('.item').first().click();
    await expect(topModal(page).locator('.item').first()).toContainText('Metros40,5');
  });

  test('a radio choice from its pop-up list goes into the query', async ({ page, backend }) => {
    await openEntry(page, 'Títulos em aberto');
    // Nothing is picked here, and `cliente` is absent from the query below, while `valor_minimo`
    // is sent with its 0.
    await expect(field(page, 'Cliente').locator('.picker-text')).toHaveText('Escolha um cliente');
    await field(page, 'Situação').locator('ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Vencidos' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await filtrar(page);
    expect(queries(backend, 'titulos.php')).toEqual([
      `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=21&app=3&filtro=1&situacao=vencido&valor_minimo=0`,
    ]);
    await expect(resultRows(page).first()).toBeVisible();
    // Reads the texts once, without retrying, so the first row is awaited before it.
    const situations = await resultRows(page)
      .locator('.half.end')
      .filter({ hasText: 'Situação' })
      .allInnerTexts();
    // The set folds equal texts together, so one entry means every row read is overdue. Line
    // breaks inside a cell are turned into spaces first. With no rows the set would be empty and
    // the test would fail.
    expect(new Set(situations.map((text) => text.replace(/\s+/g, ' ').trim()))).toEqual(
      new Set(['Situação Vencido']),
    );
  });

  test('autoOpen "TRUE" runs the query on arrival with the entry presets', async ({ page, backend }) => {
    await openEntry(page, 'Estoque de tecidos');
    await expect(resultRows(page).first()).toBeVisible();
    // No tap on "Filtrar" came before this. An empty preset is still sent, as `artigo=`, and the
    // range goes as one value, `90-280`.
    expect(queries(backend, 'estoque.php')).toEqual([
      `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=12&app=3&filtro=1&grupo=malha&artigo=&metragem_minima=1&largura=90-280`,
    ]);
    await expect(generic(page).getByRole('button', { name: 'Filtrar' })).toHaveCount(0);
    const picture = resultRows(page).first().locator('.image img');
    // `naturalWidth` stays 0 until the picture has loaded, so this tells a real image from a
    // broken one; the box alone would not.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const image = await resultRows(page).first().locator('.image img').boundingBox();
    expect([image?.width, image?.height]).toEqual([56, 56]);
  });

  test('autoOpen "true" in lower case waits for "Filtrar"; the red mark is for "true" alone', async ({
    page,
    backend,
  }) => {
    await openEntry(page, 'Notas fiscais');
    await expect(field(page, 'Número da nota')).toBeVisible();
    await expect(field(page, 'Número da nota').locator('.required')).toHaveText('*');
    await expect(field(page, 'Pedido').locator('.required')).toHaveCount(0);
    // Read after the fields are drawn; an empty list means the screen is waiting for the tap.
    expect(queries(backend, 'notas.php')).toEqual([]);
  });

  test('a failed query shows the back end message and keeps the earlier results', async ({ page }) => {
    await openEntry(page, 'Estoque de tecidos');
    await expect(resultRows(page).first()).toBeVisible();
    const shown = await resultRows(page).count();
    // Added only after the first results are in, because the query sent on arrival also carries
    // `filtro=1` and has to succeed.
    await page.route('**/atendimento/menu/estoque.php?*filtro=1*', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ mensagem: 'Estoque em manutenção', popup: 'false' }),
      }),
    );
    // The query on arrival folded the panel away; this tap brings "Filtrar" back.
    await generic(page).locator('.filter-panel > ion-item').first().click();
    await filtrar(page);
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Estoque em manutenção');
    await expect(resultRows(page)).toHaveCount(shown);
    // After a failure the panel stays open, so the user can try again at once.
    await expect(generic(page).getByRole('button', { name: 'Filtrar' })).toBeVisible();
  });

  test('on a phone held sideways, the results of "Filtrar" show from their first row', async ({ page }) => {
    // Shorter than the filter panel: "Filtrar" is reached by scrolling.
    await page.setViewportSize({ width: 844, height: 390 });
    await openEntry(page, 'Pedidos');
    const header = generic(page).locator('.filter-panel > ion-item').first();
    // The second round starts from a reopened panel with earlier results in place, so the scroll
    // position has to be put right each time, not just on the first query.
    for (let query = 1; query <= 2; query++) {
      await filtrar(page);
      // A ratio of 1 wants the whole row in view, not just an edge of it.
      await expect(resultRows(page).first()).toBeInViewport({ ratio: 1 });
      await expect(header).toBeInViewport({ ratio: 1 });
      await header.click();
    }
  });

  test('the filter panel and the results pass an accessibility scan', async ({ page }) => {
    await openEntry(page, 'Estoque de tecidos');
    await expect(resultRows(page).first()).toBeVisible();
    // Reopens the panel so that the scan covers the fields and the result rows together.
    await generic(page).locator('.filter-panel > ion-item').first().click();
    await expect(generic(page).getByRole('button', { name: 'Filtrar' })).toBeVisible();
    const results = await new AxeBuilder({ page }).include('app-generic-menu').analyze();
    // Turned into one line per broken rule with the elements concerned, so a failed test names
    // them directly.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
  });
});
