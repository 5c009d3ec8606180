/*
 * Follows passwords through a long journey and checks that they turn up only in the requests meant
 * to carry them. Listeners collect console lines and request addresses from the start, and
 * `keepStorage` saves a copy of the browser's storage after each stage, including refused and
 * failed attempts. At the end, all of it is searched for each password in its written forms.
 * Checks that must find something stand beside those that must find nothing, so that an empty
 * result cannot come from a search that sees nothing.
 */
import { Page } from '@playwright/test';

import { FAULTS, FaultName, NO_CONNECTION, interceptOnce, passwordField } from './fault-cases';
import { expect, test } from './fixtures';
import {
  chooseInSheet,
  openAccountsFromSettings,
  openChangePassword,
  openMenuEntry,
  openSettings,
  openSignIn,
  passwordModal,
  signIn,
} from './helpers';

/**
 * Each password is different, so a match at the end tells which step it came from.
 */
const REFUSED_PASSWORD = 'Errada#111';
const AURORA_PASSWORD = 'tear123';
const AURORA_NEW_PASSWORD = 'Trama&Fio 2025';
const FAILED_NEW_PASSWORD = 'Novelo!77';
const BRUNO_PASSWORD = 'malha2024';
const ANA_PASSWORD = 'fio@3003';
/**
 * The list that the searches run over. A password used in the journey but left out here would go
 * unnoticed.
 */
const PASSWORDS = [
  REFUSED_PASSWORD,
  AURORA_PASSWORD,
  AURORA_NEW_PASSWORD,
  FAILED_NEW_PASSWORD,
  BRUNO_PASSWORD,
  ANA_PASSWORD,
];

/** A password as it may be written: plain, percent-encoded, or form-encoded. */
function writtenForms(password: string): string[] {
  // For example, `a&b c` is looked for as `a&b c`, `a%26b%20c` and `a%26b+c`. A password of
  // letters and digits has one form, and the set drops the repeats.
  const encoded = encodeURIComponent(password);
  return [...new Set([password, encoded, encoded.replace(/%20/g, '+')])];
}

/**
 * Returns each password found at most once, in the order of the list, however often it occurs in
 * the text.
 */
function passwordsIn(text: string): string[] {
  return PASSWORDS.filter((password) => writtenForms(password).some((form) => text.includes(form)));
}

/** The only two requests that carry a password: the sign-in and the change of password. */
function mayCarryPassword(address: string): boolean {
  // The path alone is not enough: a call to the same script without the `senha` parameter counts
  // as an ordinary request, in which no password may appear.
  const url = new URL(address);
  return url.pathname.endsWith('/atendimento/valida_login.php') && url.searchParams.has('senha');
}

/** Everything the browser keeps for the app: web storage, IndexedDB (names and records), Cache Storage, cookies. */
async function browserStorage(page: Page): Promise<string> {
  const kept = await page.evaluate(async () => {
    // Defined inside the callback because that code runs in the page, where functions of the test
    // process do not exist.
    const records = async (name: string): Promise<unknown[]> => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number an existing database opens as it is, so reading it causes no
        // upgrade.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const all: unknown[] = [];
      // Each store gets its own transaction, as one shared by all would end while the loop waits
      // for a result.
      for (const store of Array.from(db.objectStoreNames)) {
        const read = db.transaction(store).objectStore(store).getAll();
        all.push(await new Promise((resolve) => (read.onsuccess = () => resolve(read.result))));
      }
      db.close();
      return all;
    };
    const databases = (await indexedDB.databases()).map((db) => db.name ?? '');
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // Name, address and body are joined in one string, so a password is found whether it was
        // cached as part of an address or of an answer.
        cached.push(`${name} ${request.url} ${await (await cache.match(request))?.text()}`);
      }
    }
    return {
      local: Object.entries(localStorage),
      session: Object.entries(sessionStorage),
      databases,
      records: await Promise.all(databases.map(records)),
      cached,
    };
  });
  // Read from the browser context, which also lists cookies that scripts in the page cannot see.
  const cookies = await page.context().cookies();
  // JSON escapes quotes and backslashes; the passwords used here contain neither, so their plain
  // form can still be found in the text.
  return JSON.stringify({ ...kept, cookies });
}

async function changePassword(page: Page, current: string, novo: string): Promise<void> {
  await passwordField(page, 'Senha atual').fill(current);
  await passwordField(page, 'Nova senha').fill(novo);
  await passwordField(page, 'Repita senha').fill(novo);
  await passwordModal(page).getByRole('button', { name: 'Trocar Senha' }).click();
}

/**
 * Looks a fault up by name and returns the second part of its pair.
 */
const fault = (name: FaultName) => FAULTS.find(([faultName]) => faultName === name)![1];
const toast = (page: Page) => page.locator('ion-toast').last();

test('no password is kept, logged or sent anywhere but in the sign-in and the change of password', async ({
  page,
  backend,
}) => {
  // One test holds the whole journey, so that the final search covers it all; it needs more time
  // than a usual test.
  test.setTimeout(120_000);
  const consoleLines: { text: string; at: string }[] = [];
  const addresses: string[] = [];
  const storage: string[] = [];
  page.on('console', (message) =>
    consoleLines.push({ text: `${message.type()}: ${message.text()}`, at: message.location().url }),
  );
  page.on('request', (request) => addresses.push(request.url()));
  // Adds a copy and does not replace the last one, so a password stored for a while and then
  // removed is still caught.
  const keepStorage = async () => storage.push(await browserStorage(page));

  // Refused, then accepted.
  await openSignIn(page);
  await signIn(page, '1001', 'aurora', REFUSED_PASSWORD);
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  await keepStorage();
  await signIn(page, '1001', 'aurora', AURORA_PASSWORD);
  await expect(page).toHaveURL(/\/home$/);
  await keepStorage();

  // A change of password, then one that fails while the new one is typed.
  await openSettings(page);
  await openChangePassword(page);
  await changePassword(page, AURORA_PASSWORD, AURORA_NEW_PASSWORD);
  await expect(toast(page)).toHaveJSProperty('message', 'Senha atualizada com sucesso!');
  // The back end's own record confirms the change; the last sign-in of the journey depends on it.
  expect(backend.state.passwords.get('1001')).toBe(AURORA_NEW_PASSWORD);
  // Limited to requests with `novasenha`, so that a sign-in to the same script is not the one that
  // fails.
  const failedChange = await interceptOnce(
    page,
    { path: '/atendimento/valida_login.php', with: ['novasenha'] },
    fault('500 empty'),
  );
  failedChange.release();
  await changePassword(page, AURORA_NEW_PASSWORD, FAILED_NEW_PASSWORD);
  await expect(toast(page)).toHaveJSProperty('message', NO_CONNECTION);
  // Taken with the failed form still open, when the typed password is most likely to have been
  // kept for another try.
  await keepStorage();
  await passwordModal(page).getByRole('button', { name: 'Voltar' }).click();

  // Onto another account of the device, then home fails with a 401 and signs the device out.
  await openAccountsFromSettings(page);
  await chooseInSheet(page, 'Bruno Almeida', 'Entrar');
  // The modals and the menu must be out of the way before storage is read and the menu is opened
  // again.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await keepStorage();
  // A 401 on the home data makes the app sign the device out, which leads to the sign-in screen
  // that the next attempts need.
  const signOut = await interceptOnce(page, { path: '/atendimento/busca_principal.php' }, fault('401 empty'));
  signOut.release();
  await openMenuEntry(page, 'Início');
  await expect(page).toHaveURL(/\/login$/);

  // Sign-ins that fail in transit, each with the password typed.
  for (const [name, codigo, usuario, senha] of [
    ['time-out', 'R2002', 'bruno.rep', BRUNO_PASSWORD],
    ['502 not JSON', 'F3003', 'ana.paula', ANA_PASSWORD],
    ['no connection', 'R2002', 'bruno.rep', BRUNO_PASSWORD],
  ] as const) {
    const failed = await interceptOnce(
      page,
      { path: '/atendimento/valida_login.php', with: ['senha'] },
      fault(name),
    );
    failed.release();
    await signIn(page, codigo, usuario, senha);
    // The expected message is the same in each round, so a toast from the round before could
    // satisfy the check; waiting for this request to finish first guards against that.
    await failed.settled;
    await expect(toast(page)).toHaveJSProperty('message', NO_CONNECTION);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await keepStorage();
  }
  await signIn(page, '1001', 'aurora', AURORA_NEW_PASSWORD);
  await expect(page).toHaveURL(/\/home$/);
  await keepStorage();

  // The checks can see a password where one is: the sign-ins carried theirs.
  const carrying = addresses.filter(mayCarryPassword);
  // Bruno's password is sent twice but counted once, so the comparison is with the plain list. All
  // six must be found, which proves that the search recognises them in real addresses.
  expect(passwordsIn(carrying.join('\n')).sort()).toEqual([...PASSWORDS].sort());

  const elsewhere = addresses.filter((address) => !mayCarryPassword(address));
  expect(elsewhere.filter((address) => passwordsIn(address).length > 0)).toEqual([]);
  expect(consoleLines.filter((line) => passwordsIn(line.text).length > 0)).toEqual([]);
  // The browser itself reports a sign-in answered with an error status, at the request's
  // address, password and all; a page cannot silence that line. No other line may name a
  // password in its location.
  const locatedAtPassword = consoleLines.filter((line) => passwordsIn(line.at).length > 0);
  // Requires at least the refused password in such a line, so the exception below is known to
  // cover something that happens.
  expect(passwordsIn(locatedAtPassword.map((line) => line.at).join('\n'))).toContain(REFUSED_PASSWORD);
  expect(
    locatedAtPassword.filter(
      (line) => !(line.text.startsWith('error: Failed to load resource: ') && mayCarryPassword(line.at)),
    ),
  ).toEqual([]);
  // Covers each saved copy, not just the last, because a sign-out or a new sign-in may clear what
  // was stored before.
  expect(storage.filter((kept) => passwordsIn(kept).length > 0)).toEqual([]);
  // The account's name must be in the last copy, which shows that the storage reader does reach
  // the app's data.
  expect(storage.at(-1)).toContain('Confecções Aurora Ltda');
});
