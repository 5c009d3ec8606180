import { takeEarlyAnswer } from './early-answers';
import type { HttpTransport, TransportAnswer } from './http-transport';

// Only lists are read as they arrive, and the sign-in screen asks for none: the reading's code
// comes with the first. Should it fail to load, the body is read whole, as it can always be.
const arrivingText = () => import('./arriving-text').then((module) => module.arriving).catch(() => null);

/**
 * The browser's `fetch`, with nothing kept: no cache, no referrer. The body is read whole with
 * `text()`, or, when its pieces are asked for, handed over as it arrives (`arriving-text.ts`).
 * A request that the page's head has sent already, to the same address, takes that answer
 * instead, whole.
 */
export class FetchTransport implements HttpTransport {
  get(url: string, options: { signal: AbortSignal; pieces: boolean }): Promise<TransportAnswer> {
    return takeEarlyAnswer(url, options.signal) ?? this.fetch(url, options);
  }

  private async fetch(
    url: string,
    { signal, pieces }: { signal: AbortSignal; pieces: boolean },
  ): Promise<TransportAnswer> {
    const reading = pieces ? arrivingText() : null;
    const response = await fetch(url, {
      method: 'GET',
      signal,
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    const arriving = response.body ? await reading : null;
    return {
      status: response.status,
      url: response.url,
      headers: Object.fromEntries(response.headers),
      body: arriving ? arriving(response) : await response.text(),
    };
  }
}
