import * as hostile from './hostile-json';
import { expect, test } from './fixtures';
import {
  AURORA,
  FaultWatch,
  HostileRoute,
  endpoint,
  expectHomeReachable,
  expectNoOverlay,
  expectUnharmed,
  fuzz,
  menuLine,
  openFromMenu,
  openMenu,
  records,
  settle,
  shownScreen,
  shownText,
  startSignedIn,
  textsOf,
} from './hostile-page';

// The app's Content-Security-Policy would stop an inline handler anyway; without it, a value
// rendered as HTML would really run and set `window.__xss`, so the checks see the app's own
// rendering rather than the policy.
test.use({ bypassCSP: true });
test.describe.configure({ timeout: 170_000 });

test.describe('hostile answers', () => {
  test('side menu groups', async ({ page }) => {
    const watch = new FaultWatch(page);
    const menus = await HostileRoute.install(page, endpoint('valida_menus.php'));
    await startSignedIn(page);
    await fuzz(hostile.menuGroups, 20, async (groups) => {
      menus.serve(groups);
      await page.reload();
      await expect(shownScreen(page).locator('ion-title')).toHaveText('Início');
      await openMenu(page);
      await expect(page.locator('ion-menu .greeting')).toHaveText(`Olá, ${AURORA.usuario}`);
      const titles = records(groups).map((group) => shownText(group['menu']));
      const entries = records(groups).flatMap((group) => records(group['submenu']).map((entry) => shownText(entry['menu'])));
      await expect.poll(() => textsOf(page.locator('ion-menu ion-item.group ion-label'))).toEqual([...titles, 'Ferramentas']);
      expect(await textsOf(page.locator('ion-menu ion-item.entry ion-label'))).toEqual(entries);
      await expectUnharmed(page, watch);

      // The first server entry opens its screen with whatever the entry holds.
      if (entries.length > 0) {
        await page.locator('ion-menu ion-item.entry').first().click();
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await settle(page);
        await expectUnharmed(page, watch);
      }
      await expectNoOverlay(page);
      await expectHomeReachable(page);
    });
  });

  test('news and their details', async ({ page }) => {
    const watch = new FaultWatch(page);
    const news = await HostileRoute.install(page, endpoint('busca_noticias.php'));
    await startSignedIn(page);
    await fuzz(hostile.news, 20, async (items) => {
      news.serve(items);
      const before = news.served;
      await openFromMenu(page, 'Novidades');
      await expect.poll(() => news.served).toBeGreaterThan(before);
      const lines = shownScreen(page).locator('ion-item');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect.poll(() => textsOf(lines.locator('h2'))).toEqual(records(items).map((item) => shownText(item['nome'])));
      expect(await textsOf(lines.locator('p'))).not.toContain('NaN');
      await expectUnharmed(page, watch);

      if (records(items).length > 0) {
        await lines.first().click();
        const details = page.locator('ion-modal app-news-details');
        await expect(details.locator('ion-title')).toHaveText(/^Detalhes( \d{2}\/\d{2}\/\d{4})?$/);
        await expectUnharmed(page, watch);
        await details.getByRole('button', { name: 'Voltar' }).click();
      }
      await expectNoOverlay(page);
      await expectHomeReachable(page);
    });
  });

  test('messages', async ({ page }) => {
    const watch = new FaultWatch(page);
    const messages = await HostileRoute.install(page, endpoint('busca_mensagens.php'));
    await startSignedIn(page);
    await fuzz(hostile.messages, 20, async (items) => {
      messages.serve(items);
      const before = messages.served;
      await openFromMenu(page, 'Mensagens');
      await expect.poll(() => messages.served).toBeGreaterThan(before);
      const expected = records(items).flatMap((item) => [shownText(item['data']), shownText(item['label'])]);
      await expect.poll(() => textsOf(shownScreen(page).locator('ion-item p'))).toEqual(expected);
      await expectUnharmed(page, watch);
      await expectNoOverlay(page);
      await expectHomeReachable(page);
    });
  });

  test('push preferences in the settings', async ({ page }) => {
    const watch = new FaultWatch(page);
    const preferences = await HostileRoute.install(
      page,
      endpoint('configuracoes_push.php', (query) => !query.has('filtro')),
    );
    await startSignedIn(page);
    const settings = page.locator('ion-modal').filter({ has: page.locator('app-modal-configuracao') });
    await fuzz(hostile.pushPreferences, 20, async (items) => {
      preferences.serve(items);
      const before = preferences.served;
      await openMenu(page);
      await page.locator('ion-menu .user-header').click();
      await expect(settings.locator('ion-title')).toHaveText('Configurações');
      await expect.poll(() => preferences.served).toBeGreaterThan(before);
      const names = records(items).map((item) => shownText(item['nome']).trim());
      await expect
        .poll(async () => (await textsOf(settings.locator('ion-toggle'))).map((name) => name.trim()))
        .toEqual(names);
      await expectUnharmed(page, watch);

      // A flip sends the preference under whatever name it came with, and the back end's
      // refusal of a name it does not know is reported like any other.
      if (names.length > 0) {
        const flip = page.waitForRequest((request) => endpoint('configuracoes_push.php', (q) => q.has('filtro'))(new URL(request.url())));
        await settings.locator('ion-toggle').first().click();
        await flip;
        await settle(page);
        await expectUnharmed(page, watch);
      }
      await settings.getByRole('button', { name: 'Voltar' }).click();
      await expect(settings).toHaveCount(0);
      await expectNoOverlay(page);
      await menuLine(page, 'Início').click();
      await expect(shownScreen(page).locator('ion-title')).toHaveText('Início');
    });
  });
});
