/*
 * Serves answers holding a link with no space in it and checks that the texts built from them stay
 * within the screen's edges. The table gives the endpoint, the answer, the path to open and the
 * texts to measure. The test routes the endpoint before signing in, since loading the screen sends
 * the request.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { startSignedIn } from './helpers';

// A link the firm sends, with no place to break it but where the line ends.
const LINK =
  'https://www.tessalo.com.br/atendimento/boletos/2024/03/segunda-via-88226-vencimento-27-03-2024.pdf';

interface Case {
  screen: string;
  endpoint: string;
  answer: unknown;
  path: string;
  /** The texts of the screen that come from the answer. */
  texts: (page: Page) => Locator;
}

const CASES: Case[] = [
  {
    screen: 'messages',
    endpoint: 'busca_mensagens.php',
    answer: [{ data: '14/03/2024 09:15', label: `Segunda via do boleto: ${LINK}` }],
    path: '/messages',
    texts: (page) => page.locator('app-messages .plain-item-label .line'),
  },
  {
    screen: 'news',
    endpoint: 'busca_noticias.php',
    answer: [{ nome: `Catálogo em ${LINK}`, datacad: '2024-03-05' }],
    path: '/news',
    texts: (page) => page.locator('app-news .plain-item-label .title'),
  },
  {
    screen: 'home',
    endpoint: 'busca_principal.php',
    answer: {
      destaques: [{ colunas: [{ label: `Boleto ${LINK}`, valor: 1, link: '' }] }],
      partebaixo: [
        { titulo: `Boletos ${LINK}`, itens: [{ label: `Segunda via ${LINK}`, valor: LINK, link: '' }] },
      ],
    },
    path: '/home',
    texts: (page) => page.locator('app-home :is(.heading, .caption, .row .label, .row .value)'),
  },
];

/** How far a text reaches past an edge of the screen, in pixels: a short answer fits on it whole. */
const overflow = (text: Locator) =>
  text.evaluate((node) => {
    // A range over the contents measures the text itself, so text that spills out of its element
    // counts even where the element's own box fits.
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    const { clientWidth, clientHeight } = document.documentElement;
    // A text ending at 400 on a screen 390 wide gives 400 - 390 = 10; with all four edges kept,
    // the final 0 is the greatest.
    return Math.max(-left, right - clientWidth, -top, bottom - clientHeight, 0);
  });

test.describe('a word longer than the line', () => {
  for (const { screen, endpoint, answer, path, texts } of CASES) {
    test(`wraps on ${screen}, every text whole on the screen`, async ({ page }) => {
      await page.route(`**/atendimento/${endpoint}?*`, (route) => route.fulfill({ json: answer }));
      await startSignedIn(page, path);
      await expect(texts(page).first()).toBeVisible();
      // `all()` does not wait, and an empty list would pass, so the first text has to be visible
      // before this loop.
      for (const text of await texts(page).all()) {
        // The text stands on both sides, so a failure names the one that overflows.
        expect({ text: await text.textContent(), overflow: await overflow(text) }).toEqual({
          text: await text.textContent(),
          overflow: 0,
        });
      }
    });
  }
});
