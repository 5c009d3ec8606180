import { InjectionToken } from '@angular/core';

/** What answered a GET: its status, the address it came from, its headers and its body's text. */
export interface TransportAnswer {
  status: number;
  /** The address that gave this answer: after a redirect, the one it led to. */
  url: string;
  headers: Record<string, string>;
  /** The text whole, or, from a transport that reads it as it arrives, its pieces in order. */
  body: string | AsyncIterable<string>;
}

/** Sends the app's GETs: the browser's `fetch`, or the native app's HTTP plugin. */
export interface HttpTransport {
  /**
   * Sends a GET to `url` and yields its answer, whatever its status; rejects when none came.
   * `timeoutMs` bounds the wait where the transport can; `signal` abandons the request, also
   * while its body arrives; with `pieces`, a transport that can hands the body over as it
   * arrives.
   */
  get(
    url: string,
    options: { timeoutMs: number; signal: AbortSignal; pieces: boolean },
  ): Promise<TransportAnswer>;
}

/** Provided by `providePlatform()`. */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT');
