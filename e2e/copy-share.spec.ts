/*
 * Checks, at phone size and at wide size, the ways an order's values leave the details: a value's
 * own copy button, the browser's share sheet, and the clipboard where there is no share sheet.
 * Each test starts from openOrderDetails, and shownLines rebuilds the expected shared text from
 * the screen. A replacement of navigator.share has to be registered before the details are opened,
 * because an init script runs only in documents loaded after it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openOrderResults, resultRows, topModal } from './screens';

const VIEWPORTS = [
  { name: 'a phone', size: { width: 390, height: 844 } },
  { name: 'a wide screen', size: { width: 1280, height: 800 } },
];

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const toast = (page: Page) => page.locator('ion-toast');

/** The order's details, one item per line that shows a value. */
async function openOrderDetails(page: Page): Promise<Locator> {
  await openOrderResults(page);
  await resultRows(page).first().click();
  const details = topModal(page);
  // Waits for both items to be drawn, because the evaluateAll calls made on them later read
  // whatever is there at that moment and do not retry.
  await expect(details.locator('.item')).toHaveCount(2);
  return details;
}

/** Each item's shown "caption: value" lines, read from the screen. */
function shownLines(details: Locator): Promise<string[]> {
  // Gives one string per item, a line per half. Halves with neither caption nor value are dropped,
  // so that an empty place in the layout adds no line.
  return details.locator('.item').evaluateAll((items) =>
    items.map((item) =>
      [...item.querySelectorAll('.half')]
        .map((half) => [
          half.querySelector('.caption')?.textContent,
          half.querySelector('.value')?.textContent,
        ])
        .filter(([caption, value]) => caption || value)
        .map(([caption, value]) => `${caption}: ${value}`)
        .join('\n'),
    ),
  );
}

for (const { name, size } of VIEWPORTS) {
  test.describe(`on ${name}`, () => {
    // Reading the clipboard back needs its own permission; without it readText rejects in the
    // page.
    test.use({ viewport: size, permissions: ['clipboard-read', 'clipboard-write'] });

    test('a value copied in the details is on the clipboard exactly as shown', async ({ page }) => {
      const details = await openOrderDetails(page);
      const first = details.locator('.item').first();
      await first.getByRole('button', { name: 'Copiar' }).first().click();
      // The toast is awaited before the clipboard is read, because the read below happens once and
      // does not retry.
      await expect(toast(page)).toHaveJSProperty('message', 'Copiado.');
      expect(await clipboard(page)).toBe('Brim sarja 3x1 pesado');
      // The copy stays in this view: no further details opened.
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(1);

      const metros = first.locator('.half').filter({ hasText: 'Metros' });
      await metros.getByRole('button', { name: 'Copiar' }).click();
      // Polled, because the toast of the first copy may still be showing the same message and so
      // cannot tell when this copy is done.
      await expect.poll(() => clipboard(page)).toBe(await metros.locator('.value').textContent());

      // A tap elsewhere on the row still opens its rolls.
      await first.click();
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(2);
    });

    test('"Compartilhar" hands the details as text to the browser\'s share sheet', async ({ page }) => {
      await page.addInitScript(() => {
        const shared: ShareData[] = [];
        Object.assign(window, { shared });
        // An own property on navigator hides the browser's share method, so the call is recorded
        // and no sheet opens. Its promise resolves to undefined, as that of a completed share
        // does.
        Object.defineProperty(navigator, 'share', {
          value: async (data: ShareData) => void shared.push(data),
        });
      });
      const details = await openOrderDetails(page);
      await details.getByRole('button', { name: 'Compartilhar' }).click();
      const handed = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
      await expect.poll(handed).toHaveLength(1);
      const [{ title, text }] = await handed();
      expect(title).toBe('Detalhes');
      expect(text).toBe(['Detalhes', ...(await shownLines(details))].join('\n\n'));
      // Fixed text beside the rebuilt one: if the screen and the shared text were both wrong in
      // the same way, the line above would still pass. The closing blank line shows that another
      // item follows.
      expect(text).toContain('Detalhes\n\nArtigo: Brim sarja 3x1 pesado\nCor: Mostarda\nMetros: 104\n\n');
      await expect(toast(page)).toHaveCount(0);
    });

    test('without a share sheet, "Compartilhar" copies the details and says so', async ({ page }) => {
      // The property still exists but holds undefined, so a test of its value finds no share
      // sheet.
      await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
      const details = await openOrderDetails(page);
      await details.getByRole('button', { name: 'Compartilhar' }).click();
      await expect(toast(page)).toHaveJSProperty('message', 'Copiado.');
      expect(await clipboard(page)).toBe(['Detalhes', ...(await shownLines(details))].join('\n\n'));
    });

    test('values can be selected with a long press', async ({ page }) => {
      const details = await openOrderDetails(page);
      // Selectable even where an enclosing element of Ionic's turned selection off.
      const selectable = await details
        .locator('.value')
        .evaluateAll((values) => values.map((value) => getComputedStyle(value).userSelect));
      // The set reduces equal styles to one entry. Were no value found, it would be empty and the
      // comparison would fail.
      expect(new Set(selectable)).toEqual(new Set(['text']));
    });
  });
}
