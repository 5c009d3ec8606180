import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';

/** Bruno is signed in on the browser's device (`SEEDED_DEVICE_ID`) in the seed; his code is text. */
const BRUNO = {
  login: 'bruno.rep',
  usuario: 'Bruno',
  codigo: '2002',
  token: SEEDED_DEVICE_ID,
  codusu: 'R2002',
  nome: 'Bruno Representações',
  conta: 'Representante 2002',
};

const MESSAGES_PATH = '/atendimento/busca_mensagens.php';

const SENT = [
  ['23/12/2026 09:15', 'Seu pedido 4512 foi faturado. A nota fiscal está disponível no menu Financeiro.'],
  ['22/12/2026 17:40', 'O título 88231 vence amanhã. Evite juros: pague pelo boleto enviado ao seu e-mail.'],
  ['ontem', 'Chegou a coleção Verão 2027: malhas de viscose e linho misto em 14 cores.'],
  ['15/12/2026', 'Horário de fim de ano: a expedição funciona até 29/12, das 8h às 17h.'],
];

async function signIn(page: Page): Promise<void> {
  await page.addInitScript((user) => localStorage.setItem('userStorage', JSON.stringify(user)), BRUNO);
}

const entries = (page: Page) => page.locator('app-messages ion-item');

const messageRequests = (backend: { requests: { path: string; query: string }[] }) =>
  backend.requests.filter((request) => request.path === MESSAGES_PATH).map((request) => request.query);

/** An in-app navigation, as the side menu makes it, without reloading the app. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test.describe('messages', () => {
  test('lists the messages as sent: date, then text, and a tap opens nothing', async ({ page, backend }) => {
    await signIn(page);
    await page.goto('/messages');
    await expect(entries(page)).toHaveCount(SENT.length);
    for (const [index, [data, label]] of SENT.entries()) {
      await expect(entries(page).nth(index).locator('p')).toHaveText([data, label]);
    }
    await expect(page.locator('app-messages ion-title')).toHaveText('Mensagens');
    expect(messageRequests(backend)).toEqual([`token=${SEEDED_DEVICE_ID}&registro=2002&app=3`]);

    await entries(page).first().click();
    await expect(page).toHaveURL(/\/messages$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(messageRequests(backend)).toHaveLength(1);

    const axe = await new AxeBuilder({ page }).include('app-messages').analyze();
    expect(axe.violations).toEqual([]);
  });

  test('coming back sends a new request and lists the answer', async ({ page, backend }) => {
    await signIn(page);
    await page.goto('/messages');
    await expect(entries(page)).toHaveCount(SENT.length);

    await navigateInApp(page, '/calculator');
    await expect(page.locator('app-calculator')).toBeVisible();
    await page.goBack();

    await expect(page).toHaveURL(/\/messages$/);
    await expect.poll(() => messageRequests(backend)).toHaveLength(2);
    await expect(entries(page)).toHaveCount(SENT.length);
  });

  test('a failed load shows the back end’s message and an empty list', async ({ page }) => {
    await signIn(page);
    await page.route(`**${MESSAGES_PATH}?*`, (route) =>
      route.fulfill({
        status: 500,
        json: { mensagem: 'Mensagens indisponíveis no momento.', popup: 'false' },
      }),
    );
    await page.goto('/messages');
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'Mensagens indisponíveis no momento.',
    );
    await expect(page.locator('app-messages ion-list')).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
  });

  test('without a signed-in user sends no request and says so', async ({ page, backend }) => {
    await page.goto('/messages');
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sem conexão, tente novamente.');
    await expect(entries(page)).toHaveCount(0);
    expect(messageRequests(backend)).toEqual([]);
  });
});
