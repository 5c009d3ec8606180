/*
 * Drives the filter panel in a real browser and compares what its fields show with the query
 * strings the back end received. The locator helpers find the parts of a field by its label; a
 * typical test opens an entry, fills fields, runs `filtrar`, then reads `queries`. Expected
 * queries are mostly written out whole, so the order of the parameters and the absence of an unset
 * one are checked along with the values. After a query, `reopen` has to run before the fields are
 * read or filled again. The calendar, the choice lists and the client dialog are also tested for
 * how they open, close and answer Back.
 */
import type { Page, Route } from '@playwright/test';

import { SEEDED_DEVICE_ID } from '../server/seed';

import { expect, test } from './fixtures';
import { openEntry, queries } from './helpers';
import { field, filtrar, generic, shownModals } from './screens';

const input = (page: Page, label: string) => field(page, label).locator('ion-input input');
const picker = (page: Page, label: string) => field(page, label).locator('button.picker-button');
const pickerText = (page: Page, label: string) => field(page, label).locator('.picker-text');
/**
 * The text is found by its `part` attribute inside the select; Playwright's CSS locators reach
 * into open shadow roots, so no special step is needed.
 */
const selectText = (page: Page, label: string) => field(page, label).locator('ion-select [part="text"]');
const clear = (page: Page, label: string) => field(page, label).getByRole('button', { name: 'Limpar' });
const header = (page: Page) => generic(page).locator('.filter-panel > ion-item').first();

/**
 * Safe to call whether the panel is open or closed: the header is a toggle, so a click on an open
 * panel would close it. The number-field test relies on this, calling it at the end of one round
 * and again at the start of the next.
 */
async function reopen(page: Page): Promise<void> {
  if ((await header(page).getAttribute('aria-expanded')) !== 'true') {
    await header(page).click();
  }
  await expect(generic(page).getByRole('button', { name: 'Filtrar' })).toBeVisible();
}

/**
 * `search` is what is typed and `label` is text the wanted row contains, so the two may differ:
 * "ltda 00123" has to find "Confecções Aurora Ltda 00123" despite the lower case. Returns once the
 * dialog has left the page, so that the next click cannot land on it.
 */
async function pickClient(page: Page, label: string, search: string): Promise<void> {
  const dialog = page.locator('app-select-cliente');
  await expect(dialog.locator('ion-title')).toBeVisible();
  await dialog.locator('ion-searchbar input').fill(search);
  await dialog.locator('button.cliente').filter({ hasText: label }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Months count from 1, as in the `data-month` attribute: 15, 1, 2024 is 15 January. The calendar
 * must already be open, and the day must be among the buttons it has drawn, since nothing here
 * turns the month.
 */
async function pickDay(page: Page, day: number, month: number, year: number): Promise<void> {
  const dialog = page.locator('ion-modal.date-dialog:not(.overlay-hidden)');
  await expect(dialog).toHaveClass(/show-modal/);
  await dialog.locator(`button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`).click();
  // The tap on a day does not end the choice: OK confirms it, and the wait below lasts until no
  // modal is shown.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(shownModals(page)).toHaveCount(0);
}

/** Holds the definitions request of a menu until `release` is called. */
async function holdDefinitions(page: Page, path: string): Promise<() => void> {
  // A promise runs its executor at once, so the real resolver has replaced this placeholder before
  // the function returns. The placeholder is there because TypeScript cannot see that the
  // assignment has happened.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/atendimento/menu/${path}?*`, async (route: Route) => {
    // Definitions and results share one address; `filtro=` marks a request for results, which is
    // passed on without waiting.
    if (route.request().url().includes('filtro=')) {
      await route.fallback();
      return;
    }
    // Once released, the promise stays resolved, so later definitions requests go straight
    // through.
    await held;
    await route.fallback();
  });
  return release;
}

test.describe('typed filter values', () => {
  test('after the panel reopens, every kind of field shows what the next "Filtrar" sends', async ({
    page,
    backend,
  }) => {
    await openEntry(page, 'Pedidos');
    await picker(page, 'Cliente').click();
    await pickClient(page, 'Confecções Aurora Ltda 00123', 'ltda 00123');
    await field(page, 'Situação').locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Em produção' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await picker(page, 'Emitido a partir de').click();
    await pickDay(page, 15, 1, 2024);
    await input(page, 'Descrição contém').fill('brim');
    await input(page, 'Número do pedido').fill('4507');
    await filtrar(page);

    await reopen(page);
    await expect(pickerText(page, 'Cliente')).toHaveText('Confecções Aurora Ltda 00123');
    await expect(selectText(page, 'Situação')).toHaveText('Em produção');
    await expect(pickerText(page, 'Emitido a partir de')).toHaveText('15/01/2024');
    // An optional date left alone shows its placeholder, and the expected query below has no
    // parameter for it.
    await expect(pickerText(page, 'Emitido até')).toHaveText('Selecione a data');
    await expect(input(page, 'Descrição contém')).toHaveValue('brim');
    await expect(input(page, 'Número do pedido')).toHaveValue('4507');
    await filtrar(page);

    // What is shown and what is sent differ: client 00123 goes out as 123, "Em produção" as
    // producao, and 15/01/2024 as 2024-01-15.
    const sent = `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=11&app=3&filtro=1&cliente=123&situacao=producao&data_inicio=2024-01-15&descricao=brim&pedido=4507`;
    // The first query comes from the values as picked, the second from the reopened panel. Equal
    // strings prove that nothing was lost or reformatted in between.
    expect(queries(backend, 'pedidos.php')).toEqual([sent, sent]);
  });

  test('a radio choice and an edited number survive a reopen, and go out again', async ({
    page,
    backend,
  }) => {
    await openEntry(page, 'Títulos em aberto');
    await expect(input(page, 'Valor mínimo (R$)')).toHaveValue('0');
    await field(page, 'Situação').locator('ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Vencidos' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await input(page, 'Valor mínimo (R$)').fill('1500,5');
    await filtrar(page);

    await reopen(page);
    await expect(selectText(page, 'Situação')).toHaveText('Vencidos');
    // The field keeps the comma as typed, while the query carries the same amount with a point,
    // 1500.5.
    await expect(input(page, 'Valor mínimo (R$)')).toHaveValue('1500,5');
    await filtrar(page);
    const sent = `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=21&app=3&filtro=1&situacao=vencido&valor_minimo=1500.5`;
    expect(queries(backend, 'titulos.php')).toEqual([sent, sent]);
  });

  test('a thousands point is read the pt-BR way: "1.500" in a money filter asks for 1500', async ({
    page,
    backend,
  }) => {
    await openEntry(page, 'Títulos em aberto');
    await input(page, 'Valor mínimo (R$)').fill('1.500');
    await expect(input(page, 'Valor mínimo (R$)')).not.toHaveAttribute('aria-invalid', 'true');
    await filtrar(page);
    expect(queries(backend, 'titulos.php')).toEqual([
      `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=21&app=3&filtro=1&situacao=todos&valor_minimo=1500`,
    ]);
    // Every bill but the one of R$ 1.200,90.
    await expect(generic(page).locator('app-list-generic [role="listitem"]').first()).toHaveAttribute(
      'aria-setsize',
      '11',
    );
    await reopen(page);
    await expect(input(page, 'Valor mínimo (R$)')).toHaveValue('1.500');
  });

  test('a number field sends the text typed, checked as a decimal number', async ({ page, backend }) => {
    await openEntry(page, 'Notas fiscais');
    // Pairs of typed text and the value sent, with null for text refused as a number. Leading
    // zeros must survive, and so must long digit strings: turned into a JavaScript number,
    // 12345678901234567 would come back as 12345678901234568, and the 44-digit one in exponent
    // form.
    const cases: [string, string | null][] = [
      ['0012', '0012'],
      ['1,5', '1.5'],
      ['4507.25', '4507.25'],
      ['12345678901234567', '12345678901234567'],
      ['35240112345678901234567890123456789012345678', '35240112345678901234567890123456789012345678'],
      ['1e', null],
      ['-', null],
      ['1,2,3', null],
    ];
    // The rounds share one page, so each starts with the text of the round before still in the
    // field; `fill` replaces it.
    for (const [typed, sent] of cases) {
      await reopen(page);
      await input(page, 'Pedido').fill(typed);
      if (sent === null) {
        await expect(input(page, 'Pedido'), typed).toHaveAttribute('aria-invalid', 'true');
      } else {
        await expect(input(page, 'Pedido'), typed).not.toHaveAttribute('aria-invalid', 'true');
      }
      // Counted before the tap, so that the poll waits for this round's query and `at(-1)` cannot
      // pick up the previous one.
      const before = queries(backend, 'notas.php').length;
      // Invalid text does not block the query: it still goes out, just without `pedido`.
      await filtrar(page);
      await expect.poll(() => queries(backend, 'notas.php').length, typed).toBe(before + 1);
      const query = queries(backend, 'notas.php').at(-1) ?? '';
      // `get` gives null for a missing parameter, which is why null in the table can be compared
      // directly.
      expect(new URLSearchParams(query).get('pedido'), typed).toBe(sent);
      expect(query, typed).toBe(
        `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=22&app=3&filtro=1&numero=${sent === null ? '' : `&pedido=${sent}`}`,
      );
      await reopen(page);
      // Refused text stays in the field as well: "1e" is still there to be corrected after a query
      // that left it out.
      await expect(input(page, 'Pedido'), typed).toHaveValue(typed);
    }
    // One query per case in total, so neither reopening the panel nor typing sent one of its own.
    expect(queries(backend, 'notas.php')).toHaveLength(cases.length);
  });

  test('number fields are decimal text inputs with no auto-correction, capitals or spell-check', async ({
    page,
  }) => {
    await openEntry(page, 'Notas fiscais');
    const native = input(page, 'Pedido');
    await expect(native).toHaveAttribute('type', 'text');
    await expect(native).toHaveAttribute('inputmode', 'decimal');
    await expect(native).toHaveAttribute('autocorrect', 'off');
    await expect(native).toHaveAttribute('autocapitalize', 'off');
    await expect(native).toHaveAttribute('spellcheck', 'false');
  });

  test('Enter in a text or a number field runs "Filtrar"', async ({ page, backend }) => {
    await openEntry(page, 'Notas fiscais');
    await input(page, 'Número da nota').fill('NF-0001');
    await input(page, 'Número da nota').press('Enter');
    await expect.poll(() => queries(backend, 'notas.php')).toHaveLength(1);
    // The loading overlay has to go before the panel is reopened, as it would lie over the header.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await reopen(page);
    await input(page, 'Pedido').fill('4501');
    await input(page, 'Pedido').press('Enter');
    await expect.poll(() => queries(backend, 'notas.php')).toHaveLength(2);
    // The second query carries the first field's text too, so it outlived the query and the
    // reopen.
    expect(queries(backend, 'notas.php')[1]).toContain('&numero=NF-0001&pedido=4501');
  });

  test('a double tap on a client or a date field opens one dialog', async ({ page }) => {
    await openEntry(page, 'Pedidos');
    await picker(page, 'Cliente').dblclick();
    await expect(page.locator('app-select-cliente ion-title')).toBeVisible();
    // A count of one would already hold before a late second dialog appeared; the pause gives it
    // time to show up.
    await page.waitForTimeout(500);
    await expect(shownModals(page)).toHaveCount(1);
    await page.locator('app-select-cliente').getByRole('button', { name: 'Voltar' }).click();
    await expect(shownModals(page)).toHaveCount(0);

    await picker(page, 'Emitido até').dblclick();
    await expect(page.locator('ion-modal.date-dialog ion-datetime')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(shownModals(page)).toHaveCount(1);
  });

  test('Back closes the calendar, leaves the date as it was and hands the focus back to the field', async ({
    page,
  }) => {
    await openEntry(page, 'Pedidos');
    await picker(page, 'Emitido a partir de').click();
    const calendar = page.locator('ion-modal.date-dialog ion-datetime');
    await expect(calendar).toBeVisible();
    await page.waitForTimeout(500);

    await page.goBack();
    await expect(calendar).toHaveCount(0);
    await expect(page).toHaveURL(/\/generic\/\d+\/1$/);
    // This is the date the field starts with, so closing the calendar by Back picked nothing.
    await expect(pickerText(page, 'Emitido a partir de')).toHaveText('01/01/2024');
    await expect(picker(page, 'Emitido a partir de')).toBeFocused();
  });

  // The two kinds of list behind "Situação". `typed` names another field of the same panel, filled
  // to see that Back leaves it alone, and `shown` is the label of the choice set at the start.
  // `choose` differs because the dialog needs OK after the tap, while the pop-up closes on the tap
  // itself.
  const choiceLists: {
    name: string;
    entry: string;
    typed: string;
    list: string;
    shown: string;
    choose: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the choice dialog of a select',
      entry: 'Pedidos',
      typed: 'Descrição contém',
      list: 'ion-alert',
      shown: 'Todas',
      choose: async (page) => {
        await page.locator('ion-alert').getByRole('radio', { name: 'Faturado' }).click();
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      },
    },
    {
      name: 'the pop-up list of a radio',
      entry: 'Títulos em aberto',
      typed: 'Valor mínimo (R$)',
      list: 'ion-popover',
      shown: 'Todos',
      choose: (page) => page.locator('ion-popover').getByRole('radio', { name: 'Vencidos' }).click(),
    },
  ];

  /** Opens the list of the field "Situação" and waits until it has settled, as a user would. */
  async function openSituacao(page: Page, list: string): Promise<void> {
    await field(page, 'Situação').locator('ion-select').click();
    await expect(page.locator(list)).toBeVisible();
    await page.waitForTimeout(500);
  }

  // Two tests for each list: one dismisses it with Back, the other takes a choice and then goes
  // Back.
  for (const { name, entry, typed, list, shown, choose } of choiceLists) {
    test(`Back closes ${name} and leaves the panel as it was`, async ({ page }) => {
      await openEntry(page, entry);
      await input(page, typed).fill('123');
      await openSituacao(page, list);

      await page.goBack();
      await expect(page.locator(list)).toHaveCount(0);
      // Still on the filter screen: Back was spent on closing the list.
      await expect(page).toHaveURL(/\/generic\/\d+\/1$/);
      await expect(input(page, typed)).toHaveValue('123');
      await expect(selectText(page, 'Situação')).toHaveText(shown);
    });

    test(`a choice taken from ${name} leaves Back as it was without the list`, async ({ page }) => {
      await openEntry(page, entry);
      await openSituacao(page, list);
      await choose(page);
      await expect(page.locator(list)).toHaveCount(0);
      await page.waitForTimeout(500);

      // The list's entry went with it: Back leaves the screen for home, beneath it.
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home .panel')).toBeVisible();
    });
  }

  const doubleQueries: [string, (page: Page) => Promise<void>][] = [
    [
      'a double tap on "Filtrar"',
      (page) => generic(page).getByRole('button', { name: 'Filtrar' }).dblclick(),
    ],
    [
      'Enter pressed twice in a field',
      async (page) => {
        await input(page, 'Número da nota').press('Enter');
        await input(page, 'Número da nota').press('Enter');
      },
    ],
  ];
  for (const [name, twice] of doubleQueries) {
    test(`${name} sends one query`, async ({ page, backend }) => {
      await openEntry(page, 'Notas fiscais');
      await expect(input(page, 'Número da nota')).toHaveValue('');
      await twice(page);
      await expect.poll(() => queries(backend, 'notas.php')).toHaveLength(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The poll above ends at the first query; a second one sent late would only be caught by
      // counting again after a pause.
      await page.waitForTimeout(500);
      expect(queries(backend, 'notas.php')).toHaveLength(1);
    });
  }

  test('a chosen client or date can be cleared, and is then not sent', async ({ page, backend }) => {
    await openEntry(page, 'Pedidos');
    await expect(clear(page, 'Cliente')).toHaveCount(0);
    await expect(clear(page, 'Emitido até')).toHaveCount(0);
    // This date has a value from the start, so it can be cleared without picking one first, unlike
    // the two fields above.
    await expect(pickerText(page, 'Emitido a partir de')).toHaveText('01/01/2024');

    await picker(page, 'Cliente').click();
    await pickClient(page, 'Confecções Aurora Ltda 00123', 'ltda 00123');
    await clear(page, 'Cliente').click();
    await expect(pickerText(page, 'Cliente')).toHaveText('Todos os clientes');
    await expect(clear(page, 'Cliente')).toHaveCount(0);
    await clear(page, 'Emitido a partir de').click();
    await expect(pickerText(page, 'Emitido a partir de')).toHaveText('Selecione a data');
    await expect(clear(page, 'Emitido a partir de')).toHaveCount(0);
    await filtrar(page);
    // The cleared client and date are left out altogether, as is the untouched number, whereas an
    // empty text field is still sent as `descricao=`.
    expect(queries(backend, 'pedidos.php')).toEqual([
      `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=11&app=3&filtro=1&situacao=todos&descricao=`,
    ]);
  });

  test('a progress bar runs in the panel while the definitions load, with no overlay', async ({ page }) => {
    // The route must be in place before the entry opens, or the definitions could arrive before
    // the bar is looked for.
    const release = await holdDefinitions(page, 'pedidos.php');
    await openEntry(page, 'Pedidos');
    const bar = generic(page).locator('.filter-panel ion-progress-bar');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('type', 'indeterminate');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    release();
    await expect(field(page, 'Cliente')).toBeVisible();
    await expect(bar).toHaveCount(0);
  });

  test('a select with thousands of choices opens at once and draws only the rows in view', async ({
    page,
    backend,
  }) => {
    // Label and id share the index, so "Coleção 12345" must go out as c12345.
    const choices = Array.from({ length: 20_000 }, (_, i) => ({ id: `c${i}`, label: `Coleção ${i}` }));
    await page.route('**/atendimento/menu/notas.php?*', async (route) => {
      if (route.request().url().includes('filtro=')) {
        await route.fallback();
        return;
      }
      // This single field replaces the menu's usual definitions, so the query at the end has no
      // other filter in it.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ atributo: 'colecao', nome: 'Coleção', tipo: 'select', options: choices }]),
      });
    });
    await openEntry(page, 'Notas fiscais');
    const started = Date.now();
    // Accepts either a select or a picker button, as the test is about speed and row count rather
    // than which control is used.
    await field(page, 'Coleção').locator('ion-select, button.picker-button').click();
    const rows = page.locator('ion-alert [role="radio"], app-select-cliente button.cliente');
    await expect(rows.first()).toBeVisible({ timeout: 5000 });
    expect(Date.now() - started).toBeLessThan(5000);
    // At most 100 rows for 20,000 choices, so the list cannot be drawing them all.
    expect(await rows.count()).toBeLessThanOrEqual(100);

    // Its choices are no clients: a search that finds none says so in the app's general words.
    await page.locator('app-select-cliente ion-searchbar input').fill('Coleção X');
    await expect(page.locator('app-select-cliente').getByText('Nenhum resultado encontrado.')).toBeVisible();
    // Matches one row: the numbers stop at 19999, so no longer number begins with 12345.
    await page.locator('app-select-cliente ion-searchbar input').fill('Coleção 12345');
    await page.locator('app-select-cliente button.cliente').filter({ hasText: 'Coleção 12345' }).click();
    await expect(field(page, 'Coleção')).toContainText('Coleção 12345');
    await filtrar(page);
    expect(queries(backend, 'notas.php')).toEqual([
      `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=22&app=3&filtro=1&colecao=c12345`,
    ]);
  });

  test('every field shows its label above its value in the same way', async ({ page }) => {
    await openEntry(page, 'Pedidos');
    const labels = ['Cliente', 'Situação', 'Emitido a partir de', 'Descrição contém', 'Número do pedido'];
    const shapes = [];
    for (const label of labels) {
      const row = field(page, label);
      const caption = row.locator('.filter-label');
      await expect(caption, label).toHaveCount(1);
      const [box, captionBox] = [await row.boundingBox(), await caption.boundingBox()];
      const style = await caption.evaluate((element) => {
        const { color, textTransform } = getComputedStyle(element);
        return { color, textTransform };
      });
      // Positions are taken relative to the row and rounded to whole pixels, so where a row sits
      // on the page and fractions of a pixel make no difference.
      shapes.push({
        height: Math.round(box!.height),
        captionTop: Math.round(captionBox!.y - box!.y),
        captionHeight: Math.round(captionBox!.height),
        ...style,
      });
    }
    // A Set compares objects by identity, so the shapes are turned into text first; one distinct
    // text means one look. The full list is the failure message, to show which field differs.
    expect(new Set(shapes.map((shape) => JSON.stringify(shape))).size, JSON.stringify(shapes)).toBe(1);
    await expect(field(page, 'Emitido a partir de').locator('.filter-label .required')).toHaveText('*');
    const value = await picker(page, 'Cliente').evaluate((element) => {
      const { textTransform, letterSpacing } = getComputedStyle(element);
      return { textTransform, letterSpacing };
    });
    // The picker is a button, yet its value must read like plain text, without the capitals or
    // letter spacing a button style may bring.
    expect(value).toEqual({ textTransform: 'none', letterSpacing: 'normal' });
  });
});
