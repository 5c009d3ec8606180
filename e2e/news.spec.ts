/*
 * Opens the news screen in a browser against a demo back end and checks both what the user sees
 * and which requests the app sends. Tests that need a loaded list start with openNews, which signs
 * in and waits for five rows, so one request is already on record when they go on. The record is
 * read through newsRequests, while the test of a failed load and the one of a slow load put a
 * route in front of the same path. That route has to be in place before the request it is meant to
 * catch.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import { startSignedIn } from './helpers';

const NEWS_PATH = '/atendimento/busca_noticias.php';

/**
 * Returns only once the five seeded rows are there, so a route added afterwards cannot touch the
 * first load.
 */
async function openNews(page: Page): Promise<void> {
  await startSignedIn(page, '/news');
  await expect(page.locator('app-news').getByRole('listitem')).toHaveCount(5);
}

/** An in-app navigation, as the side menu makes it, without reloading the app. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the app to notice. A page.goto would start the app anew instead.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Gives the query strings without their leading question mark, in the order received; an empty
 * list means the screen asked for nothing.
 */
const newsRequests = (backend: { requests: { path: string; query: string }[] }) =>
  backend.requests.filter((request) => request.path === NEWS_PATH).map((request) => request.query);

test.describe('news', () => {
  // The browser runs in São Paulo: a date-only "2024-03-05" read as midnight UTC would show 04/03.
  test('lists the news in the order received with thumbnails and dd/MM/yyyy dates', async ({
    page,
    backend,
  }) => {
    await openNews(page);
    const lines = page.locator('app-news').getByRole('listitem');
    await expect(lines.locator('.title')).toHaveText([
      'Coleção Verão 2027: viscose e linho misto',
      'Nova linha de malhas com fio reciclado',
      'Tecelagem amplia capacidade de jacquard',
      'Cartela de cores Inverno 2027 já disponível',
      'Feira Têxtil de Blumenau: visite nosso estande',
    ]);
    // The empty fourth line belongs to an item without a date. It must stay in the list, since the
    // array is compared by position and length.
    await expect(lines.locator('.line')).toHaveText([
      '05/03/2024',
      '20/02/2024',
      '10/01/2024',
      '',
      '28/11/2023',
    ]);
    await expect(page.locator('app-news ion-title')).toHaveText('Novidades');
    expect(newsRequests(backend)).toEqual([`token=${SEEDED_DEVICE_ID}&registro=1001&app=3`]);

    const thumbnail = lines.first().locator('.plain-item-thumbnail img');
    await expect(thumbnail).toHaveAttribute('src', /imagens\/sarja-1f4e79\.svg$/);
    // naturalWidth stays 0 while a picture is loading and when it is broken, so the right src
    // alone would not prove that it shows.
    await expect
      .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const axe = await new AxeBuilder({ page }).include('app-news').analyze();
    expect(axe.violations).toEqual([]);
  });

  test('opens an item in the details modal with its picture, and closing it sends nothing', async ({
    page,
    backend,
  }) => {
    await openNews(page);
    await page.locator('app-news').getByRole('listitem').first().click();

    const modal = page.locator('ion-modal app-news-details');
    await expect(modal.locator('ion-title')).toHaveText('Detalhes 05/03/2024');
    const picture = modal.locator('ion-content img');
    await expect(picture).toHaveAttribute('src', /imagens\/sarja-1f4e79-grande\.svg$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = await picture.boundingBox();
    // A picture that is not visible has no box; the width is then undefined and this check fails
    // rather than passes.
    expect(box?.width).toBeLessThanOrEqual(390);
    expect(box?.height).toBeLessThanOrEqual(844);

    const axe = await new AxeBuilder({ page }).include('ion-modal').analyze();
    expect(axe.violations).toEqual([]);

    await modal.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-news').getByRole('listitem')).toHaveCount(5);
    expect(newsRequests(backend)).toHaveLength(1);
  });

  test('coming back sends a new request and shows the busy overlay again', async ({ page, backend }) => {
    await openNews(page);
    // The promise below runs its callback at once, so this placeholder is replaced before release
    // is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the answer keeps the busy state on screen long enough to be checked; a quick answer
    // could remove it first.
    await page.route(`**${NEWS_PATH}?*`, async (route) => {
      await held;
      await route.continue();
    });

    await navigateInApp(page, '/calculator');
    await expect(page.locator('app-calculator')).toBeVisible();
    await page.goBack();

    await expect(page.locator('app-news app-loading-indicator')).toBeAttached();
    // The first load's overlay may still be fading out beside the new one.
    await expect(page.locator('ion-loading').last()).toBeVisible();
    release();
    await expect(page.locator('app-news').getByRole('listitem')).toHaveCount(5);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One request from openNews and one from coming back.
    expect(newsRequests(backend)).toHaveLength(2);
  });

  test('an item without a date has the title "Detalhes" alone', async ({ page }) => {
    await openNews(page);
    // Counted from zero, so this is the fourth item, the one whose date line is empty in the list
    // test.
    await page.locator('app-news').getByRole('listitem').nth(3).click();
    await expect(page.locator('ion-modal app-news-details ion-title')).toHaveText('Detalhes');
  });

  test('a failed load removes the busy overlay and says so', async ({ page }) => {
    // Set before signing in, so that the very first load fails, and as a lost connection rather
    // than as an error status.
    await page.route(`**${NEWS_PATH}?*`, (route) => route.abort('connectionfailed'));
    await startSignedIn(page, '/news');
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sem conexão, tente novamente.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-news').getByRole('listitem')).toHaveCount(0);
  });

  test('without a signed-in user sends no request and shows the sign-in screen', async ({
    page,
    backend,
  }) => {
    await page.goto('/news');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(newsRequests(backend)).toEqual([]);
  });
});
