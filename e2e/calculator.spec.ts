/*
 * Tests the textile calculator, which works out one of three quantities from the other two, on one
 * tab for each. Every test opens the screen afresh, types into fields found by their labels and
 * reads the single result line. The tests cover the arithmetic and Brazilian number format, which
 * texts count as numbers, the separate record each tab keeps, and how the result looks and is laid
 * out. The small locator helpers look inside the calculator's own element, so nothing elsewhere in
 * the app can match them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { animationsDone } from './a11y-check';
import { expect, test } from './fixtures';

const calculator = (page: Page) => page.locator('app-calculator');
const tab = (page: Page, name: string) => calculator(page).locator('ion-segment-button', { hasText: name });
const field = (page: Page, label: string) => calculator(page).getByLabel(label);
const result = (page: Page) => calculator(page).locator('.result');
const calcular = (page: Page) => calculator(page).getByRole('button', { name: 'Calcular' });
const apagar = (page: Page) => calculator(page).getByRole('button', { name: 'Apagar' });

/** WCAG contrast of an element's text against the first opaque background behind it. */
async function contrast(locator: Locator): Promise<number> {
  // The callback runs in the browser, where `getComputedStyle` is available, and can't reach names
  // from the test file. That is why its helpers are defined inside it.
  return locator.evaluate((element) => {
    // Turns a computed colour into numbers: `rgb(10, 20, 30)` gives [10, 20, 30], and a fourth
    // number, when there is one, is the alpha.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (c: number) => {
        const s = c / 255;
        // Undoes the sRGB curve, because luminance is a weighted sum of linear light. The lowest
        // values use the straight part of the curve.
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let behind: Element | null = element;
    // White stands in when no element up to the root has an opaque background.
    let background = [255, 255, 255];
    while (behind) {
      // `rgb()` has no fourth number, so a missing alpha means fully opaque.
      const [r, g, b, a = 1] = rgb(getComputedStyle(behind).backgroundColor);
      if (a === 1 && getComputedStyle(behind).backgroundColor !== 'rgba(0, 0, 0, 0)') {
        background = [r, g, b];
        break;
      }
      // A see-through background is passed over, not blended in, and the search goes on with the
      // parent.
      behind = behind.parentElement;
    }
    const [r, g, b, a = 1] = rgb(getComputedStyle(element).color);
    // Mixes translucent text with what lies behind it. Black at 0.6 over white gives 0 × 0.6 + 255
    // × 0.4 = 102 in each channel.
    const text = [r, g, b].map((c, i) => c * a + background[i] * (1 - a));
    // Sorted with the lighter first, so the ratio is at least 1 whether the text is dark on light
    // or the reverse. Black on white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}

// The screen is opened directly, without signing in. It starts on the "Rendimento" tab, which the
// tests that don't choose a tab rely on.
test.beforeEach(async ({ page }) => {
  await page.goto('/calculator');
  await expect(calculator(page).locator('ion-title')).toHaveText('Calculadora');
});

test.describe('calculator', () => {
  test('computes each tab from the other two quantities and clears it', async ({ page, backend }) => {
    // Each row holds a tab, its two labels with the text typed in each, and the expected line. The
    // first agrees with 100000 / (200 × 150) = 3.333, and the second with 100000 / (3.333 × 200) =
    // 150.015, shown as 150,02.
    const cases = [
      ['Rendimento', 'Gramatura (g/m2):', '200', 'Largura (cm):', '150', 'Rendimento: 3,333 m/kg'],
      ['Largura', 'Rendimento (m/kg):', '3,333', 'Gramatura (g/m2):', '200', 'Largura: 150,02 cm'],
      ['Gramatura', 'Rendimento (m/kg):', '3.1', 'Largura (cm):', '140', 'Gramatura: 230,42 g/m2'],
    ];
    for (const [name, firstLabel, first, secondLabel, second, line] of cases) {
      await tab(page, name).click();
      // A bare name with its colon is how the line looks while there is no result.
      await expect(result(page)).toHaveText(`${name}:`);
      await expect(calcular(page)).toBeDisabled();
      await field(page, firstLabel).fill(first);
      // One field is not enough: the button stays disabled until both hold a number.
      await expect(calcular(page)).toBeDisabled();
      await field(page, secondLabel).fill(second);
      await calcular(page).click();
      await expect(result(page)).toHaveText(line);

      await apagar(page).click();
      await expect(result(page)).toHaveText(`${name}:`);
      await expect(field(page, firstLabel)).toHaveValue('');
      await expect(field(page, secondLabel)).toHaveValue('');
      await expect(calcular(page)).toBeDisabled();
    }
    // The log is still empty after all three tabs, so the calculation needs nothing from the back
    // end.
    expect(backend.requests).toEqual([]);

    // The accessibility scan measures colours as drawn, and a half-finished animation could
    // distort them.
    await animationsDone(page);
    const axe = await new AxeBuilder({ page }).include('app-calculator').analyze();
    expect(axe.violations).toEqual([]);
  });

  test('switching tabs keeps each record', async ({ page }) => {
    await field(page, 'Gramatura (g/m2):').fill('1');
    await field(page, 'Largura (cm):').fill('1');
    await calcular(page).click();
    // The points group thousands and the comma starts the decimals, so this is one hundred
    // thousand with three decimals: 100000 / (1 × 1).
    await expect(result(page)).toHaveText('Rendimento: 100.000,000 m/kg');

    await tab(page, 'Gramatura').click();
    await field(page, 'Rendimento (m/kg):').fill('0.5');
    await field(page, 'Largura (cm):').fill('100');
    await calcular(page).click();
    await expect(result(page)).toHaveText('Gramatura: 2.000,00 g/m2');

    await tab(page, 'Largura').click();
    // This label also exists on the "Gramatura" tab, where it holds 0.5. Each tab must keep its
    // own value for it.
    await field(page, 'Rendimento (m/kg):').fill('-3,333');
    await expect(result(page)).toHaveText('Largura:');

    await tab(page, 'Rendimento').click();
    // Both the inputs and the computed line must survive a visit to the other tabs.
    await expect(field(page, 'Gramatura (g/m2):')).toHaveValue('1');
    await expect(field(page, 'Largura (cm):')).toHaveValue('1');
    await expect(result(page)).toHaveText('Rendimento: 100.000,000 m/kg');

    await tab(page, 'Largura').click();
    await expect(field(page, 'Rendimento (m/kg):')).toHaveValue('-3,333');
    // The text came back, but the tab's second field is still empty, so there is nothing to
    // calculate yet.
    await expect(calcular(page)).toBeDisabled();

    await tab(page, 'Gramatura').click();
    await expect(result(page)).toHaveText('Gramatura: 2.000,00 g/m2');
  });

  test('a zero input shows a dash and a note instead of a number', async ({ page }) => {
    // Zero would end up as a divisor: 100000 / (0 × 150) is Infinity in JavaScript, and the screen
    // must show a dash instead.
    await field(page, 'Gramatura (g/m2):').fill('0');
    await field(page, 'Largura (cm):').fill('150');
    await calcular(page).click();
    await expect(result(page)).toHaveText('Rendimento: —');
    await expect(calculator(page).locator('ion-note')).toHaveText('Verifique os valores informados');
    await expect(calculator(page)).not.toContainText(/NaN|Infinity/);
  });
});

test.describe('calculator entries', () => {
  test('are decimal text fields with no auto-correction, capitals or spell-check', async ({ page }) => {
    const natives = calculator(page).locator('ion-input input');
    // Also a wait: `all()` takes the elements present at that moment and doesn't wait for more.
    await expect(natives).toHaveCount(2);
    for (const native of await natives.all()) {
      await expect(native).toHaveAttribute('type', 'text');
      await expect(native).toHaveAttribute('inputmode', 'decimal');
      await expect(native).toHaveAttribute('autocorrect', 'off');
      await expect(native).toHaveAttribute('autocapitalize', 'off');
      await expect(native).toHaveAttribute('spellcheck', 'false');
    }
  });

  test('a decimal comma and a decimal point are the same number, shown as typed', async ({ page }) => {
    await tab(page, 'Gramatura').click();
    for (const typed of ['3,1', '3.1']) {
      await field(page, 'Rendimento (m/kg):').fill(typed);
      await field(page, 'Largura (cm):').fill('140');
      await calcular(page).click();
      await expect(result(page)).toHaveText('Gramatura: 230,42 g/m2');
      // Only the reading of the number treats comma and point alike. The field keeps the character
      // that was typed.
      await expect(field(page, 'Rendimento (m/kg):')).toHaveValue(typed);
    }
  });

  test('a text that is not a number keeps "Calcular" disabled', async ({ page }) => {
    // This field is valid from the start, so the state of the button depends on the other one
    // alone.
    await field(page, 'Largura (cm):').fill('150');
    // Among the refused texts are a second comma, a point that doesn't group three digits,
    // exponents, a lone sign, an inner space and a lone comma.
    for (const typed of ['1,2,3', '1.2,3', '1e', '1e3', '-', 'abc', '2 00', ',']) {
      await field(page, 'Gramatura (g/m2):').fill(typed);
      // The second argument names the typed text in a failure, which tells the rounds of the loop
      // apart.
      await expect(calcular(page), typed).toBeDisabled();
    }
    // A minus sign, a comma with nothing after it and a point before three digits are all
    // accepted.
    for (const typed of ['-0,5', '1,', '1.500']) {
      await field(page, 'Gramatura (g/m2):').fill(typed);
      await expect(calcular(page), typed).toBeEnabled();
    }
  });

  test('a field that is not a number says so, and Enter in a field calculates', async ({ page }) => {
    const gramatura = field(page, 'Gramatura (g/m2):');
    const message = calculator(page).getByText('Número inválido');
    await gramatura.fill('abc');
    await expect(message).toBeVisible();
    await expect(gramatura).toHaveAttribute('aria-invalid', 'true');
    await expect(calcular(page)).toBeDisabled();

    // The point groups thousands here, so this is 1234.5, and 100000 / (1234.5 × 150) gives the
    // 0,540 expected below.
    await gramatura.fill('1.234,5');
    await expect(message).toHaveCount(0);
    await field(page, 'Largura (cm):').fill('150');
    await field(page, 'Largura (cm):').press('Enter');
    await expect(result(page)).toHaveText('Rendimento: 0,540 m/kg');

    // An empty field is incomplete, not invalid, so it shows no message. Enter then calculates
    // nothing and the earlier result stays.
    await gramatura.fill('');
    await expect(message).toHaveCount(0);
    await gramatura.press('Enter');
    await expect(result(page)).toHaveText('Rendimento: 0,540 m/kg');
  });

  test('"Apagar" empties half-typed text, and half-typed text stays on its own tab', async ({ page }) => {
    const gramatura = field(page, 'Gramatura (g/m2):');
    // Typed key by key, as a user would, to leave an unfinished number in the field. If "Apagar"
    // failed to remove it, the 5 typed next would make `1e5`.
    await gramatura.pressSequentially('1e');
    await apagar(page).click();
    await gramatura.pressSequentially('5');
    await expect(gramatura).toHaveValue('5');

    await gramatura.fill('');
    // A lone minus is not a number yet, but it must wait on its own tab: it may not show up in the
    // other tab's field, nor be lost on the way back.
    await gramatura.pressSequentially('-');
    await tab(page, 'Largura').click();
    const rendimento = field(page, 'Rendimento (m/kg):');
    await rendimento.pressSequentially('3');
    await expect(rendimento).toHaveValue('3');
    await tab(page, 'Rendimento').click();
    await expect(gramatura).toHaveValue('-');
  });

  test('a negative result that rounds to zero keeps its minus sign', async ({ page }) => {
    await tab(page, 'Largura').click();
    // 100000 / (-1000000000 × 200) is -0.0000005, which two decimals round to zero. The sign is
    // kept.
    await field(page, 'Rendimento (m/kg):').fill('-1000000000');
    await field(page, 'Gramatura (g/m2):').fill('200');
    await calcular(page).click();
    await expect(result(page)).toHaveText('Largura: -0,00 cm');
  });

  test('the note of a zero input has its own line and the buttons stay where they were', async ({ page }) => {
    await field(page, 'Gramatura (g/m2):').fill('0');
    await field(page, 'Largura (cm):').fill('150');
    // Measured before the note appears, so the equal box afterwards shows that the note didn't
    // push the buttons.
    const before = await apagar(page).boundingBox();
    await calcular(page).click();
    const note = calculator(page).getByText('Verifique os valores informados');
    await expect(note).toBeVisible();
    const noteBox = await note.boundingBox();
    const after = await apagar(page).boundingBox();
    expect(after).toEqual(before);
    // The bottom edge of the note must not be lower than the top of the button, so the two don't
    // overlap.
    expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(after!.y);
  });

  test('the result line reads at least as clearly as the labels, and at 4.5:1 or more', async ({ page }) => {
    await field(page, 'Gramatura (g/m2):').fill('200');
    await field(page, 'Largura (cm):').fill('150');
    await calcular(page).click();
    await expect(result(page)).toHaveText('Rendimento: 3,333 m/kg');
    // The field labels serve as the measure: the result has to be at least as readable as they
    // are, besides reaching the fixed minimum.
    const label = calculator(page).locator('ion-input .label-text').first();
    const [resultRatio, labelRatio] = [await contrast(result(page)), await contrast(label)];
    expect(resultRatio).toBeGreaterThanOrEqual(4.5);
    expect(resultRatio).toBeGreaterThanOrEqual(labelRatio);
  });
});
