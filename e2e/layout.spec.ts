/*
 * Checks rendered geometry in a real browser. A test sets the viewport, opens a screen through the
 * shared helpers, then reads bounding boxes or computed styles from the live page and compares
 * them in CSS pixels. The viewport is set before the screen opens, so the layout is first drawn at
 * the size under test. Functions given to `evaluate` run inside the page and hand back plain
 * values; the comparisons run in the test process. Small tolerances absorb fractional edges. Tests
 * declared in a loop carry the viewport width in their title, which keeps the titles distinct.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openChangePassword, openEntry, openHome, passwordModal } from './helpers';
import { openSettingsDrawn } from './screens';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Copies the four edges into a plain object, since the result of `evaluate` is serialised on its
 * way to the test. The edges are relative to the viewport, so two boxes can be compared as long as
 * nothing scrolls between the two readings.
 */
const boxOf = (element: Locator): Promise<Box> =>
  element.evaluate((node) => {
    const { left, right, top, bottom } = node.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/** How many lines a figure's text takes, and how far it reaches past its cell on either side. */
const figureFit = (figure: Locator) =>
  figure.evaluate((node) => {
    // A range over the contents measures the text itself; the element's own box could be wider
    // than the text or narrower than it.
    const range = document.createRange();
    range.selectNodeContents(node);
    // One line of text can yield several rectangles, so lines are counted by distinct rounded
    // tops: tops of 100.2, 100.4 and 120.1 become 100, 100 and 120, which makes two lines.
    const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    const text = range.getBoundingClientRect();
    const cell = node.closest('.cell')!.getBoundingClientRect();
    // The overflow is the larger overhang of the two sides, with 0 as its floor: text from 10 to
    // 95 in a cell from 12 to 90 gives max(2, 5, 0) = 5, and text well inside gives 0 instead of a
    // negative number.
    return {
      text: node.textContent,
      lines,
      overflow: Math.max(cell.left - text.left, text.right - cell.right, 0),
    };
  });

async function openHomeAt(page: Page, viewport: typeof PHONE): Promise<void> {
  await page.setViewportSize(viewport);
  await openHome(page);
}

const home = (page: Page) => page.locator('app-home');

test.describe('home', () => {
  for (const viewport of [PHONE, WIDE]) {
    test(`at ${viewport.width} px every highlight figure stays on one line inside its cell`, async ({
      page,
    }) => {
      await openHomeAt(page, viewport);
      const figures = home(page).locator('.highlights .figure');
      // This assertion waits for the figures to be drawn. `all()` does not wait, and on an empty
      // page it would give a loop that checks nothing.
      await expect(figures).toHaveCount(4);
      for (const figure of await figures.all()) {
        // Comparing one whole object puts the figure's text in the failure message beside its line
        // count and overflow, which tells which figure broke.
        expect(await figureFit(figure)).toEqual({ text: await figure.textContent(), lines: 1, overflow: 0 });
      }
    });

    test(`at ${viewport.width} px every shortcut shows its whole label`, async ({ page }) => {
      await openHomeAt(page, viewport);
      const fields = home(page).locator('.shortcut .plain-input');
      await expect(fields).toHaveCount(4);
      for (const field of await fields.all()) {
        // `getByText` does not look at placeholders, so the label must also exist as drawn text
        // inside the field for the lookup below to find it.
        const label = await field.locator('input').getAttribute('placeholder');
        // The text that names the field: shown in full, within the field's own box.
        const shown = field.getByText(label!, { exact: true });
        await expect(shown).toBeVisible();
        // Cut short to one line, the label would run wider than the box that holds its lines.
        const whole = await shown.evaluate((node) => {
          // `closest` starts at the node itself, and the node stands in when there is no label
          // wrapper. The check for a width above 0 matters because an inline element reports 0 for
          // both widths, and 0 <= 0 would pass.
          const lines = node.closest('.plain-input-label') ?? node;
          return lines.clientWidth > 0 && lines.scrollWidth <= lines.clientWidth;
        });
        expect(whole).toBe(true);
        const [text, box] = [await boxOf(shown), await boxOf(field)];
        expect(text.left).toBeGreaterThanOrEqual(box.left);
        expect(text.right).toBeLessThanOrEqual(box.right);
        // A label on the outline sits across its top edge.
        expect(text.top).toBeGreaterThanOrEqual(box.top - (text.bottom - text.top) / 2);
        // The bottom edge gets no such allowance: the label may rise above the field but not hang
        // below it.
        expect(text.bottom).toBeLessThanOrEqual(box.bottom);
      }
    });
  }

  test('on a wide screen the highlight rows share their columns', async ({ page }) => {
    await openHomeAt(page, WIDE);
    const rows = await home(page).locator('.highlights').all();
    // `Promise.all` keeps the order of the rows, so `columns[0]` is the first row in the document.
    // Edges are rounded so that sub-pixel differences do not count.
    const columns = await Promise.all(
      rows.map((row) =>
        row.locator('.cell').evaluateAll((cells) =>
          cells.map((cell) => {
            const { left, right } = cell.getBoundingClientRect();
            return { left: Math.round(left), right: Math.round(right) };
          }),
        ),
      ),
    );
    expect(columns.map((row) => row.length)).toEqual([3, 2]);
    // Left and right edges must both match. If the first row's cells span 100-300, 300-500 and
    // 500-700, the second row's two must span 100-300 and 300-500.
    expect(columns[1]).toEqual(columns[0].slice(0, 2));
  });

  test('on a wide screen the content has a readable width, centred, with the buttons close after their field', async ({
    page,
  }) => {
    await openHomeAt(page, WIDE);
    const [panel, content] = [
      await boxOf(home(page).locator('.panel')),
      await boxOf(home(page).locator('ion-content')),
    ];
    expect(panel.right - panel.left).toBeGreaterThanOrEqual(680);
    expect(panel.right - panel.left).toBeLessThanOrEqual(760);
    // Left margin minus right margin: in content from 0 to 1280, a panel from 280 to 1000 gives
    // 280 - 280 = 0, while one from 282 to 1002 gives 282 - 278 = 4 and fails.
    expect(Math.abs(panel.left - content.left - (content.right - panel.right))).toBeLessThanOrEqual(1);

    // The QR button right after its field; the search button at the end of the two buttons' room,
    // in line with the search buttons of the other lines.
    for (const line of await home(page).locator('.shortcut').all()) {
      const field = await boxOf(line.locator('.plain-input'));
      const buttons = await Promise.all((await line.locator('button').all()).map(boxOf));
      // A lone button may leave the first button's place empty, hence the wider limit. With a
      // field ending at 600 and 48 px buttons, a pair at 608 and 656 has a gap of 8; a lone one at
      // 656 has a gap of 56. Both end at 704, which is 104 past the field.
      expect(buttons[0].left - field.right, 'gap before the first button').toBeLessThanOrEqual(
        buttons.length > 1 ? 8 : 60,
      );
      expect(buttons[buttons.length - 1].right - field.right, 'room of the buttons').toBeLessThanOrEqual(104);
    }
  });
});

test.describe('change of password', () => {
  for (const viewport of [PHONE, WIDE]) {
    test(`at ${viewport.width} px the button lines up with the fields`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openSettingsDrawn(page);
      await openChangePassword(page);
      const form = passwordModal(page);
      const button = await boxOf(form.getByRole('button', { name: 'Trocar Senha' }));
      // A field reaches from its label to the end of the line beneath it.
      for (const field of await form.locator('ion-item .item-inner').all()) {
        const box = await boxOf(field);
        // Both edges are compared, so a button that starts in line but is narrower than the fields
        // fails too.
        expect(Math.abs(button.left - box.left), 'left edges').toBeLessThanOrEqual(1);
        expect(Math.abs(button.right - box.right), 'right edges').toBeLessThanOrEqual(1);
      }
    });
  }
});

test.describe('forms on a wide screen', () => {
  /** Each filter field's label, and the outlined box of its value; null for a field without a control. */
  const filterBoxes = (page: Page) =>
    page.locator('app-filter-field').evaluateAll((fields) =>
      fields.map((field) => {
        // Selectors do not cross a shadow boundary, so the select's container is reached through
        // its `shadowRoot`. `~=` matches `container` as one word among several in the `part`
        // attribute.
        const select = field.querySelector('ion-select')?.shadowRoot?.querySelector('[part~="container"]');
        const box = field.querySelector('.native-wrapper, .picker-value') ?? select;
        // Repeats the work of `boxOf` because this callback runs in the page, where the functions
        // of the test process do not exist.
        const rect = (node: Element) => {
          const { left, right, top, bottom } = node.getBoundingClientRect();
          return { left, right, top, bottom };
        };
        return box ? { label: rect(field.querySelector('.filter-label')!), box: rect(box) } : null;
      }),
    );

  /** The width of a node's outline and its colour's opacity. */
  const outline = (node: Locator) =>
    node.evaluate((element) => {
      const style = getComputedStyle(element);
      // An opaque computed colour reads `rgb(...)` and gives no match, hence undefined. `rgba(0,
      // 0, 0, 0.13)` gives "0.13" and `rgba(0, 0, 0, 0)` gives "0", so `opaque` is false just for
      // a fully transparent line. The top border alone is read.
      const alpha = style.borderTopColor.match(/rgba\(.*,\s*([\d.]+)\)/)?.[1];
      return { width: parseFloat(style.borderTopWidth), opaque: alpha === undefined || Number(alpha) > 0 };
    });

  test('the filters are a form in the content column, each label just above its box', async ({ page }) => {
    await page.setViewportSize(WIDE);
    await openEntry(page, 'Pedidos');
    const generic = page.locator('app-generic-menu');
    const [panel, content] = [
      await boxOf(generic.locator('.filter-panel')),
      await boxOf(generic.locator('ion-content')),
    ];
    expect(panel.right - panel.left).toBeLessThanOrEqual(720);
    expect(Math.abs(panel.left - content.left - (content.right - panel.right))).toBeLessThanOrEqual(1);

    const fields = await filterBoxes(page);
    expect(fields.filter((field) => field !== null)).toHaveLength(6);
    for (const field of fields.filter((each) => each !== null)) {
      expect(Math.abs(field.label.left - field.box.left), 'label and box start together').toBeLessThanOrEqual(
        1,
      );
      // A negative distance means that the box overlaps its label. With a label ending at 100, the
      // box may start anywhere from 98 to 112.
      expect(field.box.top - field.label.bottom, 'box right under its label').toBeGreaterThanOrEqual(-2);
      expect(field.box.top - field.label.bottom, 'box right under its label').toBeLessThanOrEqual(12);
      expect(field.box.right).toBeLessThanOrEqual(panel.right);
    }
  });

  for (const viewport of [PHONE, WIDE]) {
    test(`at ${viewport.width} px every entry of the filters and the calculator shows its outline`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openEntry(page, 'Pedidos');
      const entries = page.locator('app-filter-field ion-input .native-wrapper');
      await expect(entries).toHaveCount(2);
      await page.goto('/calculator');
      const calculator = page.locator('app-calculator ion-input .native-wrapper');
      await expect(calculator).toHaveCount(2);
      for (const entry of [...(await entries.all()), ...(await calculator.all())]) {
        expect(await outline(entry)).toEqual({ width: 1, opaque: true });
      }
    });

    test(`at ${viewport.width} px home's search buttons stand in one column`, async ({ page }) => {
      await openHomeAt(page, viewport);
      const lefts = await home(page)
        .locator('button.search')
        .evaluateAll((buttons) => buttons.map((button) => Math.round(button.getBoundingClientRect().left)));
      expect(lefts).toHaveLength(4);
      // Equal rounded left edges collapse into a single set entry; one button out of line would
      // make it two.
      expect(new Set(lefts).size).toBe(1);
    });

    test(`at ${viewport.width} px a fabric swatch is as wide as its colour block`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openEntry(page, 'Estoque de tecidos');
      const rows = page.locator('app-list-generic .item');
      // `evaluateAll` does not wait, so the first picture must be on screen before the rows are
      // measured.
      await expect(rows.locator('img').first()).toBeVisible();
      const widths = await rows.evaluateAll((items) =>
        items.map((item) => [
          item.querySelector('.image img')!.getBoundingClientRect().width,
          item.querySelector('.image .hex')!.getBoundingClientRect().width,
        ]),
      );
      // Keeps the loop below from passing on an empty list.
      expect(widths.length).toBeGreaterThan(0);
      for (const [picture, block] of widths) {
        expect(Math.abs(picture - block)).toBeLessThanOrEqual(0.5);
      }
    });
  }

  test('the calculator card keeps the content column', async ({ page }) => {
    await page.setViewportSize(WIDE);
    await page.goto('/calculator');
    const calculator = page.locator('app-calculator');
    const [card, content] = [
      await boxOf(calculator.locator('ion-card')),
      await boxOf(calculator.locator('ion-content')),
    ];
    expect(card.right - card.left).toBeLessThanOrEqual(720);
    expect(Math.abs(card.left - content.left - (content.right - card.right))).toBeLessThanOrEqual(1);
  });
});
