/*
 * Checks that a screen can be loaded again by pulling it down on a touch screen or by a button on
 * a wide one. Each test lets the first load finish, triggers a refresh and counts the recorded
 * requests, so the first load is part of every total. pullDown produces the gesture, and
 * holdAnswers keeps a refresh under way while a second one is tried. The side menu's request
 * serves as a control: it must stay at one.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { openEntry, openHome, queries, runQuery, shownScreen, startSignedIn } from './helpers';
import { field, generic, resultRows } from './screens';

type Requests = { requests: { path: string; query: string }[] };

/**
 * Compares the whole path, so the endpoint is given relative to /atendimento/, with any folder in
 * front of the name.
 */
const count = (backend: Requests, endpoint: string) =>
  backend.requests.filter((request) => request.path === `/atendimento/${endpoint}`).length;

/**
 * A finger that touches the screen's content near its top and drags it down, as a user pulls
 * to refresh: real touch events, through the browser's input pipeline.
 */
async function pullDown(page: Page, content: Locator): Promise<void> {
  // Content that is not visible has no box, and the next line would then throw; callers wait for
  // the screen first.
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // The touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // Twenty moves of 15 pixels, about 16 ms apart, end 300 pixels below the start. A single jump
  // would not look like a drag to code that follows the finger.
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', [{ x, y: y + step * 15 }]);
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points at the end, as no finger is left on the screen.
  await touch('touchEnd', []);
  await cdp.detach();
}

/** Holds back the next answers of `endpoint` until `release` is called; counts the requests held. */
async function holdAnswers(page: Page, endpoint: string) {
  const held: Route[] = [];
  // The route is kept and not answered, so the app goes on waiting and the back end has not
  // recorded the request yet.
  await page.route(`**/atendimento/${endpoint}?*`, (route) => void held.push(route));
  return {
    held,
    // Lets the held requests through to the back end, then removes the route so that later ones
    // pass directly. The held list is not emptied, so its length still tells how many were caught.
    release: async () => {
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(`**/atendimento/${endpoint}?*`);
    },
  };
}

interface RefreshCase {
  name: string;
  /**
   * Must return only after the first load has shown its result, or the counts taken next would be
   * too early.
   */
  open(page: Page): Promise<void>;
  /** The request whose answer the screen shows. */
  endpoint: string;
}

const SCREENS: RefreshCase[] = [
  { name: 'home', open: openHome, endpoint: 'busca_principal.php' },
  {
    name: 'news',
    // Also waits for the busy overlay to go, since it would lie over the content when the pull
    // begins.
    open: async (page) => {
      await startSignedIn(page, '/news');
      await expect(page.locator('app-news').getByRole('listitem')).toHaveCount(5);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    endpoint: 'busca_noticias.php',
  },
  {
    name: 'messages',
    open: async (page) => {
      await startSignedIn(page, '/messages');
      await expect(page.locator('app-messages').getByRole('listitem').first()).toBeVisible();
    },
    endpoint: 'busca_mensagens.php',
  },
];

test.describe('pull to refresh, on a touch screen', () => {
  test.use({ hasTouch: true });

  for (const screen of SCREENS) {
    test(`${screen.name}: a pull loads the screen again, and not the side menu`, async ({
      page,
      backend,
    }) => {
      await screen.open(page);
      // Polled because the menu's request may arrive after the screen is up; the same count is
      // checked again after the pull.
      await expect.poll(() => count(backend, 'valida_menus.php')).toBe(1);
      expect(count(backend, screen.endpoint)).toBe(1);
      await expect(shownScreen(page).locator('.refresh ion-button')).toBeHidden();

      await pullDown(page, shownScreen(page).locator('ion-content'));
      await expect.poll(() => count(backend, screen.endpoint)).toBe(2);
      // The second request only shows that the refresh began. Waiting for these classes to go
      // shows that it also ended.
      await expect(shownScreen(page).locator('ion-refresher')).not.toHaveClass(
        /refresher-(refreshing|completing)/,
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(count(backend, 'valida_menus.php')).toBe(1);
    });
  }

  test('a failed refresh says why, as a failed first load does, and keeps the list', async ({ page }) => {
    await startSignedIn(page, '/messages');
    // Counted under the alert too, which hides the page from assistive technology.
    const messages = page.locator('app-messages').getByRole('listitem', { includeHidden: true });
    await expect(messages.first()).toBeVisible();
    // count() reads the list at once without waiting, hence the wait for the first message above.
    const shown = await messages.count();
    // Added after the first load, so only the refresh meets the error, whose text comes in the
    // answer's body.
    await page.route('**/atendimento/busca_mensagens.php?*', (route) =>
      route.fulfill({ status: 500, json: { mensagem: 'Serviço em manutenção', popup: 'true' } }),
    );
    await pullDown(page, shownScreen(page).locator('ion-content'));
    await expect(page.locator('ion-alert')).toContainText('Serviço em manutenção');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Aviso');
    await expect(messages).toHaveCount(shown);
  });

  test('results: a pull sends the last query again with the values it was sent with', async ({
    page,
    backend,
  }) => {
    await openEntry(page, 'Pedidos');
    await field(page, 'Número do pedido').locator('input').fill('4507');
    await runQuery(generic(page));
    await expect(resultRows(page)).toHaveCount(1);
    // Changed, but not sent: the refresh keeps to what the results were asked with.
    await generic(page).locator('.filter-panel > ion-item').first().click();
    await field(page, 'Número do pedido').locator('input').fill('4501');
    await generic(page).locator('.filter-panel > ion-item').first().click();

    await pullDown(page, generic(page).locator('ion-content'));
    await expect.poll(() => queries(backend, 'pedidos.php').length).toBe(2);
    const [first, again] = queries(backend, 'pedidos.php');
    expect(again).toBe(first);
    // Equal queries alone would not show which number was sent: this rules out that both carried
    // 4501.
    expect(new URLSearchParams(again).get('pedido')).toBe('4507');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(resultRows(page)).toHaveCount(1);
  });

  test('results: before a query there is nothing to refresh', async ({ page, backend }) => {
    await openEntry(page, 'Pedidos');
    await pullDown(page, generic(page).locator('ion-content'));
    // A request that must not come cannot be waited for, so an unwanted one gets half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(queries(backend, 'pedidos.php')).toEqual([]);
  });

  test('one refresh at a time: a pull while one is under way sends nothing more', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page, '/messages');
    await expect(page.locator('app-messages').getByRole('listitem').first()).toBeVisible();
    // Held from here on, so the first load is already answered and the list contains refreshes
    // alone.
    const answers = await holdAnswers(page, 'busca_mensagens.php');
    const content = shownScreen(page).locator('ion-content');
    await pullDown(page, content);
    await expect.poll(() => answers.held.length).toBe(1);
    await pullDown(page, content);
    await page.waitForTimeout(300);
    expect(answers.held.length).toBe(1);
    await answers.release();
    await expect(shownScreen(page).locator('ion-refresher')).not.toHaveClass(
      /refresher-(refreshing|completing)/,
    );
    // The first load and one refresh. The held request was recorded only when it was released,
    // which is why this comes last.
    expect(count(backend, 'busca_mensagens.php')).toBe(2);
  });
});

test.describe('"Atualizar" in the title bar, on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('loads home again once, however often it is pressed while the load is out', async ({
    page,
    backend,
  }) => {
    await openHome(page);
    await expect.poll(() => count(backend, 'valida_menus.php')).toBe(1);
    const answers = await holdAnswers(page, 'busca_principal.php');
    const button = shownScreen(page).getByRole('button', { name: 'Atualizar' });
    await button.click();
    // Pressed while the first press is still waiting for its answer, so this one must add no
    // request.
    await button.click();
    await expect.poll(() => answers.held.length).toBe(1);
    await answers.release();
    await expect(page.locator('app-home .panel')).toBeVisible();
    // The refresh has ended once its spinner has given way to the icon again, a little after the panel.
    await expect(button.locator('ion-spinner')).toHaveCount(0);
    // The clicked button still has the focus, so Enter presses it again and shows that it works
    // once the load is over.
    await page.keyboard.press('Enter');
    // The first load, one for the two clicks and one for Enter.
    await expect.poll(() => count(backend, 'busca_principal.php')).toBe(3);
    expect(count(backend, 'valida_menus.php')).toBe(1);
  });

  test('results: refreshes the query shown; the button comes with the first results', async ({
    page,
    backend,
  }) => {
    await openEntry(page, 'Títulos em aberto');
    const button = generic(page).getByRole('button', { name: 'Atualizar' });
    // Checked before any query has run; the click further down waits for the button to appear.
    await expect(button).toHaveCount(0);
    await runQuery(generic(page));
    await button.click();
    await expect.poll(() => queries(backend, 'titulos.php').length).toBe(2);
    const [first, again] = queries(backend, 'titulos.php');
    expect(again).toBe(first);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
