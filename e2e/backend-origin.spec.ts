/*
 * Guards where the app may connect, from two sides. One test feeds the running app a menu entry
 * with a foreign link and watches the hosts it asks; the other compares the page's `connect-src`
 * with the release back-end address, reading both from source files.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { openMenuEntry, startSignedIn } from './helpers';

// A link in a back-end answer decides where the device identifier and the account code go:
// only the back end's own origin may receive them.

test('a menu entry that links to a foreign host is never asked, and says so', async ({ page }) => {
  // Listening starts before the app does, so the list also covers its first requests.
  const hosts: string[] = [];
  page.on('request', (request) => hosts.push(new URL(request.url()).host));
  await page.route('**/atendimento/valida_menus.php*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {
          menu: 'Comercial',
          submenu: [
            { menu: 'Roubo', codigo: '99', link: 'https://evil.example/steal.php', autoOpen: 'TRUE' },
          ],
        },
      ]),
    }),
  );
  await startSignedIn(page);
  await openMenuEntry(page, 'Roubo');
  await expect(page).toHaveURL(/\/generic\/99\/\d+$/);
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await expect(page.locator('ion-toast')).toContainText('Sem conexão, tente novamente.');
  expect(hosts).not.toContain('evil.example');
});

test("the page may connect only to itself and the firm's back end", () => {
  // Both paths are relative to the working directory, which has to be the project root.
  const html = readFileSync('src/index.html', 'utf8');
  const connect = /connect-src ([^;"]*)/.exec(html)?.[1]?.trim().split(/\s+/);
  const release = readFileSync('src/environments/environment.ts', 'utf8');
  const urlRest = /urlRest: '([^']+)'/.exec(release)?.[1] ?? '';
  expect(connect).toEqual(["'self'", new URL(urlRest).origin, 'data:']);
});
