import { takeEarlyAnswer } from './early-answers';
import type { HttpTransport, TransportAnswer } from './http-transport';

/**
 * The browser's `fetch`, with nothing kept: no cache, no referrer. The body is read whole with
 * `text()`: read through a stream reader, Chromium reports many answered requests as
 * cancelled (net::ERR_ABORTED) right after their 200. A request that the page's head has sent
 * already, to the same address, takes that answer instead.
 */
export class FetchTransport implements HttpTransport {
  get(url: string, { signal }: { signal: AbortSignal }): Promise<TransportAnswer> {
    return takeEarlyAnswer(url, signal) ?? this.fetch(url, signal);
  }

  private async fetch(url: string, signal: AbortSignal): Promise<TransportAnswer> {
    const response = await fetch(url, {
      method: 'GET',
      signal,
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return {
      status: response.status,
      url: response.url,
      headers: Object.fromEntries(response.headers),
      body: await response.text(),
    };
  }
}
