import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

import type { HttpTransport, TransportAnswer } from './http-transport';

/** The part of Capacitor's HTTP plugin that the app uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The native app's requests, made by the platform outside the web view: the back end needs no
 * CORS headers for them, and the page's CSP does not hold for them either. So no redirect is
 * followed: one to another host would take the device identifier in the query along.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  async get(url: string, { timeoutMs }: { timeoutMs: number }): Promise<TransportAnswer> {
    const answer = await this.http.request({
      url,
      method: 'GET',
      disableRedirects: true,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return {
      status: answer.status,
      url: answer.url,
      headers: answer.headers,
      // The plugin hands a JSON answer over decoded.
      body:
        typeof answer.data === 'string'
          ? answer.data
          : ((JSON.stringify(answer.data) as string | undefined) ?? ''),
    };
  }
}
