/*
 * Sends requests to the demo back end and compares the answers with its in-memory state and
 * request log. The usual path is a parameter record spread from `AURORA` or `ANA_PAULA`, sent
 * through `call`, then checks on status, body and `backend.state`. The tests count on `backend`
 * starting from the seed with an empty log. Those that need other start options run their own
 * server and close it in `finally`. `many` and `rawGet` go round Playwright's client, for bulk
 * requests and for paths that must stay unnormalised.
 */
import { get } from 'node:http';

import { APIRequestContext } from '@playwright/test';

import { gunzipSync } from 'node:zlib';

import { MAX_RECORDED, startDemoServer } from '../server/demo-server';
import { MAX_DEVICES } from '../server/protocol';
import { SEEDED_DEVICE_ID, seedState } from '../server/seed';
import { expect, test } from './fixtures';

// The demo back end spoken to directly, as the app speaks to it: every value in the query string.

type Params = Record<string, string>;

/** Aurora (account 1001) is seeded signed in on the browser's device `SEEDED_DEVICE_ID`; Ana Paula (3003) signed out. */
const AURORA: Params = { token: SEEDED_DEVICE_ID, registro: '1001', app: '3' };
/**
 * Shares the device with `AURORA`, so a refusal comes from the account being signed out there and
 * not from an unknown device.
 */
const ANA_PAULA: Params = { token: SEEDED_DEVICE_ID, registro: '3003', app: '3' };

/**
 * Builds the sign-in query in a fixed key order, which matters because a test compares the logged
 * query as text. The token comes last among the parameters so that it can default to the seeded
 * device; passing another one plays a new device.
 */
function signInParams(
  codigo: string,
  usuario: string,
  senha: string,
  tipo: string,
  token = SEEDED_DEVICE_ID,
): Params {
  return { codigo, usuario, senha, token, tipo, alturatela: '844', larguratela: '390', app: '3' };
}

/**
 * Adds the "?" only when there are parameters, so a bare call is logged with an empty query. A 4xx
 * status does not throw here, but a body that is not JSON does, so refusals must be JSON as well.
 */
async function call(request: APIRequestContext, url: string, endpoint: string, params: Params = {}) {
  const query = new URLSearchParams(params).toString();
  const response = await request.get(`${url}/atendimento/${endpoint}${query ? `?${query}` : ''}`);
  return { status: response.status(), body: (await response.json()) as unknown, headers: response.headers() };
}

/** A sign-in as the app sends it, with the parameters of `signInParams`. */
function sendSignIn(request: APIRequestContext, url: string, ...params: Parameters<typeof signInParams>) {
  return call(request, url, 'valida_login.php', signInParams(...params));
}

/** Sends `count` GETs built by `path`, a few at a time, and yields their statuses. */
async function many(url: string, count: number, path: (index: number) => string): Promise<number[]> {
  const statuses: number[] = [];
  for (let start = 0; start < count; start += 50) {
    // For a count of 120 the batches hold 50, 50 and 20. A batch finishes before the next starts,
    // which caps the open connections at 50.
    const batch = Array.from({ length: Math.min(50, count - start) }, (_, i) =>
      fetch(`${url}${path(start + i)}`),
    );
    // `Promise.all` keeps the order of its input, so a status stands at the index of its request.
    statuses.push(...(await Promise.all(batch)).map((response) => response.status));
  }
  return statuses;
}

/** A GET of `path` exactly as written: an HTTP client would resolve its dot segments first. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // The `path` option replaces the path of the URL and is sent as it stands.
    get(`${url}/`, { path }, (response) => {
      let body = '';
      // Without an encoding, a character such as "á" split between two chunks would be garbled.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, body }));
    }).on('error', fail);
  });
}

/**
 * Reads the order number of each result, which sits on the left of its first data line.
 */
function orderNumbers(items: unknown): unknown[] {
  return (items as { dados: { infoEsquerda: { valor: unknown } }[] }[]).map(
    (item) => item.dados[0].infoEsquerda.valor,
  );
}

test.describe('refusals', () => {
  // A row spoils one point of a request: the right password with user type 2, or 2024-02-30, which
  // is well formed but not in the calendar. The last column matches a word of the message, so a
  // refusal for another reason fails the test.
  const cases: [name: string, endpoint: string, params: Params, status: number, mensagem: RegExp][] = [
    ['wrong password', 'valida_login.php', signInParams('1001', 'aurora', 'errada', '1'), 400, /inválidos/],
    [
      'right password, other user type',
      'valida_login.php',
      signInParams('1001', 'aurora', 'tear123', '2'),
      400,
      /inválidos/,
    ],
    [
      'login of another code',
      'valida_login.php',
      signInParams('4004', 'aurora', 'tear123', '1'),
      400,
      /inválidos/,
    ],
    ['unknown app version', 'valida_menus.php', { ...AURORA, app: '2' }, 400, /Versão/],
    ['missing token', 'valida_contas.php', { app: '3' }, 400, /token/],
    ['entering a signed-out account', 'valida_login.php', ANA_PAULA, 400, /senha/],
    [
      'wrong current password',
      'valida_login.php',
      { ...AURORA, codigo: '1001', usuario: 'aurora', senha: 'x', novasenha: 'nova', app: '3' },
      400,
      /senha atual/,
    ],
    [
      'push preference without a known attribute',
      'configuracoes_push.php',
      { ...AURORA, filtro: '1', push_sms: 'true' },
      400,
      /preferência/,
    ],
    [
      'push preference neither true nor false',
      'configuracoes_push.php',
      { ...AURORA, push_cobrancas: 'sim', filtro: '1' },
      400,
      /true ou false/,
    ],
    [
      'impossible date in a query',
      'menu/pedidos.php',
      { ...AURORA, codmen: '11', filtro: '1', data_inicio: '2024-02-30' },
      400,
      /data válida/,
    ],
    [
      'text in a numeric field',
      'menu/pedidos.php',
      { ...AURORA, codmen: '11', filtro: '1', pedido: 'doze' },
      400,
      /número/,
    ],
    ['menu code of another screen', 'menu/pedidos.php', { ...AURORA, codmen: '21' }, 400, /menu/],
    [
      'logging out an account the device does not know',
      'sair.php',
      { token: SEEDED_DEVICE_ID, registro: '5005', app: '3' },
      400,
      /lista/,
    ],
    ['unknown endpoint', 'apaga_tudo.php', AURORA, 404, /não encontrado/],
  ];
  for (const [name, endpoint, params, status, mensagem] of cases) {
    test(`${name}: ${status} with a message, nothing changed`, async ({ request, backend }) => {
      const answer = await call(request, backend.url, endpoint, params);
      expect(answer.status).toBe(status);
      // `toEqual` allows no further keys, and `popup` is the text 'false', not a boolean.
      expect(answer.body).toEqual({ mensagem: expect.stringMatching(mensagem), popup: 'false' });
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('no-store');
      // Comparing with a fresh seed covers the whole state at once: sessions, passwords and push
      // preferences.
      expect(backend.state).toEqual(seedState());
    });
  }
});

test.describe('requests of a signed-in account only', () => {
  // Pairs of endpoint and extra parameters. An address appears twice where reading and storing are
  // different requests, and `valida_login.php` is here in its change-of-password form, which needs
  // a session, unlike a sign-in.
  const endpoints: [string, Params][] = [
    ['valida_menus.php', {}],
    ['busca_principal.php', {}],
    ['busca_noticias.php', {}],
    ['busca_mensagens.php', {}],
    ['configuracoes_push.php', {}],
    ['configuracoes_push.php', { push_novidades: 'true', filtro: '1' }],
    ['valida_login.php', { codigo: '1001', usuario: 'aurora', senha: 'tear123', novasenha: 'nova' }],
    ['menu/pedidos.php', { codmen: '11' }],
    ['menu/estoque.php', { codmen: '12', filtro: '1' }],
  ];
  for (const [endpoint, extra] of endpoints) {
    test(`${endpoint} ${Object.keys(extra).join(',')}: 401 for a signed-out account or device, 200 when signed in`, async ({
      request,
      backend,
    }) => {
      // Two ways to have no session: a known device whose account is signed out, and a signed-in
      // account named from another device. Access hangs on the pair, not on either one.
      for (const who of [ANA_PAULA, { ...AURORA, token: 'outro-aparelho' }]) {
        const refused = await call(request, backend.url, endpoint, { ...who, ...extra });
        expect(refused.status).toBe(401);
        expect(refused.body).toEqual({ mensagem: '', popup: 'false' });
      }
      // The same extra parameters now pass, so the refusals above were about the session and not
      // about the request.
      const accepted = await call(request, backend.url, endpoint, { ...AURORA, ...extra });
      expect(accepted.status).toBe(200);
    });
  }
});

test.describe('sign-in and the device accounts', () => {
  test('user types come with valor and label, the first one preselected', async ({ request, backend }) => {
    const answer = await call(request, backend.url, 'tipousuario.php');
    // The codes come partly as numbers and partly as text. `toEqual` tells 1 from '1', so this
    // mixture is part of what the test holds fixed.
    expect(answer.body).toEqual([
      { valor: 1, label: 'Cliente' },
      { valor: '2', label: 'Representante' },
      { valor: 3, label: 'Funcionário' },
    ]);
    expect(backend.requests).toEqual([{ path: '/atendimento/tipousuario.php', query: '' }]);
  });

  test('the browser device lists its accounts with both forms of status and code', async ({
    request,
    backend,
  }) => {
    const answer = await call(request, backend.url, 'valida_contas.php', {
      token: SEEDED_DEVICE_ID,
      app: '3',
    });
    const entries = answer.body as Record<string, unknown>[];
    // Status and code are mixed independently: Ana has '0' with '3003', ana has 0 with 4004. Code
    // that reads this list cannot count on one type for either.
    expect(entries.map(({ name, status, codigo }) => [name, status, codigo])).toEqual([
      ['bruno', '1', '2002'],
      ['Ana', '0', '3003'],
      ['ana', 0, 4004],
      ['aurora', 1, 1001],
    ]);
    // In this answer `usuario` is a readable name and `login` the sign-in name, whereas in a
    // sign-in request `usuario` carries the login.
    expect(entries[3]).toEqual({
      codigo: 1001,
      nome: 'Confecções Aurora Ltda',
      usuario: 'Aurora Confecções',
      conta: 'Cliente 1001 - Blumenau/SC',
      status: 1,
      login: 'aurora',
      codusu: '1001',
      tipo: 1,
      name: 'aurora',
    });
  });

  test('a sign-in on a new device answers the account and lists it there, signed in', async ({
    request,
    backend,
  }) => {
    // 'push-abc' is not a seeded device; the sign-in itself creates its entry.
    const answer = await sendSignIn(request, backend.url, '5005', 'marina', 'seda5005', '1', 'push-abc');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      usuario: 'Marina Modas',
      codigo: '5005',
      nome: 'Marina Modas Eireli',
      conta: 'Cliente 5005 - Jaraguá do Sul/SC',
      popup: 'true',
      mensagem: expect.stringContaining('Bem-vinda'),
    });
    // The state keeps the code as text and the status as a number, whatever form the answers give
    // them.
    expect(backend.state.sessions.get('push-abc')).toEqual([{ registro: '5005', status: 1 }]);
    expect(backend.state.sessions.get(SEEDED_DEVICE_ID)).toEqual(seedState().sessions.get(SEEDED_DEVICE_ID));
    const accounts = await call(request, backend.url, 'valida_contas.php', { token: 'push-abc', app: '3' });
    expect(accounts.body).toEqual([
      expect.objectContaining({ codigo: '5005', status: '1', login: 'marina' }),
    ]);
    // An endpoint that needs a session accepts the new device at once, with no further step.
    expect(
      (
        await call(request, backend.url, 'valida_menus.php', {
          token: 'push-abc',
          registro: '5005',
          app: '3',
        })
      ).status,
    ).toBe(200);
    // The log keeps the raw query in the order sent, so this also fixes the order of the sign-in
    // parameters.
    expect(backend.requests[0]).toEqual({
      path: '/atendimento/valida_login.php',
      query:
        'codigo=5005&usuario=marina&senha=seda5005&token=push-abc&tipo=1&alturatela=844&larguratela=390&app=3',
    });
  });

  test('signing in again a signed-out account of the device keeps its place in the list', async ({
    request,
    backend,
  }) => {
    // The code is typed with its letter, 'F3003', while the answer and the session use the bare
    // '3003'.
    const answer = await sendSignIn(request, backend.url, 'F3003', 'ana.paula', 'fio@3003', '3');
    expect(answer.body).toEqual(expect.objectContaining({ codigo: '3003', popup: 'false', mensagem: '' }));
    // Only the second status has changed from 0 to 1; taking the account out and adding it again
    // would have moved it to the end.
    expect(backend.state.sessions.get(SEEDED_DEVICE_ID)?.map((s) => [s.registro, s.status])).toEqual([
      ['2002', 1],
      ['3003', 1],
      ['4004', 0],
      ['1001', 1],
    ]);
    // Entering a listed account sends no password. The same parameters are refused with 400 while
    // the account is signed out, as in the table of refusals, and pass now that its status is 1.
    const chosen = await call(request, backend.url, 'valida_login.php', ANA_PAULA);
    expect(chosen).toEqual(
      expect.objectContaining({
        status: 200,
        body: { nome: 'Ana Paula Souza', conta: 'Funcionária - Comercial' },
      }),
    );
  });

  test('sair signs the account out but keeps it listed; remove=1 takes it off the list', async ({
    request,
    backend,
  }) => {
    expect((await call(request, backend.url, 'sair.php', AURORA)).status).toBe(200);
    let accounts = (
      await call(request, backend.url, 'valida_contas.php', { token: SEEDED_DEVICE_ID, app: '3' })
    ).body as Record<string, unknown>[];
    // This account's code is a number in the list, so a strict comparison with '1001' would find
    // nothing.
    expect(accounts.find((entry) => entry['codigo'] === 1001)?.['status']).toBe(0);
    expect((await call(request, backend.url, 'busca_principal.php', AURORA)).status).toBe(401);
    // For the same signed-out account a data endpoint answers 401, but entering it answers 400,
    // the refusal that asks for the password.
    expect((await call(request, backend.url, 'valida_login.php', AURORA)).status).toBe(400);

    // Removal works on an account that is already signed out.
    expect((await call(request, backend.url, 'sair.php', { ...AURORA, remove: '1' })).status).toBe(200);
    accounts = (await call(request, backend.url, 'valida_contas.php', { token: SEEDED_DEVICE_ID, app: '3' }))
      .body as Record<string, unknown>[];
    expect(accounts.map((entry) => entry['codigo'])).toEqual(['2002', '3003', 4004]);
  });

  test('a change of password takes effect: the old one is refused, the new one signs in', async ({
    request,
    backend,
  }) => {
    // The change needs the session (`token` and `registro`) and also the current password in
    // `senha`; `novasenha` is what makes this request a change and not a sign-in.
    const change = await call(request, backend.url, 'valida_login.php', {
      token: SEEDED_DEVICE_ID,
      registro: '1001',
      codigo: '1001',
      usuario: 'aurora',
      senha: 'tear123',
      novasenha: 'Trama#2027',
      app: '3',
    });
    expect(change.status).toBe(200);
    expect(backend.state.passwords.get('1001')).toBe('Trama#2027');
    // The account still has its session on this device, yet the old password is refused: a sign-in
    // is judged by the password and not by the session.
    expect((await sendSignIn(request, backend.url, '1001', 'aurora', 'tear123', '1')).status).toBe(400);
    // Another device is used here, which shows that the password belongs to the account and not to
    // the device that changed it.
    const signIn = await sendSignIn(request, backend.url, '1001', 'aurora', 'Trama#2027', '1', 'outro');
    expect(signIn).toEqual(
      expect.objectContaining({ status: 200, body: expect.objectContaining({ codigo: 1001 }) }),
    );
  });

  test('a push preference is stored for that account only', async ({ request, backend }) => {
    const before = await call(request, backend.url, 'configuracoes_push.php', AURORA);
    expect(before.body).toEqual([
      { nome: 'Novos pedidos', valor: true, atributo: 'push_pedidos' },
      { nome: 'Faturamento', valor: true, atributo: 'push_faturamento' },
      { nome: 'Cobranças e títulos a vencer', valor: false, atributo: 'push_cobrancas' },
      { nome: 'Novidades da coleção', valor: false, atributo: 'push_novidades' },
    ]);
    // The `atributo` of a listed preference becomes the parameter name, and its value travels as
    // the text 'true' or 'false' although the list gives booleans.
    const stored = await call(request, backend.url, 'configuracoes_push.php', {
      ...AURORA,
      push_pedidos: 'false',
      filtro: '1',
    });
    expect(stored.status).toBe(200);
    const after = (await call(request, backend.url, 'configuracoes_push.php', AURORA)).body as {
      valor: boolean;
    }[];
    expect(after.map((preference) => preference.valor)).toEqual([false, true, false, false]);
    // Account 2002 is listed on the same device, so a preference stored per device would have
    // changed here too.
    expect(backend.state.pushPreferences.get('2002')?.[0].valor).toBe(true);
  });
});

test.describe('server-described screens', () => {
  test("menu groups use every filter kind, with absolute links under the back end's own address", async ({
    request,
    backend,
  }) => {
    const groups = (await call(request, backend.url, 'valida_menus.php', AURORA)).body as {
      menu: string;
      submenu: Record<string, unknown>[];
    }[];
    expect(groups.map((group) => group.menu)).toEqual(['Comercial', 'Financeiro']);
    const entries = groups.flatMap((group) => group.submenu);
    const definitions: Record<string, unknown>[] = [];
    for (const entry of entries) {
      const link = String(entry['link']);
      expect(link.startsWith(`${backend.url}/atendimento/menu/`)).toBe(true);
      // Asked without `filtro`, a screen answers the definitions of its fields; with `filtro=1` it
      // runs the query. The link is followed exactly as it was received.
      const answer = await request.get(
        `${link}?${new URLSearchParams({ ...AURORA, codmen: String(entry['codigo']) })}`,
      );
      definitions.push(...((await answer.json()) as Record<string, unknown>[]));
    }
    // Comparing sets means that each kind occurs at least once over the screens and that no other
    // kind turns up.
    expect(new Set(definitions.map((definition) => definition['tipo']))).toEqual(
      new Set(['varchar', 'numerico', 'select', 'radio', 'select_cliente', 'data', 'faixa']),
    );
    // The flag is text in both spellings, so a reader has to ignore case.
    expect(definitions.map((definition) => definition['obrigatorio'])).toEqual(
      expect.arrayContaining(['true', 'TRUE']),
    );
    // Testing for the key, not the value, keeps the defaults that are null or empty; these are the
    // ones checked next.
    const defaults = definitions
      .filter((definition) => 'default' in definition)
      .map((definition) => definition['default']);
    expect(defaults).toEqual(expect.arrayContaining([null, '']));
    expect(entries.filter((entry) => entry['autoOpen'] === 'TRUE')).toHaveLength(1);

    const clients = definitions.find((definition) => definition['atributo'] === 'cliente')?.['options'] as {
      id: number;
      label?: string;
    }[];
    expect(clients).toHaveLength(50_000);
    // Ids start at 1, so index 122 holds client 123, and the number in the label is padded to five
    // digits.
    expect(clients[122]).toEqual({ id: 123, label: 'Confecções Aurora Ltda 00123' });
    expect(clients.some((client) => client.label === undefined)).toBe(true);

    // A back end that built its links from the Host header would repeat this name in the answer.
    const forged = await request.get(
      `${backend.url}/atendimento/valida_menus.php?${new URLSearchParams(AURORA)}`,
      { headers: { Host: 'evil.example' } },
    );
    expect(JSON.stringify(await forged.json())).not.toContain('evil.example');
  });

  test('links and pictures point at the configured origin, whatever the Host header says', async ({
    request,
  }) => {
    // Plays a server reached through another address: requests go to `proxied.url`, where it
    // listens, while its links must carry the configured origin.
    const proxied = await startDemoServer({ origin: 'http://localhost:8100' });
    try {
      // The answer is turned back into compact JSON, with no space after the colons, so the checks
      // can look for a piece such as '"link":"http…'.
      const ask = async (endpoint: string) =>
        JSON.stringify(
          await (
            await request.get(`${proxied.url}/atendimento/${endpoint}?${new URLSearchParams(AURORA)}`, {
              headers: { Host: 'evil.example' },
            })
          ).json(),
        );
      expect(await ask('valida_menus.php')).toContain(
        '"link":"http://localhost:8100/atendimento/menu/pedidos.php"',
      );
      expect(await ask('busca_principal.php')).toContain('"link":"http://localhost:8100/atendimento/menu/');
      expect(await ask('busca_noticias.php')).toContain(
        '"imageUrlMin":"http://localhost:8100/atendimento/imagens/',
      );
      for (const endpoint of ['valida_menus.php', 'busca_principal.php', 'busca_noticias.php']) {
        expect(await ask(endpoint)).not.toContain('evil.example');
      }
    } finally {
      // Closed even when an expectation fails, so the server does not outlive the test.
      await proxied.close();
    }
    // An origin is scheme, host and port alone: the first has no http scheme, the second has a
    // path, the third has a scheme other than http. The second argument of `expect` names the
    // failing one.
    for (const origin of ['localhost:8100', 'http://localhost:8100/atendimento', 'ftp://localhost']) {
      await expect(startDemoServer({ origin }), origin).rejects.toThrow(/origin/);
    }
  });

  // A filter that order 4507 meets in every field. Most queries below change one field of it, so
  // an empty result points at that field.
  const matching = {
    cliente: '123',
    situacao: 'producao',
    data_inicio: '2024-02-01',
    data_fim: '2024-02-29',
    descricao: 'SARJA',
  };
  // The ranges place order 4507 on 4 February 2024: a range that starts that day finds it, one
  // that ends on the 3rd or starts on the 5th does not. The lower bound is therefore inclusive,
  // and a time of day in it does no harm. An order number finds just that order.
  const queries: { name: string; filter: Params; pedidos: number[] }[] = [
    { name: 'every filter met', filter: matching, pedidos: [4507] },
    {
      name: 'date with time of day',
      filter: { ...matching, data_inicio: '2024-02-04T00:00:00-03:00' },
      pedidos: [4507],
    },
    { name: 'other client', filter: { ...matching, cliente: '4004' }, pedidos: [] },
    { name: 'other situation', filter: { ...matching, situacao: 'faturado' }, pedidos: [] },
    { name: 'range ending before', filter: { ...matching, data_fim: '2024-02-03' }, pedidos: [] },
    { name: 'range starting after', filter: { ...matching, data_inicio: '2024-02-05' }, pedidos: [] },
    { name: 'text not in the description', filter: { ...matching, descricao: 'viscose' }, pedidos: [] },
    { name: 'client alone', filter: { cliente: '123' }, pedidos: [4501, 4507, 4513, 4519, 4525] },
    { name: 'order number alone', filter: { pedido: '4513' }, pedidos: [4513] },
  ];
  for (const { name, filter, pedidos } of queries) {
    test(`order query, ${name}`, async ({ request, backend }) => {
      const params = { ...AURORA, codmen: '11', filtro: '1', ...filter };
      const answer = await call(request, backend.url, 'menu/pedidos.php', params);
      expect(orderNumbers(answer.body)).toEqual(pedidos);
      expect(backend.requests).toEqual([
        { path: '/atendimento/menu/pedidos.php', query: new URLSearchParams(params).toString() },
      ]);
    });
  }

  test('an order nests its items and their rolls; a cancelled one has empty details', async ({
    request,
    backend,
  }) => {
    const answer = await call(request, backend.url, 'menu/pedidos.php', {
      ...AURORA,
      codmen: '11',
      filtro: '1',
      cliente: '123',
    });
    // One recursive shape serves the three levels: the order, its items in `detalhes`, and their
    // rolls in the `detalhes` of an item.
    type Item = { imagemEsquerda?: Record<string, string>; dados: unknown[]; detalhes?: Item[] | null };
    // Client 123 has five orders, 4501 to 4525 in steps of six; the second and fifth are picked by
    // position, so the order of the answer matters.
    const [, produced, , , cancelled] = answer.body as Item[];
    // The left picture is given either as a plain colour, as for this order, or as links to an
    // image, as for its items.
    expect(produced.imagemEsquerda).toEqual({ hex: '#ef6c00' });
    expect(produced.detalhes).toHaveLength(2);
    const line = produced.detalhes![0];
    expect(line.imagemEsquerda?.['linkPequeno']).toMatch(
      new RegExp(`^${backend.url}/atendimento/imagens/sarja-[0-9a-f]{6}\\.svg$`),
    );
    expect(line.detalhes).toHaveLength(2);
    // The number is read from left to right: order 4507, item 1, roll 1. A roll is the last level
    // and has neither a picture nor `detalhes`.
    expect(line.detalhes![0]).toEqual({
      dados: [
        {
          infoEsquerda: { label: 'Rolo', valor: 'R-4507-1-1' },
          infoDireita: { label: 'Metros', valor: expect.any(Number) },
        },
        { infoEsquerda: { label: 'Lote', valor: expect.stringMatching(/^L24/) } },
      ],
    });
    // The details are present as an empty list, not left out as they are for a roll.
    expect(cancelled.detalhes).toEqual([]);
    // The picture is fetched without a token or account, as an image element in a page would do.
    const picture = await request.get(line.imagemEsquerda!['linkPequeno']);
    expect(picture.headers()['content-type']).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
  });

  test('the stock screen filters by group, minimum length and the width range', async ({
    request,
    backend,
  }) => {
    // Reduces the answer to article codes, the first word of the value on the left of the first
    // data line.
    const query = (filter: Params) =>
      call(request, backend.url, 'menu/estoque.php', {
        ...AURORA,
        codmen: '12',
        filtro: '1',
        ...filter,
      }).then(({ body }) =>
        (body as { dados: { infoEsquerda: { valor: string } }[] }[]).map(
          (item) => item.dados[0].infoEsquerda.valor.split(' ')[0],
        ),
      );
    // The width range travels as 'min-max' in one parameter. MA-115 is missing here although
    // 90-280 includes 150-175, where it does appear below: the minimum length of 1 is what keeps
    // it out.
    expect(await query({ grupo: 'malha', metragem_minima: '1', largura: '90-280' })).toEqual([
      'MA-101',
      'MA-102',
      'MA-120',
    ]);
    expect(await query({ grupo: 'malha', metragem_minima: '0', largura: '150-175' })).toEqual([
      'MA-102',
      'MA-115',
    ]);
    expect(await query({ grupo: 'todos', artigo: 'LINHO' })).toEqual(['PL-245']);
  });
});

test.describe('home, news and messages', () => {
  test('home shortcuts point at screens that have a field of the same attribute', async ({
    request,
    backend,
  }) => {
    const home = (await call(request, backend.url, 'busca_principal.php', AURORA)).body as {
      atalhos: { itens: Record<string, unknown>[] }[];
      destaques: { colunas: Record<string, unknown>[] }[];
      partebaixo: { titulo: string; itens: Record<string, unknown>[] }[];
    };
    const shortcuts = home.atalhos.flatMap((section) => section.itens);
    expect(shortcuts.filter((item) => item['codigoQr'] === 'TRUE')).toHaveLength(1);
    expect(shortcuts.filter((item) => item['atributo'] === 'pedido')).toHaveLength(2);
    // A shortcut with an empty link has no screen to ask, so it is left out.
    for (const item of shortcuts.filter((shortcut) => shortcut['link'] !== '')) {
      const answer = await request.get(
        `${item['link']}?${new URLSearchParams({ ...AURORA, codmen: String(item['codigo']) })}`,
      );
      const attributes = ((await answer.json()) as { atributo: string }[]).map(
        (definition) => definition.atributo,
      );
      // The screen has to define a field with the shortcut's attribute, or a value brought along
      // by the shortcut would have no field to go to. The label tells which shortcut failed.
      expect(attributes, String(item['label'])).toContain(item['atributo']);
    }
    const cells = home.destaques.flatMap((row) => row.colunas);
    expect(cells.map((cell) => cell['label'])).toContain('pizza');
    expect(cells.some((cell) => cell['link'] === '')).toBe(true);
    expect(home.partebaixo.map((section) => section.titulo)).toEqual(['Seus pedidos', 'Financeiro']);
  });

  test('news pictures are served by the back end itself', async ({ request, backend }) => {
    const news = (await call(request, backend.url, 'busca_noticias.php', AURORA)).body as Record<
      string,
      string
    >[];
    // Three forms of date: a day alone, a day with time and offset, and no date at all.
    expect(news.map((item) => item['datacad'])).toEqual(
      expect.arrayContaining(['2024-03-05', '2024-02-20T14:30:00-03:00', undefined]),
    );
    for (const address of news.flatMap((item) => [item['imageUrlMin'], item['imageUrl']])) {
      const picture = await request.get(address);
      expect(picture.status(), address).toBe(200);
      expect(await picture.text()).toContain('<pattern');
    }
    // The pictures were fetched from the same server, yet the log holds only the data request.
    expect(backend.requests.map((recorded) => recorded.path)).toEqual(['/atendimento/busca_noticias.php']);
  });

  test('messages carry free-text dates and speak of the seeded orders and bills as they are', async ({
    request,
    backend,
  }) => {
    const messages = (await call(request, backend.url, 'busca_mensagens.php', AURORA)).body as Record<
      string,
      string
    >[];
    expect(messages.map((message) => message['data'])).toContain('ontem');
    // The first two messages are taken by position; the numbers in their text are then looked up
    // on the query screens.
    const [invoiced, due] = messages.map((message) => message['label']);
    const order = /pedido (\d+) foi faturado/.exec(invoiced)?.[1];
    const orders = await call(request, backend.url, 'menu/pedidos.php', {
      ...AURORA,
      codmen: '11',
      filtro: '1',
      pedido: String(order),
    });
    const situation = (orders.body as { dados: { infoEsquerda: { valor: unknown } }[] }[]).map(
      (item) => item.dados[2].infoEsquerda.valor,
    );
    // The order number must find exactly one order, with its situation on the left of the third
    // data line.
    expect(situation).toEqual(['Faturado']);

    const [, bill, date] = /título (\d+) vence em (\S+)\./.exec(due) ?? [];
    const bills = (
      await call(request, backend.url, 'menu/titulos.php', { ...AURORA, codmen: '21', filtro: '1' })
    ).body as { dados: { infoEsquerda?: { valor: unknown }; infoDireita?: { valor: unknown } }[] }[];
    const named = bills.find((item) => String(item.dados[0].infoEsquerda?.valor) === bill);
    // The date in the message must be the same text as in the bill's own row, not merely the same
    // day.
    expect(named?.dados[0].infoDireita?.valor).toBe(date);
    expect(named?.dados[2].infoDireita?.valor).toBe('A vencer');
  });
});

test.describe('serving the app', () => {
  test('app routes fall back to index.html, files keep their type, escapes are refused', async ({
    request,
    backend,
  }) => {
    const index = await request.get(`${backend.url}/`);
    // The reference copy: a route that falls back must return exactly this text.
    const html = await index.text();
    // The script's name is read from the page, so the test does not depend on what the build
    // called it.
    const script = /src="([^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeTruthy();
    // A route without a file extension gets the app's page, but a script that does not exist gets
    // 404; answering it with HTML would give the browser a page where it expects code.
    const cases: [string, number, string][] = [
      ['/login', 200, 'text/html; charset=utf-8'],
      ['/generic/11/3', 200, 'text/html; charset=utf-8'],
      [`/${script}`, 200, 'text/javascript; charset=utf-8'],
      ['/nao-existe.js', 404, 'text/plain; charset=utf-8'],
      ['/__test__/health', 200, 'text/plain; charset=utf-8'],
    ];
    for (const [path, status, type] of cases) {
      const response = await request.get(`${backend.url}${path}`);
      expect([path, response.status(), response.headers()['content-type']]).toEqual([path, status, type]);
      if (type.startsWith('text/html')) {
        expect(await response.text()).toBe(html);
      }
    }
    // The same climb out of the folder in three spellings: plain, with the dots escaped as %2e,
    // and with the slashes escaped as %2f. A check made before decoding would miss the last two.
    for (const escape of [
      '/../../../../etc/passwd',
      '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2f..%2f..%2fetc%2fpasswd',
    ]) {
      expect(await rawGet(backend.url, escape), escape).toEqual({ status: 400, body: 'Caminho inválido.' });
    }
    // App files, the health address and refused paths stay out of the log, which leaves it to
    // back-end requests.
    expect(backend.requests).toEqual([]);
  });

  test('answers are compressed for a client that accepts it, and plain for one that does not', async ({
    backend,
  }) => {
    // These definitions include the 50,000 clients, which makes the body large enough for the size
    // comparisons to mean something.
    const definitions = `${backend.url}/atendimento/menu/pedidos.php?${new URLSearchParams({ ...AURORA, codmen: '11' })}`;
    const raw = (encoding: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        // Node's `get` hands over the body as received, whereas `fetch` would already have
        // decompressed it.
        get(definitions, { headers: { 'Accept-Encoding': encoding } }, (response) => {
          const chunks: Buffer[] = [];
          // Chunks stay as bytes; decoding compressed data as text would damage it.
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => done({ headers: response.headers, body: Buffer.concat(chunks) }));
        }).on('error', fail);
      });
    const plain = await raw('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const clients = JSON.parse(plain.body.toString('utf8')) as unknown[];
    expect(plain.body.length).toBeGreaterThan(2_000_000);

    const gzip = await raw('gzip, deflate');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(gzip.body).toString('utf8'))).toEqual(clients);
    expect(gzip.body.length).toBeLessThan(plain.body.length / 4);

    const brotli = await raw('gzip, deflate, br');
    expect(brotli.headers['content-encoding']).toBe('br');
    // Tells caches that the body depends on Accept-Encoding, so that a compressed copy is not
    // given to a client that cannot read it.
    expect(brotli.headers['vary']).toBe('Accept-Encoding');
    expect(brotli.body.length).toBeLessThan(plain.body.length / 4);
  });

  test('a folder to serve that does not exist is refused at start', async () => {
    await expect(startDemoServer({ staticDir: '/nao/existe' })).rejects.toThrow(/does not exist/);
    // This path exists but is a file, and is refused in the same way.
    await expect(startDemoServer({ staticDir: 'package.json' })).rejects.toThrow(/does not exist/);
  });

  test('the request log keeps the latest requests only', async ({ backend }) => {
    // The requests are numbered 0 to MAX_RECORDED + 4. Five are too many, so 0 to 4 drop out and
    // the log begins at 5.
    const statuses = await many(backend.url, MAX_RECORDED + 5, (i) => `/atendimento/tipousuario.php?n=${i}`);
    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(backend.requests).toHaveLength(MAX_RECORDED);
    expect(backend.requests[0].query).toBe('n=5');
    expect(backend.requests.at(-1)?.query).toBe(`n=${MAX_RECORDED + 4}`);
  });

  test('the back end remembers a bounded number of devices, forgetting the least recent first', async ({
    backend,
  }) => {
    const signIn = (token: string) =>
      `/atendimento/valida_login.php?${new URLSearchParams(signInParams('1001', 'aurora', 'tear123', '1', token))}`;
    // As many new devices as the limit allows, on top of the seeded ones: the seeded ones are
    // older and must go, while 'aparelho-0', the oldest new one, just fits.
    const statuses = await many(backend.url, MAX_DEVICES, (i) => signIn(`aparelho-${i}`));
    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(backend.state.sessions.size).toBe(MAX_DEVICES);
    for (const seeded of seedState().sessions.keys()) {
      expect(backend.state.sessions.has(seeded)).toBe(false);
    }
    expect(backend.state.sessions.get('aparelho-0')).toEqual([{ registro: '1001', status: 1 }]);
  });

  test('reset brings back the seed and empties the request log', async ({ request, backend }) => {
    await call(request, backend.url, 'sair.php', { ...AURORA, remove: '1' });
    await call(request, backend.url, 'configuracoes_push.php', {
      ...AURORA,
      push_pedidos: 'false',
      filtro: '1',
    });
    // Makes sure that something has changed; otherwise the comparison after the reset would prove
    // nothing.
    expect(backend.state).not.toEqual(seedState());
    backend.reset();
    expect(backend.state).toEqual(seedState());
    expect(backend.requests).toEqual([]);
  });

  test('latency delays back-end answers; only loopback addresses are accepted', async ({ request }) => {
    await expect(startDemoServer({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
    const slow = await startDemoServer({ latencyMs: 300 });
    try {
      const started = Date.now();
      expect((await request.get(`${slow.url}/atendimento/tipousuario.php`)).status()).toBe(200);
      // Ten milliseconds of slack leave room for the rounding of timers and of the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    } finally {
      await slow.close();
    }
  });
});
