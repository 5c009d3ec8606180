import type { Page } from '@playwright/test';
import fc from 'fast-check';

import * as hostile from '../src/testing/hostile-json';
import { expect, test } from './fixtures';
import {
  AURORA,
  BRUNO,
  accountsModal,
  expectMenuClosed,
  menuLine,
  openMenu,
  openMenuEntry,
  openSettings,
  settingsModal,
  shownScreen,
  signIn,
  startSignedIn,
  storedUser,
} from './helpers';
import {
  FaultWatch,
  HOSTILE_MARKUP,
  HostileRoute,
  endpoint,
  expectHomeReachable,
  expectNoOverlay,
  expectUnharmed,
  fuzzTest,
  isRecord,
  openFromMenu,
  records,
  settle,
  shownText,
  textsOf,
} from './hostile-page';

// The app's Content-Security-Policy would stop an inline handler anyway; without it, a value
// rendered as HTML would really run and set `window.__xss`, so the checks see the app's own
// rendering rather than the policy.
test.use({ bypassCSP: true, actionTimeout: 15_000 });
// Each test drives one page through up to 20 answers and their screens.
test.describe.configure({ timeout: 170_000 });

/**
 * Answers, the examples included, for the screens whose reader is fuzzed a thousand times in
 * the unit tests (home, filter definitions, query results, error bodies): here they only have
 * to show what needs the rendered page, that no markup or script came through and no overlay
 * stays up.
 */
const PAGE_RUNS = 8;

/**
 * Waits until the modal has left the page, because the steps that follow expect no overlay or use
 * what lies beneath it.
 */
async function closeSettings(page: Page): Promise<void> {
  await settingsModal(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(settingsModal(page)).toHaveCount(0);
}

/** A line of the side menu as drawn: a server group (or "Ferramentas"), an entry, or one of the app's own. */
interface MenuLineSeen {
  kind: 'group' | 'entry' | 'fixed';
  label: string;
}

/**
 * Scrolls the side menu down, a drawn stretch of its server lines at a time, reading the lines
 * drawn at each step: the virtual list draws only those near the screen. Yields every line
 * seen, by its place in the menu; the number of lines the menu says it holds; and how much
 * hostile markup was in the menu at any step.
 */
function scrollThroughMenu(page: Page): Promise<{ lines: MenuLineSeen[]; setSize: number; markup: number }> {
  return page.locator('ion-menu ion-content').evaluate(async (element, hostileMarkup) => {
    const content = element as unknown as { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const seen = new Map<number, MenuLineSeen>();
    let setSize = 0;
    let markup = 0;
    scroller.scrollTop = 0;
    for (let step = 0; step < 200 && (setSize === 0 || seen.size < setSize); step++) {
      // The list draws the rows of a new place on the next frames, then measures them.
      for (let i = 0; i < 3; i++) {
        await frame();
      }
      markup += element.querySelectorAll(hostileMarkup).length;
      for (const item of element.querySelectorAll('[role=listitem]')) {
        const row = item.querySelector('button')!;
        const kind = row.classList.contains('group')
          ? 'group'
          : row.classList.contains('entry')
            ? 'entry'
            : 'fixed';
        seen.set(Number(item.getAttribute('aria-posinset')), {
          kind,
          label: row.querySelector('.plain-item-label')?.textContent ?? '',
        });
        setSize = Number(item.getAttribute('aria-setsize'));
      }
      // The rows drawn are consecutive: the next step starts at the last of them.
      const last = [...element.querySelectorAll('cdk-virtual-scroll-viewport [role=listitem]')].at(-1);
      if (last === undefined) {
        break;
      }
      scroller.scrollTop += last.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    }
    scroller.scrollTop = 0;
    const lines = [...seen.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
    return { lines, setSize, markup };
  }, HOSTILE_MARKUP);
}

test.describe('hostile answers', () => {
  fuzzTest('side menu groups', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const menus = await HostileRoute.install(page, endpoint('valida_menus.php'));
    await startSignedIn(page);
    await fuzz(hostile.menuGroups, 20, hostile.markupEverywhere.menuGroups, async (groups) => {
      menus.serve(groups);
      await page.reload();
      await expect(shownScreen(page).locator('ion-title')).toHaveText('Início');
      await openMenu(page);
      await expect(page.locator('ion-menu .greeting')).toHaveText(`Olá, ${AURORA.usuario}`);
      const serverLines = records(groups).flatMap((group) => [
        { kind: 'group', label: shownText(group['menu']) },
        ...records(group['submenu']).map((entry) => ({ kind: 'entry', label: shownText(entry['menu']) })),
      ]);
      // Every line the user can scroll to, in order, each exactly as drawn, with no markup on the way.
      await expect
        .poll(async () => {
          const { lines, setSize, markup } = await scrollThroughMenu(page);
          return { lines: lines.slice(1), complete: lines.length === setSize, markup };
        })
        .toEqual({
          lines: [
            { kind: 'fixed', label: 'Início' },
            ...serverLines,
            { kind: 'fixed', label: 'Novidades' },
            { kind: 'fixed', label: 'Mensagens' },
            { kind: 'group', label: 'Ferramentas' },
            { kind: 'fixed', label: 'Sair' },
          ],
          complete: true,
          markup: 0,
        });
      await expectUnharmed(page, watch);

      // The first server entry opens its screen with whatever the entry holds.
      if (serverLines.some((line) => line.kind === 'entry')) {
        await page.locator('ion-menu button.entry').first().click();
        await expectMenuClosed(page);
        await settle(page);
        await expectUnharmed(page, watch);
      }
      await expectNoOverlay(page);
      await expectHomeReachable(page);
    });
  });

  fuzzTest('news and their details', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const news = await HostileRoute.install(page, endpoint('busca_noticias.php'));
    await startSignedIn(page);
    await fuzz(hostile.news, 15, hostile.markupEverywhere.news, async (items) => {
      await news.serveTo(items, () => openFromMenu(page, 'Novidades'));
      const lines = shownScreen(page).getByRole('listitem');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect
        .poll(() => textsOf(lines.locator('.title')))
        .toEqual(records(items).map((item) => shownText(item['nome'])));
      expect(await textsOf(lines.locator('.line'))).not.toContain('NaN');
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

  fuzzTest('messages', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const messages = await HostileRoute.install(page, endpoint('busca_mensagens.php'));
    await startSignedIn(page);
    await fuzz(hostile.messages, 20, hostile.markupEverywhere.messages, async (items) => {
      await messages.serveTo(items, () => openFromMenu(page, 'Mensagens'));
      const expected = records(items).flatMap((item) => [shownText(item['data']), shownText(item['label'])]);
      await expect
        .poll(() => textsOf(shownScreen(page).getByRole('listitem').locator('.line')))
        .toEqual(expected);
      await expectUnharmed(page, watch);
      await expectNoOverlay(page);
      await expectHomeReachable(page);
    });
  });

  fuzzTest('push preferences in the settings', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const preferences = await HostileRoute.install(
      page,
      endpoint('configuracoes_push.php', (query) => !query.has('filtro')),
    );
    const flipRequest = endpoint('configuracoes_push.php', (query) => query.has('filtro'));
    await startSignedIn(page);
    await fuzz(hostile.pushPreferences, 20, hostile.markupEverywhere.pushPreferences, async (items) => {
      await preferences.serveTo(items, () => openSettings(page));
      const toggles = settingsModal(page).getByRole('switch');
      // Each switch is named by the text of the row that holds it.
      const rows = settingsModal(page)
        .getByRole('listitem')
        .filter({ has: page.getByRole('switch') });
      const names = records(items).map((item) => shownText(item['nome']).trim());
      await expect.poll(async () => (await textsOf(rows)).map((name) => name.trim())).toEqual(names);
      await expectUnharmed(page, watch);

      // A flip sends the preference under whatever name it came with, and the back end's
      // refusal of a name it does not know is reported like any other.
      if (names.length > 0) {
        const flip = page.waitForRequest((request) => flipRequest(new URL(request.url())));
        await toggles.first().click();
        await flip;
        await settle(page);
        await expectUnharmed(page, watch);
      }
      await closeSettings(page);
      await expectNoOverlay(page);
      await expectHomeReachable(page);
    });
  });
  fuzzTest('accounts list', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const accounts = await HostileRoute.install(page, endpoint('valida_contas.php'));
    await startSignedIn(page);
    await fuzz(hostile.accounts, 15, hostile.markupEverywhere.accounts, async (entries) => {
      await accounts.serveTo(entries, async () => {
        await openSettings(page);
        await settingsModal(page).getByText('Trocar de conta').click();
        await expect(accountsModal(page).locator('ion-title')).toHaveText('Escolher Usuário');
      });
      const names = records(entries).map((entry) => shownText(entry['nome']));
      await expect
        .poll(async () => (await textsOf(accountsModal(page).getByRole('listitem').locator('.title'))).sort())
        .toEqual(names.sort());
      await expectUnharmed(page, watch);

      if (names.length > 0) {
        await accountsModal(page).getByRole('listitem').first().click();
        const sheet = page.locator('ion-action-sheet');
        await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();
        await expectUnharmed(page, watch);
        await sheet.getByRole('button', { name: 'Cancelar' }).click();
        await expect(sheet).toHaveCount(0);
      }
      await page.keyboard.press('Escape');
      await expect(accountsModal(page)).toHaveCount(0);
      await closeSettings(page);
      await expectNoOverlay(page);
      await expectHomeReachable(page);
    });
  });

  fuzzTest('chosen-account answer', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const chosen = await HostileRoute.install(
      page,
      endpoint('valida_login.php', (query) => query.has('registro') && !query.has('senha')),
    );
    await startSignedIn(page);
    await fuzz(hostile.chosenAccount, 12, hostile.markupEverywhere.chosenAccount, async (answer) => {
      chosen.serve(answer);
      await openSettings(page);
      await settingsModal(page).getByText('Trocar de conta').click();
      await accountsModal(page).getByRole('listitem').filter({ hasText: 'Bruno Almeida' }).click();
      const before = await storedUser(page);
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Entrar' }).click();

      if (!isRecord(answer)) {
        // Not the back end's answer (a captive portal's page): no account is entered.
        await expect(page.locator('ion-toast').last()).toHaveJSProperty(
          'message',
          'Sem conexão, tente novamente.',
        );
        expect(await storedUser(page)).toEqual(before);
        await expectUnharmed(page, watch);
        // The toast takes Escape while it shows.
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
        await page.keyboard.press('Escape');
        await expect(accountsModal(page)).toHaveCount(0);
        await closeSettings(page);
        await menuLine(page, 'Início').click();
        await expectMenuClosed(page);
        return;
      }
      // The entry goes in whole; only the answer's two texts replace its own.
      const nome = isRecord(answer) ? shownText(answer['nome']) : '';
      const conta = isRecord(answer) ? shownText(answer['conta']) : '';
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(shownScreen(page).locator('ion-title')).toHaveText('Início');
      await expect.poll(() => storedUser(page)).toEqual({ ...BRUNO, nome, conta });
      await expectMenuClosed(page);
      await openMenu(page);
      await expect.poll(() => textsOf(page.locator('ion-menu .user-header .line'))).toEqual([nome, conta]);
      await expectUnharmed(page, watch);
      await expectNoOverlay(page);
      await menuLine(page, 'Início').click();
      await expectMenuClosed(page);
    });
  });

  fuzzTest('user types on the sign-in screen', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const types = await HostileRoute.install(page, endpoint('tipousuario.php'));
    await fuzz(hostile.userTypes, 15, hostile.markupEverywhere.userTypes, async (answer) => {
      await types.serveTo(answer, async () => {
        await page.goto('/login');
        await expect(page.locator('app-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
      });
      const labels = records(answer).map((type) => shownText(type['label']));
      await expect.poll(() => textsOf(page.locator('app-login select option'))).toEqual(labels);
      await expectUnharmed(page, watch);

      if (labels.length > 0) {
        await page.locator('app-login select').selectOption({ index: labels.length - 1 });
        await expectUnharmed(page, watch);
      }
      await expectNoOverlay(page);

      // The same screen, shown again with the back end's own answer, offers the real types.
      types.passThrough();
      await page.goto('/login');
      await expect(page.locator('app-login select option')).toHaveText([
        'Cliente',
        'Representante',
        'Funcionário',
      ]);
    });
  });

  fuzzTest('sign-in answer', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const signInRoute = await HostileRoute.install(
      page,
      endpoint('valida_login.php', (query) => query.has('senha')),
    );
    await fuzz(hostile.signInAnswer, 15, hostile.markupEverywhere.signInAnswer, async (answer) => {
      signInRoute.serve(answer);
      await page.goto('/calculator');
      await page.evaluate(() => localStorage.clear());
      await page.goto('/login');
      await signIn(page, AURORA.codusu, AURORA.login, 'tear123');

      if (!isRecord(answer)) {
        // Not a sign-in: nobody is stored and the form stays as typed.
        await expect(page.locator('ion-toast .toast-message').last()).toHaveText(
          'Sem conexão, tente novamente.',
        );
        expect(await storedUser(page)).toBeNull();
        await expect(page.getByLabel('Usuário:')).toHaveValue(AURORA.login);
      } else if (answer['popup'] === 'true') {
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText('Login Sucesso');
        expect(await textsOf(alert.locator('.alert-message'))).toEqual([shownText(answer['mensagem'])]);
        expect(await storedUser(page)).toEqual(
          expect.objectContaining({ usuario: shownText(answer['usuario']), nome: shownText(answer['nome']) }),
        );
        await expectUnharmed(page, watch);
        await alert.getByRole('button', { name: 'Ok' }).click();
      }
      // A stored record with a code the back end does not know is signed out by the home's
      // first request: either screen is a sound place to end on.
      await expect(page).toHaveURL(/\/(home|login)$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settle(page);
      await expectUnharmed(page, watch);

      signInRoute.passThrough();
      await page.evaluate(() => localStorage.clear());
      await page.goto('/login');
      await signIn(page, AURORA.codusu, AURORA.login, 'tear123');
      await expect(shownScreen(page).locator('ion-title')).toHaveText('Início');
    });
  });

  fuzzTest('home answer', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const home = await HostileRoute.install(page, endpoint('busca_principal.php'));
    await startSignedIn(page);
    await expect(shownScreen(page).locator('ion-title')).toHaveText('Início');
    await fuzz(
      fc.tuple(hostile.homeAnswer, fc.constantFrom('cell', 'row', 'shortcut')),
      PAGE_RUNS,
      ['cell', 'row', 'shortcut'].map(
        (target) => [hostile.markupEverywhere.homeAnswer[0], target] as [unknown, string],
      ),
      async ([answer, target]) => {
        await home.serveTo(answer, () => openFromMenu(page, 'Início'));
        await settle(page);
        await expectUnharmed(page, watch);

        // One of the answer's own entries, opened as a user would.
        const screen = shownScreen(page);
        if (target === 'shortcut' && (await screen.locator('.shortcut').count()) > 0) {
          await screen.locator('.shortcut input').first().fill('4507');
          await screen.locator('.shortcut button.search').first().click();
        } else if (target === 'cell' && (await screen.locator('button.cell').count()) > 0) {
          await screen.locator('button.cell').first().click();
        } else if (target === 'row' && (await screen.locator('button.row').count()) > 0) {
          await screen.locator('button.row').first().click();
        }
        await settle(page);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expectUnharmed(page, watch);
        await expectNoOverlay(page);
        await expectHomeReachable(page);
      },
    );
  });

  fuzzTest('filter definitions', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const definitions = await HostileRoute.install(
      page,
      endpoint('menu/pedidos.php', (query) => !query.has('filtro')),
    );
    await startSignedIn(page);
    await fuzz(
      hostile.filterDefinitions,
      PAGE_RUNS,
      hostile.markupEverywhere.filterDefinitions,
      async (answer) => {
        await definitions.serveTo(answer, () => openFromMenu(page, 'Pedidos'));
        await settle(page);
        await expectUnharmed(page, watch);
        const screen = shownScreen(page);

        // The first choice and the first picker, opened and closed again.
        if ((await screen.locator('.filter-panel ion-select').count()) > 0) {
          await screen.locator('.filter-panel ion-select').first().click();
          await expect(page.locator('ion-alert, ion-popover').first()).toBeVisible();
          await expectUnharmed(page, watch);
          await page.keyboard.press('Escape');
        }
        if ((await screen.locator('.picker-button').count()) > 0) {
          await screen.locator('.picker-button').first().click();
          await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(1);
          await expectUnharmed(page, watch);
          await page.keyboard.press('Escape');
        }
        await expectNoOverlay(page);
        await screen.getByRole('button', { name: 'Filtrar' }).click();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await settle(page);
        await expectUnharmed(page, watch);
        await expectHomeReachable(page);
      },
    );
  });

  fuzzTest('query results and their nested details', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const results = await HostileRoute.install(
      page,
      endpoint('menu/estoque.php', (query) => query.has('filtro')),
    );
    await startSignedIn(page);
    await fuzz(hostile.queryResults, PAGE_RUNS, hostile.markupEverywhere.queryResults, async (answer) => {
      // This entry queries at once.
      await results.serveTo(answer, () => openFromMenu(page, 'Estoque de tecidos'));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settle(page);
      await expectUnharmed(page, watch);

      // Down the first tappable row of each level, then back up with the back arrows.
      let level = shownScreen(page);
      let opened = 0;
      while (opened < 3 && (await level.locator('.item.tappable').count()) > 0) {
        await level.locator('.item.tappable').first().click();
        opened++;
        await expect(page.locator('ion-modal app-generic-menu-details')).toHaveCount(opened);
        level = page.locator('ion-modal app-generic-menu-details').last();
        await expect(level.locator('ion-title')).toHaveText('Detalhes');
        await settle(page);
        await expectUnharmed(page, watch);
      }
      for (; opened > 0; opened--) {
        await page
          .locator('ion-modal app-generic-menu-details')
          .last()
          .getByRole('button', { name: 'Voltar' })
          .click();
        await expect(page.locator('ion-modal app-generic-menu-details')).toHaveCount(opened - 1);
      }
      await expectNoOverlay(page);
      await expectHomeReachable(page);
    });
  });

  fuzzTest('error bodies', async ({ page }, fuzz) => {
    const watch = new FaultWatch(page);
    const messages = await HostileRoute.install(page, endpoint('busca_mensagens.php'));
    await startSignedIn(page);
    await fuzz(
      fc.tuple(hostile.errorBody, fc.constantFrom(400, 401, 403, 500, 503)),
      PAGE_RUNS,
      hostile.markupEverywhere.errorBody.map((body) => [body, 400] as [unknown, number]),
      async ([body, status]) => {
        messages.serve(body, status);
        await openMenuEntry(page, 'Mensagens');
        await expectMenuClosed(page);

        const mensagem = isRecord(body) ? shownText(body['mensagem']) : '';
        if (!isRecord(body)) {
          await expect(page.locator('ion-toast .toast-message').last()).toHaveText(
            'Sem conexão, tente novamente.',
          );
        } else if (mensagem !== '' && body['popup'] === 'true') {
          const alert = page.locator('ion-alert');
          await expect(alert.locator('.alert-title')).toHaveText('Aviso');
          expect(await textsOf(alert.locator('.alert-message'))).toEqual([mensagem]);
          await expectUnharmed(page, watch);
          await alert.getByRole('button', { name: 'Ok' }).click();
        } else if (mensagem !== '') {
          await expect
            .poll(async () => (await textsOf(page.locator('ion-toast .toast-message'))).at(-1))
            .toBe(mensagem);
        } else if (status === 401 && Object.hasOwn(body, 'mensagem')) {
          // Only a body that says nothing ends the session; one without a message is no such word.
          await expect(page.locator('app-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
          expect(await storedUser(page)).toBeNull();
          await startSignedIn(page);
        }
        await expect(shownScreen(page).locator('ion-title')).toHaveText(/^(Mensagens|Início)$/);
        await settle(page);
        await expectUnharmed(page, watch);
        await expectNoOverlay(page);
        await expectHomeReachable(page);
      },
    );
  });
});
