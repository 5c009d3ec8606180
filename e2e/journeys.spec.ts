import type { Page } from '@playwright/test';

import { type DemoServer } from '../server/demo-server';
import { SEEDED_DEVICE_ID } from '../server/seed';
import { expect, test } from './fixtures';
import {
  AURORA,
  accountsModal,
  chooseInSheet,
  menuLine,
  openAccountsFromSettings,
  openChangePassword,
  openMenu,
  openSettings,
  passwordModal,
  settingsModal,
  shownScreen,
  signIn,
  startSignedIn,
  storedUser,
} from './helpers';
import { topModal } from './screens';

// Aurora (account 1001) and Bruno (2002) are seeded signed in on the browser's device `SEEDED_DEVICE_ID`,
// Ana Paula (3003) signed out.

/** How the side menu is reached: tapped open on a phone, always beside the content when wide. */
interface Layout {
  /**
   * Set by hand next to the viewport in `VIEWPORTS`; nothing here measures the page, so the two
   * must agree.
   */
  wide: boolean;
}

/**
 * `name` becomes the test's title, so it has to be unique within the list.
 */
interface Journey {
  name: string;
  walk: (page: Page, backend: DemoServer, layout: Layout) => Promise<void>;
}

/** On a phone the menu button slides the menu in; on a wide screen it is already there. */
async function showMenu(page: Page, { wide }: Layout): Promise<void> {
  if (wide) {
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    await expect(shownScreen(page).locator('ion-menu-button')).toBeHidden();
  } else {
    await openMenu(page);
  }
  await expect(menuLine(page, 'Início')).toBeVisible();
}

/** After a tap on an entry the phone's menu has slid away, the wide one stays beside. */
async function expectMenuSettled(page: Page, { wide }: Layout): Promise<void> {
  if (wide) {
    await expect(menuLine(page, 'Início')).toBeVisible();
  } else {
    // The class shows that the menu was told to close, the hidden entry that it is really out of
    // sight; a later `showMenu` then starts from a closed menu.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(menuLine(page, 'Início')).toBeHidden();
  }
}

/**
 * Gives the recorded query strings of one endpoint, so 'menu/pedidos.php' matches only
 * '/atendimento/menu/pedidos.php'. It is a snapshot that does not retry: call it once the screen
 * shows the answer, or inside `expect.poll`.
 */
const requestsTo = (backend: DemoServer, path: string) =>
  backend.requests.filter((r) => r.path === `/atendimento/${path}`).map((r) => r.query);

const JOURNEYS: Journey[] = [
  {
    name: 'first start, sign-in, home with the menu for the account',
    walk: async (page, backend, layout) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      // The sign-in screen has no side menu, even where there is room for one.
      await expect(menuLine(page, 'Início')).toBeHidden();
      // With nothing typed yet the button must refuse a tap; `signIn` supplies the values next.
      await expect(page.locator('app-login').getByRole('button', { name: 'Acessar' })).toBeDisabled();
      await signIn(page, '1001', 'aurora', 'tear123');
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home .heading').first()).toHaveText('Consultas rápidas');
      await showMenu(page, layout);
      await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Aurora Confecções');
      await expect(menuLine(page, 'Pedidos')).toBeVisible();
      expect(await storedUser(page)).toEqual(AURORA);
      // Comparing the whole list also proves that signing in asked this endpoint exactly once.
      expect(requestsTo(backend, 'busca_principal.php')).toEqual([
        `token=${SEEDED_DEVICE_ID}&registro=1001&app=3`,
      ]);
    },
  },
  {
    name: 'side menu to an order query, its details two levels deep and back',
    walk: async (page, backend, layout) => {
      await startSignedIn(page);
      await showMenu(page, layout);
      await menuLine(page, 'Pedidos').click();
      await expect(page).toHaveURL(/\/generic\/11\/1$/);
      await expectMenuSettled(page, layout);
      const screen = page.locator('app-generic-menu');
      await expect(screen.locator('ion-title')).toHaveText('Pedidos');
      await screen
        .locator('.filter-panel ion-item')
        .filter({ hasText: 'Número do pedido' })
        .locator('input')
        .fill('4507');
      await screen.getByRole('button', { name: 'Filtrar' }).click();
      const rows = screen.locator('app-list-generic .item');
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText('Pedido4507');
      // Waits until the busy overlay has left the DOM, so that it cannot cover the row tapped
      // next.
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await rows.first().click();
      await expect(topModal(page).locator('ion-title')).toHaveText('Detalhes');
      await expect(topModal(page).locator('.item').first()).toContainText('Brim sarja 3x1 pesado');
      await topModal(page).locator('.item').first().click();
      // A list of patterns demands exactly these two items in this order. "Voltar" must then lead
      // back one level at a time, first to the article and then to the query's rows.
      await expect(topModal(page).locator('.item')).toHaveText([/R-4507-1-1/, /R-4507-1-2/]);
      await topModal(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(topModal(page).locator('.item').first()).toContainText('Brim sarja 3x1 pesado');
      await topModal(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
      await expect(rows).toHaveCount(1);
      // Only filtered queries are counted. Still one after two levels of details and back means
      // that returning did not run the search again.
      expect(requestsTo(backend, 'menu/pedidos.php').filter((q) => q.includes('filtro=1'))).toHaveLength(1);
    },
  },
  {
    name: 'a typed home shortcut to its generic screen, then "Início" back home',
    walk: async (page, backend, layout) => {
      await startSignedIn(page);
      // The shortcuts are told apart by the placeholder of the input they contain, so their order
      // on the home screen does not matter.
      const shortcut = page
        .locator('app-home .shortcut')
        .filter({ has: page.locator('input[placeholder="Número do pedido"]') });
      await shortcut.locator('input').fill('4512');
      await shortcut.getByRole('button', { name: 'Pesquisar' }).click();
      await expect(page).toHaveURL(/\/generic\/11\/1$/);
      const rows = page.locator('app-generic-menu app-list-generic .item');
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText('Pedido4512');
      // The rows are already on screen, so the last request is the search. The end of the pattern
      // refuses longer numbers: `pedido=4512&` matches, `pedido=45120` does not.
      expect(requestsTo(backend, 'menu/pedidos.php').at(-1)).toMatch(/&filtro=1&.*\bpedido=4512(&|$)/);

      await showMenu(page, layout);
      await menuLine(page, 'Início').click();
      // The menu's way home carries a number in the address, unlike the plain `/home` after
      // signing in; its value is left open here.
      await expect(page).toHaveURL(/\/home\/\d+$/);
      await expectMenuSettled(page, layout);
      await expect(page.locator('app-home .panel')).toBeVisible();
      await expect(page.locator('app-generic-menu')).toHaveCount(0);
    },
  },
  {
    name: 'settings: a preference flipped, the password changed, then another account entered',
    walk: async (page, backend, layout) => {
      await startSignedIn(page);
      await showMenu(page, layout);
      await openSettings(page);
      const toggles = settingsModal(page).getByRole('switch');
      await expect(toggles).toHaveCount(4);
      await toggles.nth(3).click();
      await expect
        .poll(() => backend.state.pushPreferences.get('1001')?.map((p) => p.valor))
        .toEqual([true, true, false, true]);

      await openChangePassword(page);
      const change = passwordModal(page);
      await change.getByLabel('Senha atual').fill('tear123');
      await change.getByLabel('Nova senha').fill('Trama&Fio 7');
      await change.getByLabel('Repita senha').fill('Trama&Fio 7');
      await change.getByRole('button', { name: 'Trocar Senha' }).click();
      await expect(page.locator('ion-toast')).toContainText('Senha atualizada com sucesso!');
      expect(backend.state.passwords.get('1001')).toBe('Trama&Fio 7');
      await change.getByRole('button', { name: 'Voltar' }).click();
      await expect(change).toHaveCount(0);

      await openAccountsFromSettings(page);
      await chooseInSheet(page, 'Bruno Almeida', 'Entrar');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page).toHaveURL(/\/home\/1$/);
      expect((await storedUser(page))?.login).toBe('bruno.rep');
      await expectMenuSettled(page, layout);
      await showMenu(page, layout);
      await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Bruno Representante');
      expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('Trama&Fio');
    },
  },
  {
    name: '"Sair", then a signed-out account from the list signs in again with its password',
    walk: async (page, backend, layout) => {
      await startSignedIn(page);
      await showMenu(page, layout);
      await menuLine(page, 'Sair').click();
      await expect(accountsModal(page).locator('ion-title')).toHaveText('Escolher Usuário');
      await expect(accountsModal(page).getByRole('listitem').locator('.title')).toHaveText([
        'Ana Paula Souza',
        'Malharia Santa Ana ME',
        'Confecções Aurora Ltda',
        'Bruno Almeida',
      ]);
      expect(await storedUser(page)).toBeNull();

      await chooseInSheet(page, 'Ana Paula Souza', 'Entrar');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByLabel('Usuário:')).toHaveValue('ana.paula');
      await expect(page.getByLabel('Senha:')).toHaveValue('');
      await page.getByLabel('Senha:').fill('fio@3003');
      await page.locator('app-login').getByRole('button', { name: 'Acessar' }).click();
      await expect(page).toHaveURL(/\/home$/);
      expect((await storedUser(page))?.codigo).toBe('3003');
      await showMenu(page, layout);
      await expect(page.locator('ion-menu .greeting')).toHaveText('Olá, Ana Paula');
      await expect
        .poll(() => requestsTo(backend, 'valida_menus.php').at(-1))
        .toBe(`token=${SEEDED_DEVICE_ID}&registro=3003&app=3`);
    },
  },
  {
    name: 'news from the menu, one item in its details and back to the list',
    walk: async (page, backend, layout) => {
      await startSignedIn(page);
      await showMenu(page, layout);
      await menuLine(page, 'Novidades').click();
      await expect(page).toHaveURL(/\/news\/1$/);
      await expectMenuSettled(page, layout);
      const lines = page.locator('app-news').getByRole('listitem');
      await expect(lines).toHaveCount(5);
      await lines.first().click();
      const details = page.locator('ion-modal app-news-details');
      await expect(details.locator('ion-title')).toHaveText('Detalhes 05/03/2024');
      const picture = details.locator('img');
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await details.getByRole('button', { name: 'Voltar' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(lines).toHaveCount(5);
      expect(requestsTo(backend, 'busca_noticias.php')).toEqual([
        `token=${SEEDED_DEVICE_ID}&registro=1001&app=3`,
      ]);
    },
  },
  {
    name: 'an opened notification leads to the messages',
    walk: async (page, backend, layout) => {
      await startSignedIn(page);
      type PushHook = { openPushNotification?: () => void };
      await page.waitForFunction(
        () => typeof (window as unknown as PushHook).openPushNotification === 'function',
      );
      await page.evaluate(() => (window as unknown as PushHook).openPushNotification?.());
      await expect(page).toHaveURL(/\/messages\/1$/);
      const entries = page.locator('app-messages').getByRole('listitem');
      await expect(entries).toHaveCount(4);
      await expect(entries.first()).toContainText('Seu pedido 4513 foi faturado.');
      expect(requestsTo(backend, 'busca_mensagens.php')).toEqual([
        `token=${SEEDED_DEVICE_ID}&registro=1001&app=3`,
      ]);
      if (layout.wide) {
        await expect(menuLine(page, 'Mensagens')).toBeVisible();
      }
    },
  },
  {
    name: 'the calculator from "Ferramentas", two tabs worked out',
    walk: async (page, _backend, layout) => {
      await startSignedIn(page);
      await showMenu(page, layout);
      await menuLine(page, 'Ferramentas').click();
      await menuLine(page, 'Calculadora Textil').click();
      await expect(page).toHaveURL(/\/calculator\/1$/);
      await expectMenuSettled(page, layout);
      const calculator = page.locator('app-calculator');
      await calculator.getByLabel('Gramatura (g/m2):').fill('200');
      await calculator.getByLabel('Largura (cm):').fill('150');
      await calculator.getByRole('button', { name: 'Calcular' }).click();
      // One metre of cloth weighs 200 g/m2 × 1.5 m = 300 g, so a kilogram gives 1000 / 300 = 3.333
      // m.
      await expect(calculator.locator('.result')).toHaveText('Rendimento: 3,333 m/kg');
      await calculator.locator('ion-segment-button', { hasText: 'Gramatura' }).click();
      // Typed with a point, while results are shown with a comma.
      await calculator.getByLabel('Rendimento (m/kg):').fill('3.1');
      await calculator.getByLabel('Largura (cm):').fill('140');
      await calculator.getByRole('button', { name: 'Calcular' }).click();
      // 1000 / (3.1 × 1.4) is 230.4147, so the expected figure lies just above it; rounding to the
      // nearest hundredth would give 230,41 and fail.
      await expect(calculator.locator('.result')).toHaveText('Gramatura: 230,42 g/m2');
      await expect(calculator).not.toContainText(/NaN|Infinity/);
    },
  },
];

/**
 * The layout flag decides which branch the menu helpers take, so a changed width may need a
 * changed flag.
 */
const VIEWPORTS = [
  { name: 'phone', viewport: { width: 390, height: 844 }, layout: { wide: false } },
  { name: 'wide screen', viewport: { width: 1280, height: 800 }, layout: { wide: true } },
];

for (const { name, viewport, layout } of VIEWPORTS) {
  test.describe(`journeys on a ${name}`, () => {
    // Set inside the group, so the size applies to its tests alone and is in place before the page
    // loads.
    test.use({ viewport });

    for (const journey of JOURNEYS) {
      test(journey.name, async ({ page, backend }) => {
        await journey.walk(page, backend, layout);
      });
    }
  });
}
