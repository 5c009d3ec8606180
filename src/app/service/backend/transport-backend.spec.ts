/*
 * Runs LoginService through HttpClient and TransportBackend over several transports: a fake of the
 * native plugin, small stubs, one that never answers and one that sends its body in pieces.
 * `client` builds the wiring, a request is made, and `outcome` turns its promise into a plain
 * object, so that answers and failures alike compare with `toEqual`. The last group leaves the
 * client out and asks FetchTransport directly, over a replaced `window.fetch`.
 */
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { signedInStore } from '../../../testing/accounts';
import { FakeNativeHttp } from '../../../testing/fake-native-http';
import { HTTP_TRANSPORT, HttpTransport } from '../../platform/http-transport';
import { NativeHttpTransport } from '../../platform/http-transport-native';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Failure } from './failure';
import { ListAnswer } from './list-answer';
import { LoginService } from './login.service';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { TransportBackend } from './transport-backend';
import { FetchTransport } from '../../platform/http-transport-browser';

const USER = { login: 'ana', usuario: 'Ana', codigo: 15, token: 'device-1', codusu: '77' };
/**
 * Lies on the page's own origin, which the tests take for the back end's; ELSEWHERE has another
 * origin, and that alone gets its answers refused.
 */
const NEWS = `${location.origin}/atendimento/busca_noticias.php`;
const ELSEWHERE = 'https://elsewhere.example/coleta.php';

/** The app's client over `transport`, signed in as USER. */
function client(transport: HttpTransport, timeoutMs = 30_000): LoginService {
  // Of two providers for one token the later wins, so TransportBackend has to stand after
  // provideHttpClient(), which brings an HttpBackend of its own.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: HttpBackend, useClass: TransportBackend },
      { provide: HTTP_TRANSPORT, useValue: transport },
      { provide: KEY_VALUE_STORE, useValue: signedInStore(USER) },
      { provide: REQUEST_TIMEOUT_MS, useValue: timeoutMs },
    ],
  });
  return TestBed.inject(LoginService);
}

/** What a request ended with: its answer (a list's items), or the status and body of its failure. */
const outcome = (answer: Promise<unknown>) =>
  answer.then(
    (value) => ({ value: value instanceof ListAnswer ? value.items : value }),
    (failure: unknown) => ({
      failure: failure instanceof Failure ? [failure.status, failure.error] : failure,
    }),
  );

/**
 * TransportBackend ends a time-out and a refused answer with status 0, and both reach the caller
 * as a Failure with neither status nor body.
 */
const NO_ANSWER = { failure: [null, null] };

describe('the client over the native HTTP plugin', () => {
  let native: FakeNativeHttp;

  beforeEach(() => (native = new FakeNativeHttp()));

  it('reads the back end’s answer, which the plugin hands over decoded', async () => {
    native.routes.set(NEWS, {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: [{ nome: 'Coleção' }],
    });
    const login = client(new NativeHttpTransport(native));
    expect(await outcome(login.listNoticias())).toEqual({ value: [{ nome: 'Coleção' }] });
  });

  it('follows no redirect of the back end to another host: the device identifier goes nowhere else', async () => {
    native.routes.set(NEWS, { status: 302, headers: { Location: `${ELSEWHERE}?token=device-1` } });
    // This address has a valid answer too, so a redirect that was followed would end as an empty
    // list and not as a failure.
    native.routes.set(ELSEWHERE, { status: 200, data: '[]' });
    const login = client(new NativeHttpTransport(native));

    expect(await outcome(login.listNoticias())).toEqual(NO_ANSWER);
    // The outcome alone would not tell a request that was never sent from one whose answer was
    // refused, so the origins asked are compared as well.
    expect(native.asked.map((url) => new URL(url).origin)).toEqual([location.origin]);
  });
});

describe('the client, given an answer by the transport', () => {
  // The body is a valid empty list in every row, so only the address or the status can cause the
  // refusal: another host, another port, then the right address with a status from 300 to 399.
  it.each([
    ['from the back end', NEWS, 200, { value: [] }],
    ['from another host, where a redirect led', ELSEWHERE, 200, NO_ANSWER],
    ['from another port of the back end’s host', 'http://localhost:1/atendimento/x.php', 200, NO_ANSWER],
    ['that is a redirect, even within the back end', NEWS, 301, NO_ANSWER],
  ])('%s: %s %s', async (_case, url, status, expected) => {
    // The stub names its own `url` whatever was asked, as a transport does that has followed a
    // redirect; `fromBackend` judges that address before the one requested.
    const login = client({ get: async () => ({ status, url, headers: {}, body: '[]' }) });
    expect(await outcome(login.listNoticias())).toEqual(expected);
  });
});

// The time-out of a request is kept below the client, by the HTTP back end over the transport.
describe('the client over a transport that never answers', () => {
  afterEach(() => vi.useRealTimers());

  it('fails as a request without an answer once the time-out has passed, and stops the transport', async () => {
    const asked: { signal?: AbortSignal } = {};
    const login = client({
      get: (_url, options) => {
        asked.signal = options.signal;
        // Never settles, not even when aborted, so only the timer in TransportBackend can end the
        // request.
        return new Promise(() => undefined);
      },
    });
    const timeout = TestBed.inject(REQUEST_TIMEOUT_MS);
    // Faked before the request is made, because the timer that TransportBackend starts must be the
    // fake one for the clock below to reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = outcome(login.listNoticias());
    // The session is read from the store before the request leaves.
    for (let i = 0; i < 100 && !asked.signal; i++) {
      // Each turn lets waiting promise callbacks run. The limit of 100 turns makes a request that
      // never leaves fail the expectations below instead of hanging here.
      await Promise.resolve();
    }
    // With the default of 30,000 ms the request is still open at 29,999 ms and is aborted at
    // 30,000 ms.
    await vi.advanceTimersByTimeAsync(timeout - 1);
    expect(asked.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.signal?.aborted).toBe(true);
    expect(await result).toEqual(NO_ANSWER);
  });
});

/** A transport whose answer's body is the pieces the test sends, as they are sent. */
class ArrivingTransport implements HttpTransport {
  signal: AbortSignal | null = null;
  /**
   * Pieces sent before anyone reads wait here; null marks the end of the body.
   */
  private readonly pieces: (string | null)[] = [];
  /**
   * Does nothing until `body` first waits and puts its resolver here, so `send` may come before
   * `get`.
   */
  private wake = () => undefined as void;

  constructor(private readonly status = 200) {}

  send(...pieces: (string | null)[]): void {
    this.pieces.push(...pieces);
    this.wake();
  }

  async get(url: string, { signal }: { signal: AbortSignal }) {
    this.signal = signal;
    // The generator has not started yet: status and address are known at once, and the body runs
    // only as the client iterates over it.
    return { status: this.status, url, headers: {}, body: this.body() };
  }

  private async *body(): AsyncGenerator<string> {
    for (;;) {
      // The queue is looked at again after each wake, since a `send` without pieces wakes the
      // reader too.
      while (this.pieces.length === 0) {
        await new Promise<void>((resolve) => (this.wake = resolve));
      }
      const piece = this.pieces.shift();
      if (piece === null || piece === undefined) {
        return;
      }
      yield piece;
    }
  }
}

describe('the client over a transport that hands the body over as it arrives', () => {
  // About 739,000 characters, which the first test sends in 8 pieces of up to 100,000, cut
  // wherever the limit falls, even inside an item.
  const LONG = JSON.stringify(Array.from({ length: 30_000 }, (_, i) => ({ nome: `Coleção ${i}` })));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('reads a long list from its pieces, every item in order', async () => {
    const transport = new ArrivingTransport();
    // Not awaited yet: the body comes only from the sends below, so waiting here would last until
    // the time-out.
    const answer = client(transport).listNoticias();
    for (let at = 0; at < LONG.length; at += 100_000) {
      transport.send(LONG.slice(at, at + 100_000));
      await settle();
    }
    transport.send(null);
    expect(await (await answer)!.all()).toEqual(JSON.parse(LONG));
  });

  it('fails a long list whose body stops arriving as one without an answer, once the time-out has passed', async () => {
    const transport = new ArrivingTransport();
    const answer = client(transport, 300).listNoticias();
    // Less than half of the list and no null after it, so the reader is left waiting for a piece
    // that never comes.
    transport.send(LONG.slice(0, 300_000));
    // Settles with the items read so far, although the body has not ended.
    const first = (await answer)!;
    expect(first.items.length).toBeGreaterThan(0);
    const more = async () => {
      // The time-out strikes while this loop waits for the next batch, so the failure comes out of
      // `more()` and not out of the request's promise.
      for await (const batch of first.more()) {
        expect(batch.length).toBeGreaterThan(0);
      }
    };
    expect(await outcome(more())).toEqual(NO_ANSWER);
    expect(transport.signal?.aborted).toBe(true);
  });

  // The body is cut inside a key and inside a string, so no piece is JSON by itself. The status
  // 500 in the first row, and the kind of request in the second, make TransportBackend join the
  // pieces before it answers.
  it.each([
    [
      'a list request that failed',
      500,
      (login: LoginService) => login.listNoticias(),
      { failure: [500, { mensagem: 'Falhou' }] },
    ],
    [
      'a request that takes its answer whole',
      200,
      (login: LoginService) => login.listPrincipal(),
      { value: { mensagem: 'Falhou' } },
    ],
  ])('%s: its body is read whole', async (_name, status, ask, expected) => {
    const transport = new ArrivingTransport(status);
    const answer = outcome(ask(client(transport)));
    transport.send('{"mensa', 'gem":"Fal', 'hou"}', null);
    expect(await answer).toEqual(expected);
  });
});

describe("the browser's fetch", () => {
  const TEXT = '["Tecelagem", "Fiação", "Acabamento"]';
  const original = window.fetch;

  beforeEach(() => {
    const bytes = new TextEncoder().encode(TEXT);
    // In UTF-8 "ç" is C3 A7, so the first piece ends with a lone C3. Decoding each piece by itself
    // would put replacement characters in place of the letter.
    const cut = bytes.indexOf(0xa7); // the second byte of "ç"
    window.fetch = async () =>
      new Response(
        new ReadableStream({
          start(controller) {
            controller.enqueue(bytes.slice(0, cut));
            controller.enqueue(bytes.slice(cut));
            controller.close();
          },
        }),
      );
  });

  afterEach(() => (window.fetch = original));

  const get = (pieces: boolean) =>
    new FetchTransport().get(NEWS, { signal: new AbortController().signal, pieces });

  it('hands the body over as it arrives when asked, a character cut between two pieces kept whole', async () => {
    const pieces: string[] = [];
    for await (const piece of (await get(true)).body) {
      pieces.push(piece);
    }
    // Two pieces prove that the body was not collected first; the joined text proves that the lone
    // byte was held back until its second half came.
    expect(pieces.length).toBe(2);
    expect(pieces.join('')).toBe(TEXT);
  });

  it('hands the body over whole otherwise', async () => {
    expect((await get(false)).body).toBe(TEXT);
  });
});
