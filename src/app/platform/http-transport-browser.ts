import { takeEarlyAnswer } from './early-answers';
import type { HttpTransport, TransportAnswer } from './http-transport';

/**
 * The browser's `fetch`, with nothing kept: no cache, no referrer. The body is read whole with
 * `text()`, or, when its pieces are asked for, handed over as it arrives (see `arriving`). A
 * request that the page's head has sent already, to the same address, takes that answer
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
      body: pieces && response.body ? arriving(response) : await response.text(),
    };
  }
}

/**
 * The text of a body a piece at a time, as it arrives. Read through a stream reader alone, the
 * body can end before the request does, and Chromium then reports the answered request as
 * cancelled (net::ERR_ABORTED) right after its 200: a copy of the body read whole, into a blob
 * that is dropped, holds the request until its end, and the last piece waits for it.
 */
async function* arriving(response: Response): AsyncGenerator<string> {
  const whole = response
    .clone()
    .blob()
    .catch(() => null);
  yield* pieces(response.body!);
  await whole;
}

/** The text of a body, a piece at a time; a UTF-8 sequence cut between pieces is made whole. */
async function* pieces(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
    if (text !== '') {
      yield text;
    }
    if (done) {
      return;
    }
  }
}
