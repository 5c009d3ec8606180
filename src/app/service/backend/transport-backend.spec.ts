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

const USER = { login: 'ana', usuario: 'Ana', codigo: 15, token: 'device-1', codusu: '77' };
const NEWS = `${location.origin}/atendimento/busca_noticias.php`;
const ELSEWHERE = 'https://elsewhere.example/coleta.php';

/** The app's client over `transport`, signed in as USER. */
function client(transport: HttpTransport): LoginService {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: HttpBackend, useClass: TransportBackend },
      { provide: HTTP_TRANSPORT, useValue: transport },
      { provide: KEY_VALUE_STORE, useValue: signedInStore(USER) },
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
    native.routes.set(ELSEWHERE, { status: 200, data: '[]' });
    const login = client(new NativeHttpTransport(native));

    expect(await outcome(login.listNoticias())).toEqual(NO_ANSWER);
    expect(native.asked.map((url) => new URL(url).origin)).toEqual([location.origin]);
  });
});

describe('the client, given an answer by the transport', () => {
  it.each([
    ['from the back end', NEWS, 200, { value: [] }],
    ['from another host, where a redirect led', ELSEWHERE, 200, NO_ANSWER],
    ['from another port of the back end’s host', 'http://localhost:1/atendimento/x.php', 200, NO_ANSWER],
    ['that is a redirect, even within the back end', NEWS, 301, NO_ANSWER],
  ])('%s: %s %s', async (_case, url, status, expected) => {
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
        return new Promise(() => undefined);
      },
    });
    const timeout = TestBed.inject(REQUEST_TIMEOUT_MS);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = outcome(login.listNoticias());
    // The session is read from the store before the request leaves.
    for (let i = 0; i < 100 && !asked.signal; i++) {
      await Promise.resolve();
    }
    await vi.advanceTimersByTimeAsync(timeout - 1);
    expect(asked.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.signal?.aborted).toBe(true);
    expect(await result).toEqual(NO_ANSWER);
  });
});
