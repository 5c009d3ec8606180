/*
 * Checks that home shortcuts and filter fields work when their attribute is a name such as
 * "constructor", which a plain object inherits. Two routes rewrite the back end's own answers
 * before the home is opened: one puts a shortcut per name on the home, the other adds matching
 * fields to the filter definitions. Each test then follows one name from its empty field to the
 * query that is sent.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHome } from './helpers';

// Names that a plain JavaScript object already answers to.
const NAMES = ['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'];

const label = (name: string) => `Campo ${name}`;

/** Home with one shortcut per name, each opening "Pedidos", whose filter panel has a field of that name. */
async function openHomeWithNames(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/busca_principal.php'),
    async (route) => {
      const answer = (await (await route.fetch()).json()) as { atalhos: { itens: { link: string }[] }[] };
      // Borrowed from the first real shortcut, so the made-up ones open a screen the back end
      // knows.
      const link = answer.atalhos[0].itens[0].link;
      const itens = NAMES.map((name) => ({
        label: label(name),
        atributo: name,
        tipo: 'text',
        tamanho: 10,
        codigo: 11,
        link,
        autoOpen: 'TRUE',
      }));
      await route.fulfill({ json: { ...answer, atalhos: [{ titulo: 'Nomes', itens }] } });
    },
  );
  // Requests with filtro are let through unchanged, so the query itself reaches the back end.
  await page.route(
    (url) => url.pathname.endsWith('/menu/pedidos.php') && !url.searchParams.has('filtro'),
    async (route) => {
      const definitions = (await (await route.fetch()).json()) as unknown[];
      const named = NAMES.map((name) => ({
        atributo: name,
        nome: name,
        tipo: 'varchar',
        obrigatorio: 'false',
      }));
      await route.fulfill({ json: [...definitions, ...named] });
    },
  );
  await openHome(page);
}

const line = (page: Page, name: string) =>
  page.locator('app-home .shortcut').filter({ has: page.getByPlaceholder(label(name), { exact: true }) });

test.describe('a home shortcut named like a member of every object', () => {
  for (const name of NAMES) {
    test(`"${name}" starts empty, asks for a value, and sends the value typed`, async ({ page, backend }) => {
      await openHomeWithNames(page);
      const field = line(page, name).locator('input');
      // A plain lookup such as ({})['constructor'] gives a function, so an inherited member taken
      // for a typed value would show here.
      await expect(field).toHaveValue('');

      await line(page, name).getByRole('button', { name: 'Pesquisar' }).click();
      await expect(page.locator('ion-toast')).toContainText(`Preencha o campo ${label(name)}`);

      await field.fill('abc');
      await line(page, name).getByRole('button', { name: 'Pesquisar' }).click();
      await expect(page).toHaveURL(/\/generic\/11\/1$/);
      // Exactly one query is expected, which also proves that the first press, with the field
      // empty, sent none.
      await expect
        .poll(() =>
          backend.requests
            .filter((r) => r.path === '/atendimento/menu/pedidos.php' && r.query.includes('filtro=1'))
            .map((r) => new URLSearchParams(r.query).get(name)),
        )
        .toEqual(['abc']);
    });
  }
});
