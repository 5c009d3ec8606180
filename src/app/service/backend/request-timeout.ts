import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';

/** After this long without an answer a request fails as one that got no answer. */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => environment.requestTimeoutMs,
});
