import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openEntry, openHome } from './helpers';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

// Labels as long as the back end may send them: the first wraps on a phone, the second on a
// wide screen too.
const LONG = 'Número do pedido de venda do representante comercial da região';
const LONGER = `${LONG}, da nota fiscal de remessa para industrialização ou do romaneio de expedição`;

interface Case {
  viewport: typeof PHONE;
  label: string;
}

const CASES: Case[] = [
  { viewport: PHONE, label: LONG },
  { viewport: WIDE, label: LONGER },
];

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface Layout {
  /** The lines of the label's text, top to bottom. */
  lines: Box[];
  field: Box;
  /** What stands just above the field: the section's heading or the field before. */
  above: Box;
  /** Where the outline's top edge is not seen: behind the label's first line, on a ground of its own. */
  opening: { left: number; right: number } | null;
  /** The band in which a typed value is drawn: the input's line of text, centred in it. */
  typed: { top: number; bottom: number };
}

/** Where the label, the field, its outline and what stands above it are drawn. */
const layoutOf = (label: Locator): Promise<Layout> =>
  label.evaluate((node) => {
    const box = (rect: DOMRect) => ({
      left: rect.left,
      right: rect.right,
      top: rect.top,
      bottom: rect.bottom,
    });
    const range = document.createRange();
    range.selectNodeContents(node);
    const field = node.closest('.plain-input')!;
    const background = getComputedStyle(node).backgroundColor;
    const opening = /^rgba\(.*, 0\)$|^transparent$/.test(background) ? null : node.getClientRects()[0];
    const input = field.querySelector('input')!;
    const inputBox = input.getBoundingClientRect();
    const middle = (inputBox.top + inputBox.bottom) / 2;
    const halfLine = parseFloat(getComputedStyle(input).fontSize) * 0.6;
    return {
      lines: [...range.getClientRects()].map(box),
      field: box(field.getBoundingClientRect()),
      above: box(field.closest('.line')!.previousElementSibling!.firstElementChild!.getBoundingClientRect()),
      opening: opening && { left: opening.left, right: opening.right },
      typed: { top: middle - halfLine, bottom: middle + halfLine },
    };
  });

/** The text that names a shortcut's field. */
const shownLabel = (page: Page, label: string): Locator =>
  page.locator('app-home .shortcut .plain-input').getByText(label, { exact: true });

/** Home whose first shortcut, under a heading, and last one, under another field, carry `label`. */
async function openHomeLabelled(page: Page, label: string): Promise<void> {
  await page.route('**/atendimento/busca_principal.php*', async (route) => {
    const answer = (await (await route.fetch()).json()) as { atalhos: { itens: { label: string }[] }[] };
    const items = answer.atalhos.flatMap((section) => section.itens);
    items[0].label = label;
    items[items.length - 1].label = label;
    await route.fulfill({ json: answer });
  });
  await openHome(page);
}

test.describe('a shortcut label longer than its field', () => {
  for (const { viewport, label } of CASES) {
    test(`at ${viewport.width} px wraps inside its field, its first line on the outline`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openHomeLabelled(page, label);
      const labels = shownLabel(page, label);
      await expect(labels).toHaveCount(2);
      for (const shown of await labels.all()) {
        const { lines, field, above, opening, typed } = await layoutOf(shown);
        const [first, last] = [lines[0], lines[lines.length - 1]];
        expect(lines.length, 'the label wraps').toBeGreaterThan(1);
        for (const line of lines) {
          expect(line.left, 'a line starts in the field').toBeGreaterThanOrEqual(field.left);
          expect(line.right, 'a line ends in the field').toBeLessThanOrEqual(field.right);
        }
        expect(first.top, 'nothing above is covered').toBeGreaterThanOrEqual(above.bottom);
        // As a short label does, the first line sits across the outline's top edge, which opens
        // for that line and no further.
        expect(first.top).toBeLessThan(field.top);
        expect(first.bottom).toBeGreaterThan(field.top);
        expect(opening, 'the edge opens for the label').not.toBeNull();
        expect(opening!.left, 'the edge is open where the label starts').toBeLessThanOrEqual(first.left);
        expect(opening!.right, 'the edge is open where its first line ends').toBeGreaterThanOrEqual(
          first.right,
        );
        expect(opening!.left, 'the edge is drawn up to the label').toBeGreaterThan(first.left - 8);
        expect(opening!.right, 'the edge is drawn on from its first line').toBeLessThan(first.right + 8);
        expect(lines[1].top, 'the next lines are inside the field').toBeGreaterThanOrEqual(field.top);
        expect(typed.top, 'a typed value is drawn below the label').toBeGreaterThanOrEqual(last.bottom);
        expect(typed.bottom, 'a typed value is drawn in the field').toBeLessThanOrEqual(field.bottom);
      }
    });
  }
});

test.describe('a filter label longer than its line', () => {
  for (const viewport of [PHONE, WIDE]) {
    test(`at ${viewport.width} px shows whole, on as many lines as it needs`, async ({ page }) => {
      const screens = JSON.parse(readFileSync('server/data/screens.json', 'utf8'));
      const definitions = screens['menu/pedidos.php'].definitions as { nome: string }[];
      const names = definitions.map((field) => `${field.nome}: ${LONGER}`);
      await page.route('**/atendimento/menu/pedidos.php?*', async (route) => {
        if (route.request().url().includes('filtro=')) {
          await route.fallback();
          return;
        }
        await route.fulfill({ json: definitions.map((field, i) => ({ ...field, nome: names[i] })) });
      });
      await page.setViewportSize(viewport);
      await openEntry(page, 'Pedidos');

      const labels = page.locator('app-generic-menu app-filter-field .filter-label');
      await expect(labels).toHaveCount(names.length);
      for (const label of await labels.all()) {
        await expect(label).toBeVisible();
        const { cut, inside } = await label.evaluate((node) => {
          const box = node.getBoundingClientRect();
          const row = node.closest('ion-item')!.getBoundingClientRect();
          return {
            cut: node.scrollWidth > node.clientWidth || getComputedStyle(node).textOverflow === 'ellipsis',
            inside: box.left >= row.left && box.right <= row.right && box.bottom <= row.bottom,
          };
        });
        expect(cut, (await label.textContent()) ?? undefined).toBe(false);
        expect(inside).toBe(true);
      }
    });
  }
});
