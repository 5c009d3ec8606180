import type { HttpTransport, TransportAnswer } from './http-transport';

/**
 * The browser's `fetch`, with nothing kept: no cache, no referrer. The answer is handed over as
 * soon as its headers are in, its body as the pieces of text that arrive.
 */
export class FetchTransport implements HttpTransport {
  async get(url: string, { signal }: { signal: AbortSignal }): Promise<TransportAnswer> {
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
      body: response.body ? pieces(response.body) : '',
    };
  }
}

/** The text of a body, a piece at a time as it arrives; a UTF-8 sequence cut between pieces is made whole. */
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
