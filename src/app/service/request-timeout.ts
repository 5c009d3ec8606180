import { InjectionToken } from '@angular/core';

/** After this long without an answer a request fails as one that got no answer. */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => 30_000,
});
