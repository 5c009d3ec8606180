/*
 * Checks what the page does by itself before the app's main script runs, and how the app then
 * takes over from the static copy in `#boot`. Most tests use `hold` to keep that script back, act
 * on or measure the static copy, call the returned release function and compare the app's own
 * elements once `#boot` has gone. Holds, routes and stored accounts must be in place before the
 * page is opened, because the page acts on them while it loads. The last two groups read the
 * served HTML and the `ngsw.json` manifest, and recompute the hashes that the security policy and
 * the offline copy depend on.
 */
import { createHash } from 'node:crypto';

import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AURORA, BRUNO, hold, storeUser } from './helpers';

const staticScreen = (page: Page) => page.locator('#boot');
/**
 * The static copy is searched by label and the app's form by `name`, each within its own root, so
 * that neither locator can match the other copy while both are in the document.
 */
const staticField = (page: Page, label: string) => staticScreen(page).getByLabel(label, { exact: true });
const appField = (page: Page, name: string) => page.locator(`app-login [name="${name}"]`);

/**
 * Returns one box per match in document order, relative to the viewport. It does not wait: with no
 * match yet it gives an empty list, so callers first wait for the elements they measure. The four
 * numbers are copied into a plain object that can be passed out of the page and compared by value.
 */
async function boxes(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/**
 * Both copies use these class names, so one list measures either. It has to be wrapped in `:is()`,
 * since a prefix such as `#boot` would otherwise apply only to the first selector before a comma.
 */
const FORM_PARTS = '.sign-in-box, .sign-in-field input, .sign-in-field select, .sign-in-access, .forgot';

test.describe('the first screen', () => {
  test('paints the sign-in form before any script or stylesheet has loaded', async ({ page }) => {
    // Refuses every address that ends in `.js` or `.css`, which leaves the HTML and what is
    // written inside it to paint the form.
    await page.route(/\.(js|css)$/, (route) => route.abort());
    await page.goto('/login');
    for (const label of ['Código:', 'Usuário:', 'Senha:', 'Tipo Usuário']) {
      await expect(staticField(page, label)).toBeVisible();
    }
    await expect(staticScreen(page).getByRole('button', { name: 'Acessar' })).toBeVisible();
    await expect(staticScreen(page).getByRole('button', { name: 'Esqueceu sua senha?' })).toBeVisible();
    // The form's own look comes with the page, not with the stylesheet that was refused.
    await expect(staticScreen(page).locator('.sign-in-box')).toHaveCSS('border-top-left-radius', '12px');
  });

  test('what was typed before the app took over is kept, and so is the focus', async ({ page }) => {
    const release = await hold(page, '**/main-*.js');
    // The page's load event waits for the held script.
    await page.goto('/login', { waitUntil: 'commit' });
    await staticField(page, 'Código:').fill('1001');
    await staticField(page, 'Usuário:').fill('aurora');
    // Clicked and typed into, unlike the fields above, so that the focus and the caret are really
    // in the password when the app takes over.
    await staticField(page, 'Senha:').click();
    await page.keyboard.type('tear');
    release();
    await expect(staticScreen(page)).toHaveCount(0);
    await expect(appField(page, 'codigo')).toHaveValue('1001');
    await expect(appField(page, 'usuario')).toHaveValue('aurora');
    await expect(appField(page, 'senha')).toBeFocused();
    // Typed without clicking again: `tear` and `123` give `tear123` only if the focus has moved to
    // the app's field with the caret at the end. A caret at the start would give `123tear`.
    await page.keyboard.type('123');
    await expect(appField(page, 'senha')).toHaveValue('tear123');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the app takes over without moving anything on screen', async ({ page }) => {
    // Held as well, so that the type list's answer cannot change the app's form between the two
    // measurements. It is released at the end, where the select must then take its first value.
    const releaseTypes = await hold(page, '**/atendimento/tipousuario.php');
    const releaseApp = await hold(page, '**/main-*.js');
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(staticScreen(page).locator('.sign-in-box')).toBeVisible();
    const before = await boxes(page, `#boot :is(${FORM_PARTS})`);
    // Playwright's own screenshot waits for the page to finish loading, which the held script prevents.
    const cdp = await page.context().newCDPSession(page);
    const screenshot = async () => (await cdp.send('Page.captureScreenshot', { format: 'png' })).data;
    const picture = await screenshot();
    releaseApp();
    await expect(staticScreen(page)).toHaveCount(0);
    await expect(appField(page, 'senha')).toBeVisible();
    // Equal lists mean the same number of parts, in the same order, at the same place and size.
    expect(await boxes(page, `app-login :is(${FORM_PARTS})`)).toEqual(before);
    // The pictures are PNG data as base64 text, so this asks for an identical screen, including
    // the colours and text that the boxes say nothing about.
    expect(await screenshot()).toBe(picture);
    releaseTypes();
    await expect(appField(page, 'tipo')).toHaveValue('1');
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`a device with a signed-in account shows home's frame, never the form, and home takes it over in place, at ${viewport.width} px`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await storeUser(page);
      // With home's answer held back, both the static frame and the app's home stay on their
      // placeholder blocks, which is the state being compared.
      const releaseHome = await hold(page, '**/atendimento/busca_principal.php*');
      const releaseApp = await hold(page, '**/main-*.js');
      await page.goto('/', { waitUntil: 'commit' });
      await expect(staticScreen(page).locator('.frame-title')).toHaveText('Início');
      await expect(staticScreen(page).locator('.sign-in-box')).toBeHidden();
      await expect(staticScreen(page).getByRole('button', { name: 'Esqueceu sua senha?' })).toBeHidden();
      const before = {
        bar: await boxes(page, '#boot .frame-bar'),
        menu: await boxes(page, '#boot .frame-menu'),
        title: await boxes(page, '#boot .frame-title'),
        blocks: await boxes(page, '#boot .placeholder'),
      };
      releaseApp();
      await expect(staticScreen(page)).toHaveCount(0);
      await expect(page.locator('app-login')).toHaveCount(0);
      // Uses the same four keys as `before`, so that each part is compared with its counterpart in
      // the static frame.
      expect({
        bar: await boxes(page, 'app-home ion-toolbar'),
        menu: await boxes(page, 'app-home ion-menu-button'),
        title: await page.locator('app-home ion-title').evaluateAll((titles) =>
          titles.map((title) => {
            // Measures the inner title element in the shadow root of `ion-title`, because the
            // host's own box need not be that of the title shown inside it.
            const { x, y, width, height } = title
              .shadowRoot!.querySelector('.toolbar-title')!
              .getBoundingClientRect();
            return { x, y, width, height };
          }),
        ),
        blocks: await boxes(page, 'app-home .placeholder'),
      }).toEqual(before);
      releaseHome();
      await expect(page.locator('app-home .panel')).toBeVisible();
      await expect(page.locator('app-home .placeholder')).toHaveCount(0);
    });
  }
});

test.describe("a returning user's first answers", () => {
  // Gives the full queries in the order they were sent, so one comparison covers how often an
  // endpoint was asked and for which account.
  const asked = (backend: { requests: { path: string; query: string }[] }, endpoint: string) =>
    backend.requests.filter((request) => request.path.endsWith(endpoint)).map((request) => request.query);
  // Only `registro` differs between accounts here; Aurora's token is also the one expected in the
  // request for Bruno's account.
  const accountQuery = (codigo: string | number) => `token=${AURORA.token}&registro=${codigo}&app=3`;

  /** Home's answer with one lower section named after the account it was asked for. */
  async function answerByAccount(page: Page): Promise<void> {
    // Puts the requested `registro` in the section's title, so the heading on screen tells which
    // account's answer was drawn, for example "Conta 2002".
    await page.route('**/atendimento/busca_principal.php*', (route) => {
      const registro = new URL(route.request().url()).searchParams.get('registro');
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ partebaixo: [{ titulo: `Conta ${registro}`, itens: [] }] }),
      });
    });
  }

  test("leave from the page's head before the app has started, and the app takes them instead of asking again", async ({
    page,
    backend,
  }) => {
    await storeUser(page);
    const releaseApp = await hold(page, '**/main-*.js');
    await page.goto('/', { waitUntil: 'commit' });
    // The app's script is still held, so this request can only have come from the page itself.
    await expect.poll(() => asked(backend, 'busca_principal.php')).toEqual([accountQuery(1001)]);
    expect(asked(backend, 'valida_menus.php')).toEqual([accountQuery(1001)]);
    releaseApp();
    await expect(page.locator('app-home .highlights .cell').first()).toBeVisible();
    // Opening the menu and seeing an entry shows that the menu's answer has reached the app. Only
    // then does an unchanged request list mean that the early answers were used.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(page.locator('ion-menu').getByRole('listitem').first()).toBeVisible();
    expect(asked(backend, 'busca_principal.php')).toEqual([accountQuery(1001)]);
    expect(asked(backend, 'valida_menus.php')).toEqual([accountQuery(1001)]);
  });

  test('asked for another account than the one the app finds stored are left, and the app asks for its own', async ({
    page,
    backend,
  }) => {
    await answerByAccount(page);
    await storeUser(page, AURORA);
    const releaseApp = await hold(page, '**/main-*.js');
    await page.goto('/', { waitUntil: 'commit' });
    // The early request for 1001 must have left before the stored account is replaced, or the page
    // would ask for Bruno from the start.
    await expect.poll(() => asked(backend, 'valida_menus.php')).toEqual([accountQuery(1001)]);
    // Another tab signs in as Bruno while this one's app is still on its way.
    await page.evaluate((record) => localStorage.setItem('userStorage', JSON.stringify(record)), BRUNO);
    releaseApp();
    await expect(page.locator('app-home .heading')).toHaveText('Conta 2002');
    // The first entry is the page's early request and the second the app's own, made because the
    // stored account no longer matches. Polled, since the heading can appear before the menu has
    // been asked for.
    await expect
      .poll(() => asked(backend, 'valida_menus.php'))
      .toEqual([accountQuery(1001), accountQuery(2002)]);
  });
});

test.describe('a tap on the static "Acessar"', () => {
  for (const how of ['tap', 'Enter'] as const) {
    test(`kept by ${how} before the app has taken over signs in once, with what was typed`, async ({
      page,
      backend,
    }) => {
      const release = await hold(page, '**/main-*.js');
      await page.goto('/login', { waitUntil: 'commit' });
      const access = staticScreen(page).getByRole('button', { name: 'Acessar' });
      await staticField(page, 'Código:').fill('1001');
      await staticField(page, 'Usuário:').fill('aurora');
      // The static button follows the fields without the app: disabled while the password is
      // empty, enabled once all three are filled.
      await expect(access).toBeDisabled();
      await staticField(page, 'Senha:').fill('tear123');
      await expect(access).toBeEnabled();
      await (how === 'tap' ? access.click() : staticField(page, 'Senha:').press('Enter'));
      // The press is only remembered at this point; the static form stays up until the app's
      // script is released.
      await expect(staticScreen(page)).toBeVisible();
      release();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home .panel')).toBeVisible();
      const signIns = backend.requests.filter((r) => r.path.endsWith('valida_login.php'));
      // Counted after home has appeared, so a sign-in sent by both the static copy and the app
      // would show up as two.
      expect(signIns).toHaveLength(1);
      // The ampersand after the password ends the value, so extra characters would fail the match.
      // The parameters after it are left out of the comparison.
      expect(signIns[0].query).toMatch(/^codigo=1001&usuario=aurora&senha=tear123&/);
    });
  }

  test('with a field emptied after it sends nothing, and the form stays as it was left', async ({
    page,
    backend,
  }) => {
    const release = await hold(page, '**/main-*.js');
    await page.goto('/login', { waitUntil: 'commit' });
    await staticField(page, 'Código:').fill('1001');
    await staticField(page, 'Usuário:').fill('aurora');
    await staticField(page, 'Senha:').fill('tear123');
    await staticScreen(page).getByRole('button', { name: 'Acessar' }).click();
    // The kept press no longer has a complete form to send, so the takeover must drop it instead
    // of signing in with the password typed earlier.
    await staticField(page, 'Senha:').fill('');
    release();
    await expect(staticScreen(page)).toHaveCount(0);
    await expect(appField(page, 'usuario')).toHaveValue('aurora');
    await expect(page.locator('app-login .sign-in-access')).toBeDisabled();
    // Waits for the type list to arrive, so that the check for no sign-in request runs against an
    // app that has finished setting up the form.
    await expect(appField(page, 'tipo')).toHaveValue('1');
    expect(backend.requests.filter((r) => r.path.endsWith('valida_login.php'))).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the content security policy', () => {
  test("allows the page's own inline scripts by their hash and nothing inline besides", async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/login')).text();
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1];
    // The trailing space in `script-src ` keeps a directive such as `script-src-elem` from being
    // taken for this one.
    const scriptSrc = policy
      .split(';')
      .map((directive) => directive.trim())
      .find((directive) => directive.startsWith('script-src '))!;
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    expect(scriptSrc).not.toContain("'unsafe-eval'");
    // The lookahead passes over script tags that have a `src`. The captured body keeps its white
    // space, because the browser hashes the exact text between the tags.
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // With no inline script found, the loop below would check nothing and still pass.
    expect(inline.length).toBeGreaterThan(0);
    for (const script of inline) {
      const hash = createHash('sha256').update(script).digest('base64');
      expect(scriptSrc, 'the hash of an inline script').toContain(`'sha256-${hash}'`);
    }

    const violations: string[] = [];
    // Attached before the page is opened, because messages logged earlier would be missed.
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) {
        violations.push(message.text());
      }
    });
    await page.goto('/login');
    await expect(appField(page, 'tipo')).toHaveValue('1');
    // The full stylesheet, loaded after the first paint, is switched on by the hashed script.
    await expect(page.locator('link[rel="stylesheet"]').first()).toHaveAttribute('media', 'all');
    expect(violations).toEqual([]);
  });
});

test.describe('the first script', () => {
  test('asks to be compiled while it streams in, and the offline copy still trusts it', async ({
    request,
  }) => {
    const html = await (await request.get('/login')).text();
    const main = /<script src="(main-[\w-]+\.js)"/.exec(html)![1];
    const script = await (await request.get(`/${main}`)).body();
    // The comment and its line break are 29 bytes, and they must be the very first in the file.
    expect(script.subarray(0, 29).toString()).toBe('//# allFunctionsCalledOnLoad\n');
    const manifest = (await (await request.get('/ngsw.json')).json()) as {
      hashTable: Record<string, string>;
    };
    // The hash covers the whole file including that first line, so the line has to be added before
    // the manifest's hash is computed. Angular's service worker does not accept a file whose hash
    // differs.
    expect(manifest.hashTable[`/${main}`]).toBe(createHash('sha1').update(script).digest('hex'));
  });

  test("is asked for from the top of the head, under the page's policy, and the offline copy still trusts the page", async ({
    request,
  }) => {
    const html = await (await request.get('/login')).text();
    const main = /<script src="(main-[\w-]+\.js)"/.exec(html)![1];
    const head = html.slice(0, html.indexOf('</head>'));
    const tags = [...head.matchAll(/<(?:meta|link|script|style|base|title)\b[^>]*>/g)].map(([tag]) => tag);
    const policy = tags.findIndex((tag) => tag.startsWith('<meta http-equiv="Content-Security-Policy"'));
    // Without this check, a missing policy would give -1, and the next comparison would look at
    // the first tag of the head.
    expect(policy).toBeGreaterThan(-1);
    // Right after the policy: before the stylesheets, the inline scripts and the static copy's rules.
    expect(tags[policy + 1]).toBe(`<link rel="modulepreload" href="${main}">`);
    const manifest = (await (await request.get('/ngsw.json')).json()) as {
      hashTable: Record<string, string>;
    };
    // The page was fetched as `/login` but is listed as `/index.html`, so the route has to serve
    // that file byte for byte.
    expect(manifest.hashTable['/index.html']).toBe(createHash('sha1').update(html).digest('hex'));
  });
});
