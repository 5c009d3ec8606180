/*
 * Drives the home screen in a browser and checks it from two sides: what the page shows, and which
 * queries the `backend` fixture has recorded. The first test goes through the sign-in form, while
 * the others start at `openHome`. A shortcut or highlight leads to `/generic/11/1`, so the value
 * it carries is checked in the query recorded for `pedidos.php`. Those queries are polled, because
 * the address can change before the request has gone out.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import { openHome, queries, signIn } from './helpers';

const input = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`);
const field = (page: Page, placeholder: string) => page.locator('app-home').locator(input(page, placeholder));
/**
 * The `has` locator is searched for inside each `.shortcut`, so it must be the bare `input`. With
 * `field`, Playwright would look for an `app-home` within the shortcut and match no line.
 */
const line = (page: Page, placeholder: string) =>
  page.locator('app-home .shortcut').filter({ has: input(page, placeholder) });

test.describe('home', () => {
  test('after sign-in shows its shortcuts, highlights and lists, with the side menu on', async ({
    page,
    backend,
  }) => {
    await page.goto('/login');
    await signIn(page, '1001', 'aurora', 'tear123');

    await expect(page).toHaveURL(/\/home$/);
    const home = page.locator('app-home');
    await expect(home.locator('.panel')).toBeVisible();
    await expect(home.locator('.heading').first()).toHaveText('Consultas rápidas');
    await expect(home.locator('.shortcut input')).toHaveCount(4);
    await expect(field(page, 'Número do pedido')).toHaveAttribute('inputmode', 'decimal');
    await expect(line(page, 'Número do pedido').getByRole('button', { name: 'Ler QR code' })).toBeVisible();
    await expect(line(page, 'Notas do pedido').getByRole('button', { name: 'Ler QR code' })).toHaveCount(0);
    // A list given to `toHaveText` fixes the number and order of the cells as well as their texts:
    // a fourth cell, or two swapped ones, would fail.
    await expect(home.locator('.highlights').first().locator('.cell')).toHaveText([
      /PEDIDOS EM ABERTO\s*6/,
      '',
      /FATURADO NO MÊS\s*R\$ 48\.320,00/,
    ]);
    // The average is drawn without a thousands point: "1.234,5" would not contain this text.
    await expect(home.locator('.row').filter({ hasText: 'Ticket médio' })).toContainText('1234,5');
    await expect(home.getByRole('button', { name: 'Abrir menu' })).toBeVisible();

    const homeRequests = backend.requests.filter(
      (request) => request.path === '/atendimento/busca_principal.php',
    );
    // Comparing the whole list also proves that the home was requested once; a repeated request
    // would add a second entry and fail.
    expect(homeRequests.map((request) => request.query)).toEqual([
      `token=${SEEDED_DEVICE_ID}&registro=1001&app=3`,
    ]);

    const axe = await new AxeBuilder({ page }).include('app-home').analyze();
    // Reduced to rule id and element HTML, so that a failure prints which rule broke and where.
    expect(axe.violations.map((violation) => [violation.id, violation.nodes.map((n) => n.html)])).toEqual([]);
  });

  test('a typed shortcut opens the generic screen with the value preset and, with autoOpen, its results', async ({
    page,
    backend,
  }) => {
    await openHome(page);
    await field(page, 'Número do pedido').fill('4512');
    await line(page, 'Número do pedido').getByRole('button', { name: 'Pesquisar' }).click();

    // Two requests are expected, in this order: one without `filtro` as the screen opens, then the
    // search with `filtro=1`. The `\\b` and `(&|$)` around `pedido=4512` keep a longer parameter
    // name or a value such as 45120 from matching.
    await expect(page).toHaveURL(/\/generic\/11\/1$/);
    await expect
      .poll(() =>
        backend.requests
          .filter((request) => request.path === '/atendimento/menu/pedidos.php')
          .map((r) => r.query),
      )
      .toEqual([
        `token=${SEEDED_DEVICE_ID}&registro=1001&codmen=11&app=3`,
        expect.stringMatching(
          new RegExp(
            `^token=${SEEDED_DEVICE_ID}&registro=1001&codmen=11&app=3&filtro=1&.*\\bpedido=4512(&|$)`,
          ),
        ),
      ]);
    await expect(page.locator('app-generic-menu')).toContainText('4512');
  });

  test('a number typed the Brazilian way, with a decimal comma, reaches the generic screen as typed', async ({
    page,
    backend,
  }) => {
    await openHome(page);
    await field(page, 'Número do pedido').pressSequentially('12,5');
    await expect(field(page, 'Número do pedido')).toHaveValue('12,5');
    await field(page, 'Número do pedido').press('Enter');

    await expect(page).toHaveURL(/\/generic\/11\/1$/);
    // The comma shown in the field travels as a decimal point: "12,5" is sent as `pedido=12.5`.
    // The last query is the one read, since the opening request carries no filter.
    await expect
      .poll(() => queries(backend, 'pedidos.php').at(-1))
      .toMatch(/&filtro=1&.*\bpedido=12\.5(&|$)/);
  });

  test('a shortcut field is named by its label, focused by it, and keeps what is typed as typed, up to its length', async ({
    page,
  }) => {
    await openHome(page);
    // The first two are cut at 6 and 12 characters; the third is kept whole, with its spaces,
    // capitals and "ç".
    const cases: [label: string, typed: string, kept: string][] = [
      ['Número do pedido', '12345678', '123456'],
      ['Artigo do estoque', 'malha penteada fio 30', 'malha pentea'],
      ['Rastreio da entrega (em breve)', 'BR 4513 aç SP', 'BR 4513 aç SP'],
    ];
    for (const [label, typed, kept] of cases) {
      const textbox = page.locator('app-home').getByRole('textbox', { name: label, exact: true });
      // A tap on the label, which stands over the field's top edge, lands in the field.
      const shown = await page
        .locator('app-home .plain-input-label')
        .getByText(label, { exact: true })
        .boundingBox();
      // A click at raw coordinates goes to whatever element is on top at that point, as a finger
      // would.
      await page.mouse.click(shown!.x + shown!.width / 2, shown!.y + shown!.height / 2);
      // Must hold before typing, because `page.keyboard` sends its keys to whichever element has
      // the focus.
      await expect(textbox).toBeFocused();
      await page.keyboard.type(typed);
      await expect(textbox).toHaveValue(kept);
      // Nothing of the keyboard's help changes a code as it is typed; its key says what Enter does.
      for (const [name, value] of [
        ['autocorrect', 'off'],
        ['autocapitalize', 'off'],
        ['spellcheck', 'false'],
        ['autocomplete', 'off'],
        ['enterkeyhint', 'search'],
      ]) {
        await expect(textbox).toHaveAttribute(name, value);
      }
    }
  });

  test('a shortcut number with a thousands point finds that order: "4.507" is 4507', async ({
    page,
    backend,
  }) => {
    await openHome(page);
    await field(page, 'Número do pedido').fill('4.507');
    await field(page, 'Número do pedido').press('Enter');

    await expect(page).toHaveURL(/\/generic\/11\/1$/);
    // Here the point is dropped as a thousands mark, so "4.507" is sent as 4507, whereas a typed
    // comma becomes the decimal point.
    await expect.poll(() => queries(backend, 'pedidos.php').at(-1)).toMatch(/&filtro=1&.*\bpedido=4507(&|$)/);
    await expect(page.locator('app-generic-menu app-list-generic .item')).toHaveCount(1);
    await expect(page.locator('app-generic-menu app-list-generic .item')).toContainText('Pedido4507');
  });

  test('a tapped highlight opens its entry with its own filter', async ({ page, backend }) => {
    await openHome(page);
    await page.locator('app-home .highlights .cell').filter({ hasText: 'PEDIDOS EM ABERTO' }).click();

    // This is the same address the order shortcut opens; only `situacao=aberto` in the query shows
    // that the highlight's own filter was applied.
    await expect(page).toHaveURL(/\/generic\/11\/1$/);
    await expect
      .poll(
        () =>
          backend.requests.filter((request) => request.path === '/atendimento/menu/pedidos.php').at(-1)
            ?.query,
      )
      .toMatch(/&filtro=1&.*\bsituacao=aberto(&|$)/);
  });

  test('refuses a search with an empty field, keeps the typed length limit and shares values by attribute', async ({
    page,
    backend,
  }) => {
    await openHome(page);
    await line(page, 'Artigo do estoque').getByRole('button', { name: 'Pesquisar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Preencha o campo Artigo do estoque');

    await field(page, 'Número do pedido').pressSequentially('12345678');
    await expect(field(page, 'Número do pedido')).toHaveValue('123456');
    // Nothing was typed into this field: it takes the value from "Número do pedido", already cut
    // to six characters.
    await expect(field(page, 'Notas do pedido')).toHaveValue('123456');

    // `nth` counts from zero, so this is the middle cell. `force` skips Playwright's checks that
    // the element can be clicked, which could otherwise hold up the tap.
    await page.locator('app-home .highlights .cell').nth(1).click({ force: true });
    await page.locator('app-home .row').filter({ hasText: 'Ticket médio' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Covers the whole test: neither the refused empty search nor the taps on the cell and the row
    // may have sent a menu query.
    expect(backend.requests.filter((request) => request.path.includes('/menu/'))).toEqual([]);
  });
});
