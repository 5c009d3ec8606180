/*
 * Submits a sign-in form on a demo server, then logs an error and sends a request by hand,
 * printing what the page writes to its console. It asserts nothing: the printed lines are the
 * result.
 */
import { test } from '@playwright/test';
import { startDemoServer } from '/work/wt/infra/server/demo-server';
test('probe', async ({ page }) => {
  const s = await startDemoServer({ staticDir: '/tmp/infra-e2e-app/browser' });
  // Attached before the first navigation, so messages from loading count too.
  page.on('console', (m) => console.log(m.type(), JSON.stringify(m.text().slice(0, 150)), JSON.stringify(m.location())));
  await page.goto(s.url + '/login');
  await page.getByLabel('Código:').fill('1001');
  await page.getByLabel('Usuário:').fill('aurora');
  await page.getByLabel('Senha:').fill('errada');
  await page.getByRole('button', { name: 'Acessar' }).click();
  await page.waitForTimeout(1500);
  await page.evaluate(async () => { console.error('app error here'); const x = new XMLHttpRequest(); x.open('GET', '/atendimento/valida_login.php?codigo=1&usuario=a&senha=xhr&token=1&tipo=1&app=3'); x.send(); await new Promise(r => setTimeout(r, 500)); });
  await page.waitForTimeout(500);
  await s.close();
});
