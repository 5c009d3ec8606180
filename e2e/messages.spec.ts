/*
 * Checks the messages screen: what it lists, when it asks anew, and how it behaves on a failed
 * load, without a user and when a notification is tapped. The back end's log of requests, reduced
 * to the query strings of one path, tells how often the screen asked and with what. All tests but
 * the signed-out one store a user or sign in before the screen loads. The notification tests call
 * a function the app sets on `window`, which stands for the tap.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import { BRUNO, openMenuEntry, openSettings, startSignedIn, storeUser } from './helpers';

const MESSAGES_PATH = '/atendimento/busca_mensagens.php';

/**
 * Pairs of date and text in the order expected on screen. They repeat what the back end serves, so
 * a change to that data has to be made here too.
 */
const SENT = [
  ['14/03/2024 09:15', 'Seu pedido 4513 foi faturado. A nota fiscal está disponível no menu Financeiro.'],
  [
    '13/03/2024 17:40',
    'O título 88226 vence em 27/03/2024. Evite juros: pague pelo boleto enviado ao seu e-mail.',
  ],
  ['ontem', 'Chegou a coleção Verão 2027: malhas de viscose e linho misto em 14 cores.'],
  ['15/12/2023', 'Horário de fim de ano: a expedição funciona até 29/12, das 8h às 17h.'],
];

const entries = (page: Page) => page.locator('app-messages').getByRole('listitem');

type PushHook = { openPushNotification?: () => void };

/** Acts as the user tapping one of the app's notifications, once the app listens for them. */
async function openNotification(page: Page): Promise<void> {
  // A call before the app has set the hook would do nothing and raise no error, because of the
  // `?.` below.
  await page.waitForFunction(() => typeof (window as PushHook).openPushNotification === 'function');
  await page.evaluate(() => (window as PushHook).openPushNotification?.());
}

const messageRequests = (backend: { requests: { path: string; query: string }[] }) =>
  backend.requests.filter((request) => request.path === MESSAGES_PATH).map((request) => request.query);

/** An in-app navigation, as the side menu makes it, without reloading the app. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
    // the app to notice the new path.
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test.describe('messages', () => {
  test('lists the messages as sent: date, then text, and a tap opens nothing', async ({ page, backend }) => {
    await storeUser(page, BRUNO);
    await page.goto('/messages');
    await expect(entries(page)).toHaveCount(SENT.length);
    for (const [index, [data, label]] of SENT.entries()) {
      // An array here demands exactly two `.line` elements, the date first.
      await expect(entries(page).nth(index).locator('.line')).toHaveText([data, label]);
    }
    await expect(page.locator('app-messages ion-title')).toHaveText('Mensagens');
    // Comparing the whole list checks the query and also that a single request was sent.
    expect(messageRequests(backend)).toEqual([`token=${SEEDED_DEVICE_ID}&registro=2002&app=3`]);

    await entries(page).first().click();
    await expect(page).toHaveURL(/\/messages$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(messageRequests(backend)).toHaveLength(1);

    const axe = await new AxeBuilder({ page }).include('app-messages').analyze();
    expect(axe.violations).toEqual([]);
  });

  test('coming back sends a new request and lists the answer', async ({ page, backend }) => {
    await storeUser(page, BRUNO);
    await page.goto('/messages');
    await expect(entries(page)).toHaveCount(SENT.length);

    await navigateInApp(page, '/calculator');
    // Waiting for the other screen makes sure the messages were really left before going back.
    await expect(page.locator('app-calculator')).toBeVisible();
    await page.goBack();

    await expect(page).toHaveURL(/\/messages$/);
    await expect.poll(() => messageRequests(backend)).toHaveLength(2);
    await expect(entries(page)).toHaveCount(SENT.length);
  });

  test('a failed load shows the back end’s message and an empty list', async ({ page }) => {
    await storeUser(page, BRUNO);
    await page.route(`**${MESSAGES_PATH}?*`, (route) =>
      route.fulfill({
        status: 500,
        json: { mensagem: 'Mensagens indisponíveis no momento.', popup: 'false' },
      }),
    );
    await page.goto('/messages');
    // The toast's text is read from its `message` property, not from what is drawn.
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'Mensagens indisponíveis no momento.',
    );
    await expect(page.locator('app-messages').getByRole('list')).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
  });

  test('without a signed-in user sends no request and shows the sign-in screen', async ({
    page,
    backend,
  }) => {
    await page.goto('/messages');
    await expect(page).toHaveURL(/\/login$/);
    await expect(entries(page)).toHaveCount(0);
    expect(messageRequests(backend)).toEqual([]);
  });

  test('a notification tapped on the messages opened from the side menu lists them anew', async ({
    page,
  }) => {
    const NEW = { data: 'agora', label: 'Seu pedido 4520 foi faturado.' };
    let answers = 0;
    await page.route(`**${MESSAGES_PATH}?*`, async (route) => {
      const sent = (await (await route.fetch()).json()) as unknown[];
      answers += 1;
      // The first load gets the served list, later ones the same with `NEW` on top, so `NEW` on
      // screen proves a second load.
      await route.fulfill({ json: answers === 1 ? sent : [NEW, ...sent] });
    });
    await startSignedIn(page);
    await openMenuEntry(page, 'Mensagens');
    await expect(page).toHaveURL(/\/messages\/1$/);
    // The first list has to be in before the tap; otherwise the load after the tap could not be
    // told from the opening one.
    await expect(entries(page).first()).toBeVisible();

    await openNotification(page);
    await expect(entries(page).first().locator('.line')).toHaveText([NEW.data, NEW.label]);
    expect(answers).toBe(2);
  });

  const DIALOGS: { dialog: string; open: (page: Page) => Promise<void> }[] = [
    {
      dialog: 'a news item',
      open: async (page) => {
        await startSignedIn(page, '/news');
        await page.locator('app-news').getByRole('listitem').first().click();
        // `open` returns only with the dialog up, so the notification is tapped over it.
        await expect(page.locator('ion-modal app-news-details')).toBeVisible();
      },
    },
    {
      dialog: 'the settings',
      open: async (page) => {
        await startSignedIn(page);
        await openSettings(page);
      },
    },
  ];

  for (const { dialog, open } of DIALOGS) {
    test(`a notification tapped over ${dialog} shows the messages, the dialog closed`, async ({ page }) => {
      await open(page);
      await openNotification(page);
      await expect(page).toHaveURL(/\/messages\/1$/);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(entries(page).first()).toBeVisible();
      // Being in the page is not enough: the title has to be on the visible part of the screen.
      await expect(page.locator('app-messages ion-title')).toBeInViewport();
    });
  }
});
