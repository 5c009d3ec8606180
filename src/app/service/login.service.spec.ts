/*
 * Pins down what the login service puts on the wire and what it makes of the answers. In the first
 * suite a testing controller takes the place of the network: a case calls the service, picks up
 * the one request that went out, checks or answers it, and only then awaits the result. The second
 * suite keeps the fetch backend and replaces `window.fetch`, because the time-out has to run for
 * real. Failures of either kind must arrive as a `Failure`, with null for whatever the answer did
 * not bring.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Failure } from './failure';
import { LoginService } from './login.service';
import { REQUEST_TIMEOUT_MS } from './request-timeout';

/**
 * Most calls add a script name to `BASE`, a path on the page's own origin. `genericMenuList` is
 * given a whole link and uses it as it stands.
 */
const BASE = '/atendimento/';
const LINK = 'https://menus.example/atendimento/pedidos.php';

describe('LoginService', () => {
  let service: LoginService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The order matters: the testing provider replaces the backend that `provideHttpClient` sets
    // up, so it has to come second.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), provideHttpClientTesting()],
    });
    service = TestBed.inject(LoginService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a case that leaves a request unanswered, so a call that sends one too many does not go
  // unnoticed.
  afterEach(() => http.verify());

  /** Sends the call, answers it with an empty list, and yields the address that went out. */
  async function sent(call: (s: LoginService) => Promise<unknown>): Promise<string> {
    // The result is not awaited yet: it cannot settle before `flush`, so awaiting here would hang.
    // The request must also go out within the call itself, since `expectOne` looks for it at once.
    const result = call(service);
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    // The answer is given as text, and the decoding is left to the service.
    request.flush('[]');
    await result;
    return request.request.urlWithParams;
  }

  describe('addresses and query strings', () => {
    // Whole addresses are compared, so the order of the parameters is fixed along with their
    // values. Angular's default codec leaves signs such as `@`, `:` and `/` as they are, so the
    // row on reserved characters would fail with it. A missing login value is sent empty, while an
    // absent filter value is left out; an empty text still goes as `texto=`. Passing a filter at
    // all, even an empty one, adds `filtro=1`. A repeated name takes over the earlier one's place:
    // `token=x` stays first. Filters are a `Map` because a plain object would move the key `10` to
    // the front.
    const cases: [string, (s: LoginService) => Promise<unknown>, string][] = [
      ['listTipoUsuario is the bare address', (s) => s.listTipoUsuario(), `${BASE}tipousuario.php`],
      [
        'login',
        (s) => s.login('ana', 's3nha', '77', 2, 'tok', 844, 390),
        `${BASE}valida_login.php?codigo=77&usuario=ana&senha=s3nha&token=tok&tipo=2&alturatela=844&larguratela=390&app=3`,
      ],
      [
        'login encodes every reserved character',
        (s) => s.login('a@b.c', 'p&=?/:;,$+# %', 'x y', 'ç', 'tok', 1, 2),
        `${BASE}valida_login.php?codigo=x%20y&usuario=a%40b.c&senha=p%26%3D%3F%2F%3A%3B%2C%24%2B%23%20%25` +
          '&token=tok&tipo=%C3%A7&alturatela=1&larguratela=2&app=3',
      ],
      [
        'login sends missing values empty',
        (s) => s.login('ana', 'pw', '1', undefined, null, 10, 20),
        `${BASE}valida_login.php?codigo=1&usuario=ana&senha=pw&token=&tipo=&alturatela=10&larguratela=20&app=3`,
      ],
      [
        'loginByChoose',
        (s) => s.loginByChoose(15, '110'),
        `${BASE}valida_login.php?registro=15&token=110&app=3`,
      ],
      [
        'trocarSenha',
        (s) => s.trocarSenha('110', 15, '77', 'ana', 'old', 'new'),
        `${BASE}valida_login.php?token=110&registro=15&codigo=77&usuario=ana&senha=old&novasenha=new&app=3`,
      ],
      ['listAccounts', (s) => s.listAccounts('110'), `${BASE}valida_contas.php?token=110&app=3`],
      ['sair', (s) => s.sair('110', 15), `${BASE}sair.php?token=110&registro=15&app=3`],
      ['remover', (s) => s.remover('110', 15), `${BASE}sair.php?token=110&registro=15&remove=1&app=3`],
      ['listMenus', (s) => s.listMenus('110', 15), `${BASE}valida_menus.php?token=110&registro=15&app=3`],
      [
        'listPrincipal',
        (s) => s.listPrincipal('110', 15),
        `${BASE}busca_principal.php?token=110&registro=15&app=3`,
      ],
      [
        'listNoticias',
        (s) => s.listNoticias('110', 15),
        `${BASE}busca_noticias.php?token=110&registro=15&app=3`,
      ],
      [
        'listMensagens',
        (s) => s.listMensagens('110', 15),
        `${BASE}busca_mensagens.php?token=110&registro=15&app=3`,
      ],
      [
        'listConfiguracoesPush',
        (s) => s.listConfiguracoesPush('110', 15),
        `${BASE}configuracoes_push.php?token=110&registro=15&app=3`,
      ],
      [
        'sendConfiguracaoPush switched on',
        (s) => s.sendConfiguracaoPush('110', 15, 'pedidos', true),
        `${BASE}configuracoes_push.php?token=110&registro=15&pedidos=true&filtro=1&app=3`,
      ],
      [
        'sendConfiguracaoPush switched off',
        (s) => s.sendConfiguracaoPush('110', 15, 'pedidos', false),
        `${BASE}configuracoes_push.php?token=110&registro=15&pedidos=false&filtro=1&app=3`,
      ],
      [
        'a preference named registro replaces the account code in place',
        (s) => s.sendConfiguracaoPush('110', 15, 'registro', true),
        `${BASE}configuracoes_push.php?token=110&registro=true&filtro=1&app=3`,
      ],
      [
        'genericMenuList without a filter asks for the definitions at the link itself',
        (s) => s.genericMenuList(LINK, '110', 15, 'M7'),
        `${LINK}?token=110&registro=15&codmen=M7&app=3`,
      ],
      [
        'genericMenuList with a filter whose values are all absent',
        (s) =>
          s.genericMenuList(
            LINK,
            '110',
            15,
            7,
            new Map([
              ['cliente', null],
              ['data', undefined],
            ]),
          ),
        `${LINK}?token=110&registro=15&codmen=7&app=3&filtro=1`,
      ],
      [
        'genericMenuList with an empty filter still sends filtro',
        (s) => s.genericMenuList(LINK, '110', 15, 7, new Map()),
        `${LINK}?token=110&registro=15&codmen=7&app=3&filtro=1`,
      ],
      [
        'a filter attribute named token replaces the token in place',
        (s) => s.genericMenuList(LINK, '110', 15, 7, new Map([['token', 'x']])),
        `${LINK}?token=x&registro=15&codmen=7&app=3&filtro=1`,
      ],
      [
        'filter values keep the order in which they were filled, numeric names included',
        (s) =>
          s.genericMenuList(
            LINK,
            '110',
            15,
            7,
            new Map<string, unknown>([
              ['zeta', 'a b'],
              ['10', 3],
              ['ativo', true],
              ['texto', ''],
            ]),
          ),
        `${LINK}?token=110&registro=15&codmen=7&app=3&filtro=1&zeta=a%20b&10=3&ativo=true&texto=`,
      ],
    ];

    it.each(cases)('%s', async (_name, call, expected) => {
      expect(await sent(call)).toBe(expected);
    });
  });

  // Ids are cut toward zero, not rounded down: -3.9 gives -3, where rounding down would give -4.
  // Text that is no number goes unchanged, and so does a blank, which a bare `Number` would turn
  // into 0. Only records are treated this way: the typed text 0012 keeps its zeros, while a record
  // with that id sends 12.
  describe('picked records send their id', () => {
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
      const url = await sent((s) => s.genericMenuList(LINK, 't', 1, 2, new Map([['cliente', value]])));
      // `expected` is the value as it stands in the address, already encoded: the blank id appears
      // as `%20`.
      expect(url).toBe(`${LINK}?token=t&registro=1&codmen=2&app=3&filtro=1&cliente=${expected}`);
    });
  });

  // The parameters must be joined with `&` here: a second `?` would become part of the value of
  // `tela`.
  it('keeps a query string that the link already carries', async () => {
    const url = await sent((s) => s.genericMenuList(`${LINK}?tela=2`, 't', 1, 2));
    expect(url).toBe(`${LINK}?tela=2&token=t&registro=1&codmen=2&app=3`);
  });

  // The link has to be a complete web address. A browser would resolve the bare word and the empty
  // text against the page's own address and send a request there, so both must be refused before
  // any request is made.
  it.each([
    ['a script link', 'javascript:window.x=1'],
    ['a data address', 'data:application/json,[]'],
    ['a bare word', 'pedidos.php'],
    ['no link at all', ''],
  ])('genericMenuList sends nothing to %s and fails as without an answer', async (_name, link) => {
    // The rejection is turned into a value. Should the call succeed instead, its result is no
    // `Failure` and the check below fails.
    const error = await service.genericMenuList(link, 't', 1, 2, new Map()).catch((e: unknown) => e);
    http.expectNone(() => true);
    expect(error).toBeInstanceOf(Failure);
    // Null for both is what `Failure.noAnswer` gives, so a caller needs no separate case for a
    // refused link.
    expect([(error as Failure).status, (error as Failure).error]).toEqual([null, null]);
  });

  // With a successful status, a body that cannot be decoded is no failure: the call resolves with
  // null.
  describe('answers', () => {
    it.each([
      ['a JSON document is decoded', '[{"a":1}]', [{ a: 1 }]],
      ['an empty body yields null', '', null],
      ['a body that is not JSON yields null', '<html>', null],
    ])('%s', async (_name, body, expected) => {
      const result = service.listMenus('t', 1);
      http.expectOne(() => true).flush(body);
      expect(await result).toEqual(expected);
    });
  });

  describe('failures', () => {
    // Starts a login, lets the case decide how the request ends, and yields what the call rejected
    // with.
    async function failure(
      answer: (req: ReturnType<HttpTestingController['expectOne']>) => void,
    ): Promise<Failure> {
      const result = service.login('ana', 'segredo', '1', 1, 't', 1, 1);
      answer(http.expectOne(() => true));
      return result.then(
        () => {
          // An error thrown here is not caught by the second handler of the same `then`, so an
          // unexpected success fails the case instead of being returned as a `Failure`.
          throw new Error('expected a failure');
        },
        (error: unknown) => error as Failure,
      );
    }

    // Only a JSON object is kept as the error body. The text `"erro"` is valid JSON, but it has no
    // members to read and ends as null, like the empty body and the HTML page. The status is kept
    // in every row.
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
      // The testing controller demands a `statusText` along with a custom status; its wording
      // plays no part here.
      const f = await failure((req) => req.flush(body, { status, statusText: 'x' }));
      expect(f).toBeInstanceOf(Failure);
      expect(f.status).toBe(status);
      expect(f.error).toEqual(error);
    });

    it('no answer at all carries neither status nor body', async () => {
      // Angular reports a broken connection with status 0. The `Failure` must hold null instead,
      // so that it is not taken for an answer.
      const f = await failure((req) => req.error(new ProgressEvent('error')));
      expect([f.status, f.error]).toEqual([null, null]);
    });

    it('reads mensagem and popup defensively, popup only as the text "true"', () => {
      expect(new Failure(400, { mensagem: 'x', popup: true }).popup).toBe(false);
      expect(new Failure(400, { mensagem: 'x', popup: 'true' }).popup).toBe(true);
      expect(new Failure(400, { mensagem: 42 }).mensagem).toBe('42');
      // An object has no text form worth showing, so it reads as empty and not as `[object
      // Object]`.
      expect(new Failure(400, { mensagem: { html: '<b>' } }).mensagem).toBe('');
      expect(new Failure(null, null).mensagem).toBe('');
    });

    // The password travels in the query string, and Angular's own error object carries the
    // address. Passing that object on, or storing it in the `Failure`, would take the password
    // along to whoever logs it.
    it('keeps the address out of what it hands on', async () => {
      const f = await failure((req) => req.flush('{"mensagem":""}', { status: 401, statusText: 'x' }));
      expect(JSON.stringify(f)).not.toContain('segredo');
      // `mensagem` and `popup` are getters on the class and not own keys, so a new stored field
      // would show up in this list.
      expect(Object.keys(f).sort()).toEqual(['error', 'status']);
    });

    it('sends every request uncached, without referrer, with the time-out setting', async () => {
      const result = service.listMenus('t', 1);
      const req = http.expectOne(() => true);
      expect(req.request.cache).toBe('no-store');
      expect(req.request.referrerPolicy).toBe('no-referrer');
      // Compared with the injected setting and not with a number, so the time-out can be changed
      // without touching this case.
      expect(req.request.timeout).toBe(TestBed.inject(REQUEST_TIMEOUT_MS));
      req.flush('[]');
      await result;
    });
  });
});

describe('LoginService time-out', () => {
  it('fails as a request without an answer once the time-out has passed', async () => {
    // There is no testing controller here, as it would never let the time-out run. 50 ms replaces
    // the usual setting to keep the case short.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), { provide: REQUEST_TIMEOUT_MS, useValue: 50 }],
    });
    const service = TestBed.inject(LoginService);
    // A real request to an address that never answers within the time-out.
    const never = `${location.origin}/__never__/slow.php`;
    const originalFetch = window.fetch;
    // This fetch never answers. It settles only when the request's signal is aborted, so the
    // time-out is the one thing that can end the call.
    window.fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(init.signal?.reason ?? new DOMException('aborted')),
        ),
      );
    try {
      // The link starts with the page's origin because `genericMenuList` refuses one that is not
      // complete, which would give the same `Failure` without any time-out.
      const error = await service.genericMenuList(never, 't', 1, 2).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Failure);
      expect([(error as Failure).status, (error as Failure).error]).toEqual([null, null]);
    } finally {
      // Restored even when a check above throws, or later requests in this window would go on
      // hanging.
      window.fetch = originalFetch;
    }
  });
});
