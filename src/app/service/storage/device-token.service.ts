import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom, map, race, take, timer } from 'rxjs';

import { DEVICE_IDENTITY } from '../../platform/device-identity';
import type { PushService } from '../../platform/push-service';
import { PushTokenStorage } from './push-token-storage.service';

/** How long a sign-in waits for a push identifier that the push service has yet to give. */
export const PUSH_ID_WAIT_MS = 3000;

/** The identifier the back end knows this device by, sent as `token`. */
@Injectable({ providedIn: 'root' })
export class DeviceTokenService {
  private readonly pushTokens = inject(PushTokenStorage);
  private readonly identity = inject(DEVICE_IDENTITY);
  private readonly arrivals = new Subject<string>();

  /** Each new push identifier the push service gives the device, at start-up or later. */
  readonly pushIds: Observable<string> = this.arrivals.asObservable();

  /**
   * Follows the push service's identifier from now on: the one it has, and every later one.
   * Rejects when the push service cannot tell its identifier.
   */
  async follow(push: PushService): Promise<void> {
    push.onPushIdChange((pushId) => this.keep(pushId));
    this.keep(await push.pushId());
  }

  /**
   * The push identifier; else, where one may still come, the first to arrive within
   * `PUSH_ID_WAIT_MS`; else the device's own fallback identifier.
   */
  async deviceToken(): Promise<string> {
    return this.pushTokens.get() ?? (await this.pendingPushId()) ?? (await this.identity.fallback());
  }

  private pendingPushId(): Promise<string | null> {
    if (!this.identity.expectsPushId) {
      return Promise.resolve(null);
    }
    return firstValueFrom(race(this.pushIds.pipe(take(1)), timer(PUSH_ID_WAIT_MS).pipe(map(() => null))));
  }

  // Only a real identifier counts: an empty one would leave every later request without a
  // device identifier.
  private keep(pushId: string | null): void {
    if (!pushId || pushId === this.pushTokens.get()) {
      return;
    }
    this.pushTokens.save(pushId);
    this.arrivals.next(pushId);
  }
}
