import type { HttpOptions, HttpResponse } from '@capacitor/core';

import type { NativeHttp } from '../app/platform/http-transport-native';

/** What an address answers: a status, its headers and its body as the plugin decodes it. */
export interface NativeRoute {
  status: number;
  headers?: Record<string, string>;
  data?: unknown;
}

/**
 * Capacitor's HTTP plugin as the native side behaves: it answers each address from `routes`
 * (by origin and path; 404 for any other), follows a redirect to its `Location` unless redirects
 * are disabled, and reports the address that gave the answer. It keeps every address asked.
 */
export class FakeNativeHttp implements NativeHttp {
  readonly asked: string[] = [];
  readonly routes = new Map<string, NativeRoute>();

  async request(options: HttpOptions): Promise<HttpResponse> {
    let url = new URL(options.url, location.href);
    for (;;) {
      this.asked.push(url.href);
      const route = this.routes.get(url.origin + url.pathname) ?? { status: 404 };
      const next = route.headers?.['Location'];
      if (route.status >= 300 && route.status < 400 && next && !options.disableRedirects) {
        url = new URL(next, url);
        continue;
      }
      return { status: route.status, url: url.href, headers: route.headers ?? {}, data: route.data ?? '' };
    }
  }
}
