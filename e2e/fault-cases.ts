import { Page, Request, Route } from '@playwright/test';

import { passwordModal } from './helpers';

export const NO_CONNECTION = 'Sem conexão, tente novamente.';
/** The message of the 400 answer, which asks for an alert. */
export const REFUSED = 'Operação recusada pelo servidor.';
/** The message of the 401 answer, which asks for a toast. */
export const EXPIRED = 'Seu acesso a este recurso expirou.';

/** The e2e build gives up on a request after 3 s (`requestTimeoutMs`). */
export const TIME_OUT_MS = 3_000;

export type FaultName =
  'no connection' | 'time-out' | '500 empty' | '401 empty' | '400 message' | '401 message' | '502 not JSON';

/** How a request fails; a time-out is a request that is never answered. */
export const FAULTS: readonly [FaultName, (route: Route) => Promise<void> | null][] = [
  ['no connection', (route) => route.abort('internetdisconnected')],
  ['time-out', () => null],
  ['500 empty', (route) => route.fulfill({ status: 500, body: '' })],
  ['401 empty', (route) => json(route, 401, { mensagem: '', popup: 'false' })],
  ['400 message', (route) => json(route, 400, { mensagem: REFUSED, popup: 'true' })],
  ['401 message', (route) => json(route, 401, { mensagem: EXPIRED, popup: 'false' })],
  [
    '502 not JSON',
    (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
  ],
];

/**
 * A time-out that fails at once: the network gives up on the request (net::ERR_TIMED_OUT), which
 * reaches the app as the same failure without an answer as its own time-out. The rows whose
 * time-out is waited out (`waitsOutTimeOut`) prove that the app gives up by itself.
 */
export const TIMED_OUT_AT_ONCE = (route: Route): Promise<void> => route.abort('timedout');

function json(route: Route, status: number, body: object): Promise<void> {
  return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
}

/** Which requests a route takes: the endpoint path and, for shared endpoints, the parameters that tell them apart. */
export interface Endpoint {
  path: string;
  with?: readonly string[];
  without?: readonly string[];
}

export function matches(endpoint: Endpoint, url: URL): boolean {
  const names = [...url.searchParams.keys()];
  return (
    url.pathname === endpoint.path &&
    (endpoint.with ?? []).every((name) => names.includes(name)) &&
    (endpoint.without ?? []).every((name) => !names.includes(name))
  );
}

/**
 * Fails the first request to the endpoint once `release` is called, so that the test can type
 * while the request is under way. `settled` resolves when the browser has seen the request end
 * (answered, aborted, or given up by the app), with the time it took.
 */
export async function interceptOnce(
  page: Page,
  endpoint: Endpoint,
  fault: (route: Route) => Promise<void> | null,
): Promise<{ release: () => void; settled: Promise<number> }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let sentAt = 0;
  const settled = new Promise<number>((resolve) => {
    const done = (request: Request) => {
      if (sentAt > 0 && matches(endpoint, new URL(request.url()))) {
        resolve(Date.now() - sentAt);
      }
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  // The route stays in place after its one fault: taking a route away while the app is loading a
  // chunk can leave that chunk's request stalled in the browser's interception for good.
  let faulted = false;
  await page.route(
    (url) => matches(endpoint, url),
    async (route) => {
      if (faulted) {
        await route.fallback();
        return;
      }
      faulted = true;
      sentAt = Date.now();
      await gate;
      await fault(route);
    },
  );
  return { release, settled };
}

export const passwordField = (page: Page, label: string) => passwordModal(page).getByLabel(label);
