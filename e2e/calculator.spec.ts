import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const calculator = (page: Page) => page.locator('app-calculator');
const tab = (page: Page, name: string) => calculator(page).locator('ion-segment-button', { hasText: name });
const field = (page: Page, label: string) => calculator(page).getByLabel(label);
const result = (page: Page) => calculator(page).locator('.result');
const calcular = (page: Page) => calculator(page).getByRole('button', { name: 'Calcular' });
const apagar = (page: Page) => calculator(page).getByRole('button', { name: 'Apagar' });

test.describe('calculator', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/calculator');
    await expect(calculator(page).locator('ion-title')).toHaveText('Calculadora');
  });

  test('computes each tab from the other two quantities and clears it', async ({ page, backend }) => {
    const cases = [
      ['Rendimento', 'Gramatura (g/m2):', '200', 'Largura (cm):', '150', 'Rendimento: 3,333 m/kg'],
      ['Largura', 'Rendimento (m/kg):', '3.333', 'Gramatura (g/m2):', '200', 'Largura: 150,02 cm'],
      ['Gramatura', 'Rendimento (m/kg):', '3.1', 'Largura (cm):', '140', 'Gramatura: 230,42 g/m2'],
    ];
    for (const [name, firstLabel, first, secondLabel, second, line] of cases) {
      await tab(page, name).click();
      await expect(result(page)).toHaveText(`${name}:`);
      await expect(calcular(page)).toBeDisabled();
      await field(page, firstLabel).fill(first);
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
    expect(backend.requests).toEqual([]);

    const axe = await new AxeBuilder({ page }).include('app-calculator').analyze();
    expect(axe.violations).toEqual([]);
  });

  test('switching tabs keeps each record', async ({ page }) => {
    await field(page, 'Gramatura (g/m2):').fill('1');
    await field(page, 'Largura (cm):').fill('1');
    await calcular(page).click();
    await expect(result(page)).toHaveText('Rendimento: 100.000,000 m/kg');

    await tab(page, 'Gramatura').click();
    await field(page, 'Rendimento (m/kg):').fill('0.5');
    await field(page, 'Largura (cm):').fill('100');
    await calcular(page).click();
    await expect(result(page)).toHaveText('Gramatura: 2.000,00 g/m2');

    await tab(page, 'Largura').click();
    await field(page, 'Rendimento (m/kg):').fill('-3.333');
    await expect(result(page)).toHaveText('Largura:');

    await tab(page, 'Rendimento').click();
    await expect(field(page, 'Gramatura (g/m2):')).toHaveValue('1');
    await expect(field(page, 'Largura (cm):')).toHaveValue('1');
    await expect(result(page)).toHaveText('Rendimento: 100.000,000 m/kg');

    await tab(page, 'Largura').click();
    await expect(field(page, 'Rendimento (m/kg):')).toHaveValue('-3.333');
    await expect(calcular(page)).toBeDisabled();

    await tab(page, 'Gramatura').click();
    await expect(result(page)).toHaveText('Gramatura: 2.000,00 g/m2');
  });

  test('a zero input shows a dash and a note instead of a number', async ({ page }) => {
    await field(page, 'Gramatura (g/m2):').fill('0');
    await field(page, 'Largura (cm):').fill('150');
    await calcular(page).click();
    await expect(result(page)).toHaveText('Rendimento: —');
    await expect(calculator(page).locator('ion-note')).toHaveText('Verifique os valores informados');
    await expect(calculator(page)).not.toContainText(/NaN|Infinity/);
  });
});
