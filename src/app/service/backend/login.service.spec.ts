/*
 * Checks the login service's calls against a fake back end and an in-memory store: the exact
 * address each call sends, the cases in which nothing may be sent, how answers are decoded, and
 * which requests are dropped. In the main suite answers are held back, so a test starts a call,
 * lets the session read settle, takes the waiting request and answers it by hand. A check after
 * each test there demands that no request is still waiting. The signed-in account lies in the
 * store before the service makes its first call, so a test can replace or delete it first. The
 * time-out suite at the end builds its own module, because it needs a short limit and fake timers.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { BlankPage } from '../../../testing/blank-routes';
import { FakeBackend, SentRequest, textAnswer } from '../../../testing/fake-backend';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { accountRecord } from '../../session/account-record';
import { PendingRequests } from '../../session/pending-requests.service';
import { SessionService } from '../../session/session.service';
import { Failure } from './failure';
import { LoginService } from './login.service';
import { PushTokenStorage } from '../storage/push-token-storage.service';
import { REQUEST_TIMEOUT_MS } from './request-timeout';

/**
 * Has to match `environment.urlRest` of the test build: `endpoint()` only puts that prefix before
 * the file name, and the expected addresses are compared as whole strings.
 */
const BASE = '/atendimento/';
// A screen's own endpoint on the back end's origin.
const LINK = `${location.origin}/atendimento/pedidos.php`;

/** The signed-in account of these tests: its token and code are what account requests carry. */
const ANA = accountRecord({ login: 'ana', usuario: 'Ana', codigo: 15, token: 'tok-A', codusu: '77' });

/** Lets every settled promise chain run, the store's reads included. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Every text reachable from `value` through its own members, enumerable or not. */
function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') {
    return [value];
  }
  // `typeof null` is 'object', so null needs its own test before its keys are read. `seen` is
  // handed down through the recursion and ends cycles: an object that refers back to its parent
  // yields nothing the second time.
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null || seen.has(value)) {
    return [];
  }
  seen.add(value);
  // `Reflect.ownKeys` also lists non-enumerable and symbol keys, so an error's `message` is
  // visited although `JSON.stringify` would skip it. Going through the descriptor runs no getter:
  // an accessor has no `value`, and undefined yields no text.
  return Reflect.ownKeys(value).flatMap((key) =>
    textsIn(Object.getOwnPropertyDescriptor(value, key)?.value, seen),
  );
}

/** What a promise ended with: its value, or what it rejected with. */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('LoginService', () => {
  let store: MemoryKeyValueStore;
  let service: LoginService;
  let backend: FakeBackend;
  /** Set by the guard of the screen `built`, while that screen is being built. */
  let askedWhileBuilding: Promise<unknown> | null;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    // Nothing has read the session yet when a test body starts, so a test may still delete or
    // replace this record, provided it does so before its first call.
    store.data.set('userStorage', JSON.stringify(ANA));
    askedWhileBuilding = null;
    backend = new FakeBackend();
    // With answers held, a test can look at a request while it is under way, navigate or change
    // accounts meanwhile, and then choose the answer itself.
    backend.hold();
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        { provide: KEY_VALUE_STORE, useValue: store },
        provideRouter([
          { path: 'other', component: BlankPage },
          {
            path: 'built',
            component: BlankPage,
            canActivate: [
              () => {
                // A guard runs in an injection context, so `inject` works here. The promise is
                // kept, not awaited: the guard returns true at once and the navigation completes
                // while this request is still waiting.
                askedWhileBuilding = inject(LoginService).listNoticias();
                return true;
              },
            ],
          },
        ]),
      ],
    });
    service = TestBed.inject(LoginService);
  });

  // Cancelled requests no longer count as waiting, but one left running does. That is why a test
  // whose caller has already been rejected must still answer a request that was not cancelled.
  afterEach(() => expect(backend.waiting(), 'requests left unanswered').toEqual([]));

  /** The requests that wait for their answer, in the order sent. */
  const waiting = () => backend.requests.filter((request) => request.waiting);

  /** The one request under way, once the call has read the session. */
  async function pending(): Promise<SentRequest> {
    // The service awaits the session before it sends, so right after a call there is no request to
    // find. `settle` resolves in a timer, which runs after the promise callbacks queued before it.
    await settle();
    expect(waiting()).toHaveLength(1);
    return waiting()[0];
  }

  /** Sends the call, answers it with an empty object, and yields the address that went out. */
  async function sent(call: (s: LoginService) => Promise<unknown>): Promise<string> {
    // The call must not be awaited yet: its promise settles only after the answer given below, so
    // awaiting it here would wait for ever.
    const result = call(service);
    const request = await pending();
    expect(request.request.method).toBe('GET');
    // An empty object also passes the check in `record`, which rejects answers that are not
    // objects, so the sign-in calls resolve with it like the others.
    request.answer({});
    await result;
    return request.url;
  }

  describe('addresses and query strings', () => {
    // Each row holds a title, the call and the full address, so the order of the parameters is
    // checked along with their values. With ANA signed in, `token` is tok-A and `registro` is 15.
    // Setting a name that is already there keeps its position: `sendConfiguracaoPush('registro',
    // true)` first gets `token=tok-A&registro=15` from `accountParams`, then turns the second
    // value into `true` without adding a second `registro`.
    const cases: [string, (s: LoginService) => Promise<unknown>, string][] = [
      ['listTipoUsuario is the bare address', (s) => s.listTipoUsuario(), `${BASE}tipousuario.php`],
      [
        'login',
        (s) => s.login('ana', 's3nha', '77', 2, 844, 390),
        `${BASE}valida_login.php?codigo=77&usuario=ana&senha=s3nha&token=tok-A&tipo=2&alturatela=844&larguratela=390&app=3`,
      ],
      [
        'login encodes every reserved character',
        (s) => s.login('a@b.c', 'p&=?/:;,$+# %', 'x y', 'ç', 1, 2),
        `${BASE}valida_login.php?codigo=x%20y&usuario=a%40b.c&senha=p%26%3D%3F%2F%3A%3B%2C%24%2B%23%20%25` +
          '&token=tok-A&tipo=%C3%A7&alturatela=1&larguratela=2&app=3',
      ],
      [
        'login sends missing values empty',
        (s) => s.login('ana', 'pw', null, undefined, 10, 20),
        `${BASE}valida_login.php?codigo=&usuario=ana&senha=pw&token=tok-A&tipo=&alturatela=10&larguratela=20&app=3`,
      ],
      ['loginByChoose', (s) => s.loginByChoose(22), `${BASE}valida_login.php?registro=22&token=tok-A&app=3`],
      [
        'trocarSenha',
        (s) => s.trocarSenha('77', 'ana', 'old', 'new'),
        `${BASE}valida_login.php?token=tok-A&registro=15&codigo=77&usuario=ana&senha=old&novasenha=new&app=3`,
      ],
      ['listAccounts', (s) => s.listAccounts(), `${BASE}valida_contas.php?token=tok-A&app=3`],
      ['sair', (s) => s.sair(22), `${BASE}sair.php?token=tok-A&registro=22&app=3`],
      ['remover', (s) => s.remover(22), `${BASE}sair.php?token=tok-A&registro=22&remove=1&app=3`],
      ['listMenus', (s) => s.listMenus(), `${BASE}valida_menus.php?token=tok-A&registro=15&app=3`],
      ['listPrincipal', (s) => s.listPrincipal(), `${BASE}busca_principal.php?token=tok-A&registro=15&app=3`],
      ['listNoticias', (s) => s.listNoticias(), `${BASE}busca_noticias.php?token=tok-A&registro=15&app=3`],
      ['listMensagens', (s) => s.listMensagens(), `${BASE}busca_mensagens.php?token=tok-A&registro=15&app=3`],
      [
        'listConfiguracoesPush',
        (s) => s.listConfiguracoesPush(),
        `${BASE}configuracoes_push.php?token=tok-A&registro=15&app=3`,
      ],
      [
        'sendConfiguracaoPush switched on',
        (s) => s.sendConfiguracaoPush('pedidos', true),
        `${BASE}configuracoes_push.php?token=tok-A&registro=15&pedidos=true&filtro=1&app=3`,
      ],
      [
        'sendConfiguracaoPush switched off',
        (s) => s.sendConfiguracaoPush('pedidos', false),
        `${BASE}configuracoes_push.php?token=tok-A&registro=15&pedidos=false&filtro=1&app=3`,
      ],
      [
        'a preference named registro replaces the account code in place',
        (s) => s.sendConfiguracaoPush('registro', true),
        `${BASE}configuracoes_push.php?token=tok-A&registro=true&filtro=1&app=3`,
      ],
      [
        'genericMenuList without a filter asks for the definitions at the link itself',
        (s) => s.genericMenuList(LINK, 'M7'),
        `${LINK}?token=tok-A&registro=15&codmen=M7&app=3`,
      ],
      [
        'genericMenuQuery with a filter whose values are all absent asks at the same link',
        (s) =>
          s.genericMenuQuery(
            LINK,
            7,
            new Map([
              ['cliente', null],
              ['data', undefined],
            ]),
          ),
        `${LINK}?token=tok-A&registro=15&codmen=7&app=3&filtro=1`,
      ],
      [
        'genericMenuQuery with an empty filter still sends filtro',
        (s) => s.genericMenuQuery(LINK, 7, new Map()),
        `${LINK}?token=tok-A&registro=15&codmen=7&app=3&filtro=1`,
      ],
      [
        'a filter attribute named token replaces the token in place',
        (s) => s.genericMenuQuery(LINK, 7, new Map([['token', 'x']])),
        `${LINK}?token=x&registro=15&codmen=7&app=3&filtro=1`,
      ],
      [
        'filter values keep the order in which they were filled, numeric names included',
        (s) =>
          s.genericMenuQuery(
            LINK,
            7,
            new Map<string, unknown>([
              ['zeta', 'a b'],
              ['10', 3],
              ['ativo', true],
              ['texto', ''],
            ]),
          ),
        `${LINK}?token=tok-A&registro=15&codmen=7&app=3&filtro=1&zeta=a%20b&10=3&ativo=true&texto=`,
      ],
    ];

    it.each(cases)('%s', async (_name, call, expected) => {
      expect(await sent(call)).toBe(expected);
    });
  });

  describe('the device identifier of the device operations', () => {
    // `account` is the token of the stored account: left out, no account is stored; empty, an
    // account exists but has no token. `forgotten` ends the session before the calls. The
    // precedence turns round on sign-out: with tok-A and p-1 both known, the signed-in case sends
    // tok-A and the forgotten one sends p-1.
    const cases: [string, { account?: string; push?: string; forgotten?: boolean }, string][] = [
      [
        "the signed-in account's token comes before the push identifier",
        { account: 'tok-A', push: 'p-1' },
        'tok-A',
      ],
      ['an account stored without a token sends the push identifier', { account: '', push: 'p-1' }, 'p-1'],
      ['signed out, the push identifier', { push: 'p-1' }, 'p-1'],
      ['signed out after an account, its token', { account: 'tok-A', forgotten: true }, 'tok-A'],
      [
        'signed out after an account, the push identifier first',
        { account: 'tok-A', push: 'p-1', forgotten: true },
        'p-1',
      ],
      ['signed out with no push identifier, the fallback', {}, '110'],
      ['an account without a token and no push identifier, the fallback', { account: '' }, '110'],
    ];

    it.each(cases)('%s', async (_name, { account, push, forgotten }, token) => {
      // Compares with undefined because an empty token is a case of its own: a plain truth test
      // would delete the record and turn "signed in without a token" into "signed out".
      if (account === undefined) {
        store.data.delete('userStorage');
      } else {
        store.data.set('userStorage', JSON.stringify({ ...ANA, token: account }));
      }
      if (push !== undefined) {
        TestBed.inject(PushTokenStorage).save(push);
      }
      if (forgotten) {
        await TestBed.inject(SessionService).forget();
      }
      // Neither call needs a signed-in account; both take their token from `deviceToken()`. The
      // second one also shows that the identifier stays the same when asked for again. The `&` on
      // both sides makes the match cover the whole value, not just its beginning.
      expect(await sent((s) => s.listAccounts())).toBe(`${BASE}valida_contas.php?token=${token}&app=3`);
      expect(await sent((s) => s.login('ana', 'pw', '1', 2, 3, 4))).toContain(`&token=${token}&`);
    });
  });

  describe('signed out, the account operations', () => {
    // These are the operations that go through `accountParams()`, directly or by way of
    // `accountList` or `genericParams`. `sair`, `remover`, `listAccounts` and the two sign-ins
    // work with the device identifier instead and do not belong here. A new operation built on
    // `accountParams()` should get a row.
    const calls: [string, (s: LoginService) => Promise<unknown>][] = [
      ['listMenus', (s) => s.listMenus()],
      ['listPrincipal', (s) => s.listPrincipal()],
      ['listNoticias', (s) => s.listNoticias()],
      ['listMensagens', (s) => s.listMensagens()],
      ['listConfiguracoesPush', (s) => s.listConfiguracoesPush()],
      ['sendConfiguracaoPush', (s) => s.sendConfiguracaoPush('pedidos', true)],
      ['genericMenuList', (s) => s.genericMenuList(LINK, 7)],
      ['genericMenuQuery', (s) => s.genericMenuQuery(LINK, 7, new Map())],
      ['trocarSenha', (s) => s.trocarSenha('77', 'ana', 'old', 'new')],
    ];

    it.each(calls)('%s sends nothing and fails as an ended session', async (_name, call) => {
      store.data.delete('userStorage');
      // With a push identifier saved, a device operation could send its request, so the refusal
      // can only come from the missing account.
      TestBed.inject(PushTokenStorage).save('p-1');
      const result = await outcome(call(service));
      // Gives a request that leaves late the chance to show up before the list of sent ones is
      // compared with an empty one.
      await settle();
      expect(backend.sent).toEqual([]);
      expect(result).toEqual({ error: expect.any(Failure) });
      const failure = (result as { error: Failure }).error;
      // `accountParams` throws a failure made from status 401 and an empty message, so callers
      // handle it like a back end's refusal that ends the session, although no request went out.
      expect([failure.status, failure.error, failure.signsOut]).toEqual([401, { mensagem: '' }, true]);
    });

    it('an undecodable record counts as signed out', async () => {
      // This text makes `JSON.parse` throw. The caller must still see the ordinary signed-out
      // failure and not a syntax error.
      store.data.set('userStorage', '{broken');
      const result = await outcome(service.listPrincipal());
      expect(backend.sent).toEqual([]);
      expect((result as { error: Failure }).error.signsOut).toBe(true);
    });
  });

  describe('picked records send their id', () => {
    // These rows follow `filterParam`. The text '0012' reads as a finite number, and `parseInt`
    // makes it 12. '-3.9' becomes -3, since the fraction is cut off and not rounded down to -4.
    // 'A-12' is not a number and passes unchanged. A blank needs its own test because `Number('
    // ')` is 0. Typed text is no record, so it leaves the function before any of this and keeps
    // its zeros.
    const cases: [string, unknown, string][] = [
      ['the text 0012 sends 12', { id: '0012', label: 'A' }, '12'],
      ['12.7 sends 12', { id: '12.7' }, '12'],
      ['-3.9 sends -3', { id: '-3.9' }, '-3'],
      ['A-12 is sent unchanged', { id: 'A-12' }, 'A-12'],
      ['the number 34 sends 34', { id: 34 }, '34'],
      ['the number 34.9 sends 34', { id: 34.9 }, '34'],
      ['a blank id is sent unchanged', { id: ' ' }, '%20'],
      ['a record without id sends an empty value', { label: 'x' }, ''],
      ['a typed text 0012 is not a record and stays 0012', '0012', '0012'],
    ];

    it.each(cases)('%s', async (_name, value, expected) => {
      const url = await sent((s) => s.genericMenuQuery(LINK, 2, new Map([['cliente', value]])));
      expect(url).toBe(`${LINK}?token=tok-A&registro=15&codmen=2&app=3&filtro=1&cliente=${expected}`);
    });
  });

  describe('a sign-in answered with something other than a JSON object', () => {
    it.each([
      ['login', (s: LoginService) => s.login('ana', 'pw', '1', 1, 1, 1)],
      ['loginByChoose', (s: LoginService) => s.loginByChoose(22)],
    ])('%s fails as a request without an answer', async (_name, call) => {
      // All four are valid JSON, so decoding succeeds and it is the `isRecord` check in `record`
      // that turns them into a failure. The list and null matter because `typeof` calls both
      // 'object'.
      for (const body of ['[]', 'null', '"ok"', '12']) {
        const result = outcome(call(service));
        (await pending()).answer(textAnswer(body));
        const { error } = (await result) as { error: unknown };
        // The conditions are joined into one so that the message can name the body that broke the
        // rule. Had the call resolved, `outcome` would hold no `error` and the first condition
        // would already be false.
        expect(error instanceof Failure && error.status === null && error.error === null, body).toBe(true);
      }
    });
  });

  it('keeps a query string that the link already carries', async () => {
    // The link brings its own `?`, so the parameters have to be joined with `&`, after the ones
    // already there.
    const url = await sent((s) => s.genericMenuList(`${LINK}?tela=2`, 2));
    expect(url).toBe(`${LINK}?tela=2&token=tok-A&registro=15&codmen=2&app=3`);
  });

  // An origin is scheme, host and port together, so the right path on port 1 is still foreign. The
  // bare word and the empty text would resolve against the page's own address if they were
  // requested, yet they must be refused like the rest.
  it.each([
    ['another host', 'https://menus.example/atendimento/pedidos.php'],
    [
      "the back end's path on another port",
      `${location.protocol}//${location.hostname}:1/atendimento/pedidos.php`,
    ],
    ['a script link', 'javascript:window.x=1'],
    ['a data address', 'data:application/json,[]'],
    ['a bare word', 'pedidos.php'],
    ['no link at all', ''],
  ])(
    'the definitions and the query send nothing to %s and fail as without an answer',
    async (_name, link) => {
      const calls = [
        () => service.genericMenuList(link, 2),
        () => service.genericMenuQuery(link, 2, new Map()),
      ];
      for (const call of calls) {
        // Turns the rejection into a value. If the call resolved, its result would land here
        // instead and fail the `Failure` check below.
        const error = await call().catch((e: unknown) => e);
        await settle();
        expect(backend.sent).toEqual([]);
        expect(error).toBeInstanceOf(Failure);
        expect([(error as Failure).status, (error as Failure).error]).toEqual([null, null]);
      }
    },
  );

  describe('answers', () => {
    it.each([
      ['a JSON document is decoded', '{"a":[1]}', { a: [1] }],
      ['an empty body yields null', '', null],
      ['a body that is not JSON yields null', '<html>', null],
    ])('%s', async (_name, body, expected) => {
      // `listPrincipal` passes an object through and turns anything else into null. A body that
      // cannot be decoded therefore resolves quietly with a successful status, whereas the same
      // operation rejects when the session is missing.
      const result = service.listPrincipal();
      (await pending()).answer(textAnswer(body));
      expect(await result).toEqual(expected);
    });
  });

  describe('answers to a query, read as a list', () => {
    async function query(body: string) {
      const result = service.genericMenuQuery(LINK, 7, new Map());
      (await pending()).answer(textAnswer(body));
      return result;
    }

    it.each([
      ['a list', '[{"a":1}]', [{ a: 1 }]],
      ['an object', '{"a":[1]}', null],
      ['an empty body', '', null],
      ['a body that is not JSON', '<html>', null],
    ])('%s', async (_name, body, expected) => {
      // Brings both outcomes into one shape: the items of a list, or null when there is no answer
      // to read from. An object that merely contains a list, such as `{"a":[1]}`, counts as no
      // list.
      expect((await query(body))?.items ?? null).toEqual(expected);
    });

    it('a long list comes as its first items, then the others in order', async () => {
      // Must be long enough that the first portion cannot hold everything, or the length check
      // below fails. The numbered texts make a lost, doubled or misplaced item show up in the
      // final comparison.
      const items = Array.from({ length: 50_000 }, (_, i) => ({ valor: `Pedido ${i}` }));
      const answer = await query(JSON.stringify(items));
      const others: unknown[] = [];
      for await (const batch of answer!.more()) {
        others.push(...batch);
      }
      expect(answer!.items.length).toBeLessThan(items.length);
      expect([...answer!.items, ...others]).toEqual(items);
    });
  });

  describe('requests that nobody waits for any more', () => {
    const BRUNO = accountRecord({ login: 'bruno', codigo: 22, token: 'tok-B' });

    it("are dropped, unanswered and cancelled, when another account is entered; the next ones are that account's", async () => {
      const principal = outcome(service.listPrincipal());
      const menus = outcome(service.listMenus());
      await settle();
      // Kept in a variable because `waiting()` filters afresh at each call: once the requests are
      // cancelled it would no longer return them, and their `cancelled` flags could not be read.
      const requests = waiting();
      expect(requests).toHaveLength(2);
      // Both kinds of request must go: Home's, which belongs to a screen, and the menu's, which is
      // sent with `screen: false` and survives a mere change of screen.
      await TestBed.inject(SessionService).enter(BRUNO);
      for (const result of [await principal, await menus]) {
        expect(result).toEqual({ error: expect.any(Failure) });
        expect((result as { error: Failure }).error.dropped).toBe(true);
      }
      expect(requests.map((r) => r.cancelled)).toEqual([true, true]);
      expect(await sent((s) => s.listPrincipal())).toBe(
        `${BASE}busca_principal.php?token=tok-B&registro=22&app=3`,
      );
    });

    it('a long answer that is still being read is dropped, and read no further', async () => {
      const result = outcome(service.genericMenuQuery(LINK, 7, new Map()));
      const request = await pending();
      // Placed after the request has gone out, so that any parsing done while the session was read
      // is not counted, and before the answer, so that none of the answer's is missed.
      const parse = vi.spyOn(JSON, 'parse');
      try {
        // Its first item takes several steps to read.
        request.answer(textAnswer(`[[${'1,'.repeat(500_000)}1], 2]`));
        // Runs in the same turn as the answer, before any promise callback can take the reading
        // further, so the drop hits an answer that has arrived but is not yet read.
        TestBed.inject(PendingRequests).dropAll();
        expect(await result).toEqual({ error: expect.objectContaining({ dropped: true }) });
        // Read on, the first item would have been parsed by now.
        for (let i = 0; i < 10; i++) {
          await settle();
        }
        expect(parse).not.toHaveBeenCalled();
      } finally {
        // The spy sits on the global `JSON`, so it has to come off even when an expectation above
        // throws, or later tests would run with it.
        parse.mockRestore();
      }
    });

    it("a screen's request is dropped when a later screen is shown, the side menu's is not", async () => {
      const router = TestBed.inject(Router);
      const news = outcome(service.listNoticias());
      const menus = outcome(service.listMenus());
      await settle();
      // Found by file name, because the order of the two calls should not decide which is which.
      // `request.url` is the bare endpoint here, while the `url` of the sent request includes the
      // query string.
      const [newsRequest, menusRequest] = ['busca_noticias.php', 'valida_menus.php'].map((name) =>
        backend.requests.find((r) => r.request.url.endsWith(name))!,
      );
      expect(waiting()).toEqual([newsRequest, menusRequest]);
      // The promise resolves when the navigation is over. By then the guard has set
      // `askedWhileBuilding` and the requests of the screen left behind have been dropped.
      await router.navigateByUrl('/built');
      expect(await news).toEqual({ error: expect.objectContaining({ dropped: true }) });
      expect(newsRequest.cancelled).toBe(true);
      expect(menusRequest.cancelled).toBe(false);
      // The menu's answer arrives after the screen change and must still reach its caller,
      // converted by `toGroups`: an entry with only a name becomes a group with an empty
      // `submenu`.
      menusRequest.answer([{ menu: 'Vendas' }]);
      expect(await menus).toEqual({ value: [{ kind: 'group', menu: 'Vendas', submenu: [] }] });

      // What the new screen asked for while it was being built is its own: it stays.
      const builtRequest = await pending();
      expect(builtRequest.cancelled).toBe(false);
      builtRequest.answer([1]);
      expect(await askedWhileBuilding).toEqual(expect.objectContaining({ items: [1] }));
    });
  });

  describe('a change the user made', () => {
    const BRUNO = accountRecord({ login: 'bruno', codigo: 22, token: 'tok-B' });
    // The two operations that send through `requests.change` instead of `json` or `list`. What
    // they share is that the request itself is not cancelled once it is under way, whatever
    // becomes of its caller.
    const changes: [string, (s: LoginService) => Promise<unknown>][] = [
      ['a push preference', (s) => s.sendConfiguracaoPush('pedidos', false)],
      ['the password', (s) => s.trocarSenha('77', 'ana', 'old', 'new')],
    ];

    it.each(changes)('to %s is answered on the next screen too', async (_name, call) => {
      const result = outcome(call(service));
      const request = await pending();
      await TestBed.inject(Router).navigateByUrl('/other');
      expect(request.cancelled).toBe(false);
      request.answer({});
      // Both operations return nothing, so the `{}` of the answer does not reach the caller.
      expect(await result).toEqual({ value: undefined });
    });

    it.each(changes)(
      'to %s still reaches the back end once another account is entered, its answer dropped',
      async (_name, call) => {
        const result = outcome(call(service));
        const request = await pending();
        await TestBed.inject(SessionService).enter(BRUNO);
        // The caller is rejected while the request is still running: its promise does not wait for
        // the back end, so the screen of the new account cannot receive an answer meant for the
        // old one.
        expect(await result).toEqual({ error: expect.objectContaining({ dropped: true }) });
        expect(request.cancelled).toBe(false);
        request.answer({});
      },
    );
  });

  describe('failures', () => {
    async function failure(answer: (req: SentRequest) => void): Promise<Failure> {
      // The password is a word that occurs nowhere else in these calls, so a test can search a
      // failure for it.
      const result = service.login('ana', 'segredo', '1', 1, 1, 1);
      answer(await pending());
      // Both handlers belong to the same `then`, so the error thrown on success is not caught by
      // the second one: it leaves the helper and fails the test under its own message.
      return result.then(
        () => {
          throw new Error('expected a failure');
        },
        (error: unknown) => error as Failure,
      );
    }

    // Only an object is kept as the body of a failure. The text `"erro"` is valid JSON but ends as
    // null, just like a page of HTML, and the status is kept in each case.
    it.each([
      [
        'a JSON error body',
        '{"mensagem":"Senha inválida","popup":"true"}',
        400,
        { mensagem: 'Senha inválida', popup: 'true' },
      ],
      ['an empty body', '', 500, null],
      ['a body that is not JSON', '<h1>Bad gateway</h1>', 502, null],
      ['a JSON body that is not an object', '"erro"', 400, null],
    ])('%s carries the status and the decoded body or none', async (_name, body, status, error) => {
      const f = await failure((req) => req.answer(textAnswer(body, status)));
      expect(f).toBeInstanceOf(Failure);
      expect(f.status).toBe(status);
      expect(f.error).toEqual(error);
      expect(f.dropped).toBe(false);
    });

    it('no answer at all carries neither status nor body', async () => {
      const f = await failure((req) => req.fail(Failure.noAnswer()));
      expect([f.status, f.error]).toEqual([null, null]);
    });

    it('reads mensagem and popup defensively, popup only as the text "true"', () => {
      // The back end's flag is the text "true", so the boolean does not count. For `mensagem` a
      // number becomes its text, 42 giving '42', while an object or a missing body gives an empty
      // text, so that callers can show it without checking its type.
      expect(new Failure(400, { mensagem: 'x', popup: true }).popup).toBe(false);
      expect(new Failure(400, { mensagem: 'x', popup: 'true' }).popup).toBe(true);
      expect(new Failure(400, { mensagem: 42 }).mensagem).toBe('42');
      expect(new Failure(400, { mensagem: { html: '<b>' } }).mensagem).toBe('');
      expect(new Failure(null, null).mensagem).toBe('');
    });

    it('keeps the address out of what it hands on', async () => {
      const f = await failure((req) => req.answer(textAnswer('{"mensagem":""}', 401)));
      // `login` carries the password as `senha` in the query string, so a failure that kept the
      // address would hand the password on. This line covers what serialising shows; the walk with
      // `textsIn` covers hidden members such as a message.
      expect(JSON.stringify(f)).not.toContain('segredo');
      const texts = textsIn(f);
      expect(texts.filter((text) => text.includes('segredo') || text.includes('valida_login'))).toEqual([]);
    });

    it('a fault of the app is logged for the developers and reads as no answer; a failure passes unlogged', () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const f = Failure.of(new TypeError('answer.map is not a function'));
        expect([f.status, f.error, f.dropped]).toEqual([null, null, false]);
        expect(logged).toHaveBeenCalledOnce();
        // The arguments are joined because the error may be logged beside other text; an error
        // turned into text reads as its name, a colon and its message.
        expect(logged.mock.calls[0].join(' ')).toContain('TypeError: answer.map is not a function');
        const known = new Failure(400, { mensagem: 'x' });
        // The same object must come back, not a copy. The count, still at one afterwards, shows
        // that passing a known failure through adds no log entry.
        expect(Failure.of(known)).toBe(known);
        expect(logged).toHaveBeenCalledOnce();
      } finally {
        logged.mockRestore();
      }
    });

    it('sends every request uncached and without referrer', async () => {
      const result = service.listMenus();
      const req = await pending();
      // The operations are GET requests, which a browser may answer from its cache. For a change
      // of password or preference that would mean the back end does not hear of it.
      expect(req.request.cache).toBe('no-store');
      expect(req.request.referrerPolicy).toBe('no-referrer');
      req.answer([]);
      await result;
    });
  });
});

describe('LoginService time-out', () => {
  // Restored in a hook so that a failing test does not leave the later ones with timers that stand
  // still.
  afterEach(() => vi.useRealTimers());

  it('fails as a request without an answer once the time-out has passed, and not before', async () => {
    const store = new MemoryKeyValueStore();
    store.data.set('userStorage', JSON.stringify(ANA));
    const backend = new FakeBackend();
    backend.hold();
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        { provide: REQUEST_TIMEOUT_MS, useValue: 50 },
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    const service = TestBed.inject(LoginService);
    // Installed before the call, so that the service's time-out is set on the fake clock. `settle`
    // and `pending` cannot be used from here on: they wait for a `setTimeout` that fires only when
    // the clock is moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = outcome(service.genericMenuList(LINK, 2));
    // The session is read from the store before the request leaves.
    for (let i = 0; i < 100 && backend.requests.length === 0; i++) {
      // Each turn lets queued promise callbacks run without moving the clock. The loop ends as
      // soon as the request is out, and its upper limit makes a request that never leaves fail the
      // test instead of hanging it.
      await Promise.resolve();
    }
    // The limit is 50 ms: after 49 the request must still be waiting, and the one millisecond
    // added below reaches the limit and ends it.
    await vi.advanceTimersByTimeAsync(49);
    expect(backend.waiting()).toEqual([`${LINK}?token=tok-A&registro=15&codmen=2&app=3`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.waiting()).toEqual([]);
    const { error } = (await result) as { error: unknown };
    expect(error).toBeInstanceOf(Failure);
    expect([(error as Failure).status, (error as Failure).error]).toEqual([null, null]);
    // Still a single request after the time-out: the call fails without trying again.
    expect(backend.sent).toHaveLength(1);
  });
});
