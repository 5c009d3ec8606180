/*
 * Checks the copy of home that the page draws from an early answer before the app has started.
 * Most tests store an account, hold back the app's main script and look at `#boot`, where either
 * figures in `.panel` or the grey `.home-placeholders` are shown; releasing the script then shows
 * how the app takes over. Checks that nothing is drawn first wait for the copy's script and the
 * early answer, since an absence seen too soon proves nothing. The last test compares the copy's
 * script with the offline manifest.
 */
import { createHash } from 'node:crypto';

import { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { AURORA, BRUNO, hold, storeUser } from './helpers';

const HOME_ANSWER = '**/atendimento/busca_principal.php*';
const staticPanel = (page: Page) => page.locator('#boot .panel');
const placeholders = (page: Page) => page.locator('#boot .home-placeholders');

/** A returning user's start with the app's first script held back: only the page's own copy runs. */
async function startBeforeApp(page: Page): Promise<() => void> {
  // The account and the hold come before the navigation, because the page looks for both while it
  // loads. The navigation waits only for `commit`, as the load event would wait for the held
  // script. The caller gets the function that lets the app start.
  await storeUser(page);
  const releaseApp = await hold(page, '**/main-*.js');
  await page.goto('/', { waitUntil: 'commit' });
  return releaseApp;
}

/** Waits until the page's static copy of home has loaded its script, and a little more, so that it has run. */
async function staticScriptRan(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/static-home-\w+\.js$/.test(entry.name)),
  );
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/**
 * Waits until the page's static copy has had home's early answer and its own script for a
 * while: what it has not drawn by then, it does not draw.
 */
async function staticCopySettled(page: Page): Promise<void> {
  await staticScriptRan(page);
  await page.evaluate(async () => {
    const early = (window as { earlyAnswers?: Record<string, { answer: Promise<unknown> }> }).earlyAnswers;
    // `allSettled` also accepts answers that fail, such as a refused connection, and a page
    // without early answers gives an empty list. Either way the wait ends without an error.
    await Promise.allSettled(Object.values(early ?? {}).map(({ answer }) => answer));
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
}

/** Where each of `selector`'s elements is on screen, and its text. */
function drawn(page: Page, selector: string) {
  // Reads the elements once, in document order and without waiting, so callers first make sure
  // that something has been drawn.
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height, text: element.textContent };
    }),
  );
}

/**
 * Both copies of home use these classes. Comparing them one by one makes a failure name the part
 * that moved.
 */
const SHOWN = ['.heading', '.caption', '.figure', '.row .label', '.row .value'];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`a returning user sees home's figures before the app has started, and the app takes them over in place, at ${viewport.width} px`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) {
        violations.push(message.text());
      }
    });
    const releaseApp = await startBeforeApp(page);
    await expect(staticPanel(page).locator('.figure').first()).toHaveText('6');
    await expect(staticPanel(page).locator('.caption').first()).toHaveText('PEDIDOS EM ABERTO');
    await expect(staticPanel(page).locator('.heading').first()).toHaveText('Consultas rápidas');
    await expect(placeholders(page)).toHaveCount(0);
    await expect(page.locator('app-home')).toHaveCount(0);
    // A picture only: nothing to type into or press, hidden from screen readers.
    await expect(page.locator('#boot .frame')).toHaveAttribute('aria-hidden', 'true');
    expect(await page.locator('#boot .frame :is(input, button, a, [tabindex])').count()).toBe(0);

    // Maps each selector to the boxes and texts the static copy shows, so the app's version can be
    // looked up under the same key.
    const before = Object.fromEntries(
      await Promise.all(SHOWN.map(async (part) => [part, await drawn(page, `#boot .panel ${part}`)])),
    );
    const fields = await drawn(page, '#boot .panel .field');
    // Only the first screen is drawn.
    for (const line of await drawn(page, '#boot .panel > .line')) {
      // `y` is the top edge, so on a screen 844 px high a line may start at 843 and run past the
      // bottom, but none may start at 844.
      expect(line.y).toBeLessThan(viewport.height);
    }
    releaseApp();
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(page.locator('app-home .figure').first()).toBeVisible();
    for (const part of SHOWN) {
      const after = await drawn(page, `app-home .panel ${part}`);
      // The app draws all of home and the copy only its beginning, so only as many elements as the
      // copy had are compared. If the app drew fewer, the slice would be shorter and the
      // comparison would fail.
      expect(after.slice(0, before[part].length), part).toEqual(before[part]);
    }
    const appFields = await drawn(page, 'app-home .panel .field');
    // The same place; the app's field holds its own label.
    const box = ({ x, y, width, height }: { x: number; y: number; width: number; height: number }) => ({
      x,
      y,
      width,
      height,
    });
    expect(appFields.slice(0, fields.length).map(box)).toEqual(fields.map(box));
    // Read last, so that it covers the copy's drawing as well as the app's takeover.
    expect(violations).toEqual([]);
  });
}

test("from the copy's figures to the app's, every frame shows the figures: no grey blocks between", async ({
  page,
}) => {
  const releaseApp = await startBeforeApp(page);
  const figure = staticPanel(page).locator('.figure').first();
  await expect(figure).toHaveText('6');
  // Measured while the copy is still up. The centre of this box is the point that every later
  // frame is tested at.
  const box = (await figure.boundingBox())!;
  // Each frame until the copy is gone and a while after: what lies at the first figure's place.
  const seen = page.evaluate(
    ({ x, y }) =>
      new Promise<string[]>((resolve) => {
        const frames: string[] = [];
        let after = 0;
        const look = () => {
          // Gives the topmost element at the point, so a block laid over the figure is noticed
          // even if the figure is still in the document.
          const shown = document.elementFromPoint(x, y);
          frames.push(shown?.classList.contains('figure') ? 'figure' : (shown?.className ?? 'nothing'));
          // Stays at 0 while `#boot` exists and then grows by one per frame, so the loop ends with
          // the tenth frame after the copy has gone.
          after += document.getElementById('boot') ? 0 : 1;
          if (after < 10) {
            requestAnimationFrame(look);
          } else {
            resolve(frames);
          }
        };
        requestAnimationFrame(look);
      }),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  // The frame loop is already under way and must not be awaited before this line: it ends only
  // after `#boot` has gone, which needs the app's script.
  releaseApp();
  const frames = await seen;
  // Filtering leaves the class names of whatever else was seen, so a failure shows what came
  // between.
  expect(frames.filter((shown) => shown !== 'figure')).toEqual([]);
  await expect(page.locator('app-home .figure').first()).toHaveText('6');
});

test('a device without a stored account loads no copy of home', async ({ page }) => {
  const scripts: string[] = [];
  // Listens from before the navigation, so that requests made from the page's head are recorded
  // too.
  page.on('request', (request) => scripts.push(new URL(request.url()).pathname));
  await page.goto('/login');
  await expect(page.locator('app-login .sign-in-access')).toBeVisible();
  expect(scripts.filter((path) => path.includes('static-home'))).toEqual([]);
});

test('the native app asks nothing early and draws no copy of home', async ({ page, backend }) => {
  await page.addInitScript(() => {
    // Put in place by an init script, so that it is there when the page's own scripts first look
    // for it.
    (window as { Capacitor?: object }).Capacitor = { isNativePlatform: () => true };
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // The release function is not used: the app never starts here, so a request for home or a drawn
  // panel could only come from the page itself.
  await startBeforeApp(page);
  await expect(page.locator('#boot')).toBeAttached();
  // Its own script is held back: whatever the page would do alone, it has done by the time the
  // app's script has been asked for.
  await expect.poll(() => requested.some((path) => /\/main-\w+\.js$/.test(path))).toBe(true);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(requested.filter((path) => path.includes('static-home'))).toEqual([]);
  expect(backend.requests.filter((request) => request.path.endsWith('busca_principal.php'))).toEqual([]);
  await expect(page.locator('#boot .panel')).toHaveCount(0);
});

test.describe("an early answer that the app would not draw leaves home's grey blocks", () => {
  // The last test of this group draws this very body. Where a case sends it unchanged, the refusal
  // must therefore come from the status and not from the content.
  const home = { partebaixo: [{ titulo: 'Seus pedidos', itens: [{ label: 'Faturados', valor: 12 }] }] };
  const cases: [string, (route: Route) => Promise<void>][] = [
    ['a server error', (route) => route.fulfill({ status: 500, json: home })],
    ['a 401', (route) => route.fulfill({ status: 401, json: { ...home, mensagem: '' } })],
    ['a body that is not JSON', (route) => route.fulfill({ status: 200, body: '{"partebaixo": [' })],
    ['a JSON list', (route) => route.fulfill({ status: 200, json: [home] })],
    ['an answer without lower sections', (route) => route.fulfill({ status: 200, json: { destaques: [] } })],
    ['no answer at all', (route) => route.abort('connectionrefused')],
    [
      // To the back end's own home answer, which the page is not let to take for the one it asked.
      'a redirect to another address',
      (route) => route.fulfill({ status: 302, headers: { location: `${route.request().url()}&outra=1` } }),
    ],
    [
      'an answer too long to read before the app',
      (route) =>
        route.fulfill({
          status: 200,
          json: { ...home, destaques: [{ colunas: [{ label: 'x', valor: 'y'.repeat(300_000) }] }] },
        }),
    ],
  ];
  for (const [name, answer] of cases) {
    test(name, async ({ page }) => {
      // Registered before the start, because the early request leaves as soon as the page loads.
      await page.route(HOME_ANSWER, answer);
      const releaseApp = await startBeforeApp(page);
      await staticCopySettled(page);
      await expect(placeholders(page)).toBeVisible();
      await expect(staticPanel(page)).toHaveCount(0);
      releaseApp();
      // A refused early answer must not stop the app from taking over, even though its own request
      // for home meets the same route.
      await expect(page.locator('#boot')).toHaveCount(0);
    });
  }

  test('the same answer, drawable, is drawn', async ({ page }) => {
    await page.route(HOME_ANSWER, (route) => route.fulfill({ status: 200, json: home }));
    await startBeforeApp(page);
    await staticCopySettled(page);
    // The row's text is its label and value joined without a space: "Faturados" and 12.
    await expect(staticPanel(page).locator('.row')).toHaveText('Faturados12');
    await expect(placeholders(page)).toHaveCount(0);
  });
});

test('the answer for an account that is no longer the stored one is not drawn', async ({ page }) => {
  // Takes the promise's resolver out, so that the test decides when home's answer arrives. Once
  // called, it lets later requests through at once, including the one the app makes itself.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(HOME_ANSWER, async (route) => {
    await answered;
    const registro = new URL(route.request().url()).searchParams.get('registro');
    await route.fulfill({ json: { partebaixo: [{ titulo: `Conta ${registro}`, itens: [] }] } });
  });
  await storeUser(page, AURORA);
  const releaseApp = await hold(page, '**/main-*.js');
  await page.goto('/', { waitUntil: 'commit' });
  // The copy's script has to be running with the answer for Aurora still pending. Only then does
  // the change of account fall between the question and its answer.
  await staticScriptRan(page);
  // Another tab signs in as Bruno while this one's answer is on its way.
  await page.evaluate((record) => localStorage.setItem('userStorage', JSON.stringify(record)), BRUNO);
  answer();
  await staticCopySettled(page);
  await expect(staticPanel(page)).toHaveCount(0);
  releaseApp();
  // The app asks for the account stored now, and the title built from `registro` shows that this
  // later answer is the one drawn.
  await expect(page.locator('app-home .heading')).toHaveText('Conta 2002');
});

test("the copy of home's script is kept for offline use, and trusted by its hash", async ({ request }) => {
  const html = await (await request.get('/')).text();
  // The file name contains a hash, so it is read from the page's `meta` tag and then used for both
  // manifest checks.
  const name = /<meta name="static-home" content="(static-home-\w+\.js)">/.exec(html)![1];
  const script = await (await request.get(`/${name}`)).body();
  const manifest = (await (await request.get('/ngsw.json')).json()) as {
    assetGroups: { name: string; urls: string[] }[];
    hashTable: Record<string, string>;
  };
  // Being listed in the `app` group is what has the service worker keep the file; the hash below
  // is what it checks the content against.
  expect(manifest.assetGroups.find((group) => group.name === 'app')?.urls).toContain(`/${name}`);
  expect(manifest.hashTable[`/${name}`]).toBe(createHash('sha1').update(script).digest('hex'));
});
