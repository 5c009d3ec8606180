/*
 * Checks how push identifiers are taken over from the push service and which identifier
 * `deviceToken` then yields. The first group feeds identifiers in through `follow` and compares
 * what subscribers receive with what is stored. The second group runs on fake time, so the 3 s
 * wait for a late identifier is tested to the millisecond without real delay.
 */
import { TestBed } from '@angular/core/testing';

import { FakeDeviceIdentity } from '../../../testing/fake-device-identity';
import { FakePushService } from '../../../testing/fake-push-service';
import { DEVICE_IDENTITY } from '../../platform/device-identity';
import { DeviceTokenService } from './device-token.service';
import { PushTokenStorage } from './push-token-storage.service';

describe('DeviceTokenService', () => {
  let identity: FakeDeviceIdentity;
  let push: FakePushService;
  let tokens: DeviceTokenService;
  let arrived: string[];

  beforeEach(() => {
    // The wait in `deviceToken` is an RxJS timer, which moves just when a test advances the clock.
    vi.useFakeTimers();
    identity = new FakeDeviceIdentity();
    identity.fallbackId = 'fallback-id';
    push = new FakePushService();
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_IDENTITY, useValue: identity }] });
    tokens = TestBed.inject(DeviceTokenService);
    arrived = [];
    // Subscribed before any `follow`, because a Subject does not replay: an identifier emitted
    // earlier would be missed.
    tokens.pushIds.subscribe((id) => arrived.push(id));
  });

  afterEach(() => vi.useRealTimers());

  /** Settles `token` while letting `ms` of fake time pass; null when it has not settled by then. */
  async function within(token: Promise<string>, ms: number): Promise<string | null> {
    let value: string | null = null;
    void token.then((v) => (value = v));
    // The async variant also runs pending promise callbacks, so even 0 ms is enough for a token
    // that needs no timer.
    await vi.advanceTimersByTimeAsync(ms);
    return value;
  }

  describe('following the push service', () => {
    // In the last row 'os-1' is kept at start-up; then the empty text and null are refused as no
    // identifier, and the second 'os-1' equals the stored one, so subscribers hear of it once.
    it.each([
      ['at start-up', 'os-1', [], ['os-1']],
      ['later, after none at start-up', null, ['os-2'], ['os-2']],
      ['later, replacing the one of start-up', 'os-1', ['os-2'], ['os-1', 'os-2']],
      ['neither an empty one nor a repeat', 'os-1', ['', null, 'os-1'], ['os-1']],
    ])('keeps each new identifier, %s', async (_case, atStart, later, kept) => {
      push.reported = Promise.resolve(atStart);
      await tokens.follow(push);
      later.forEach((id) => push.deliver(id));
      expect(arrived).toEqual(kept);
      // Storage holds the newest identifier, which is the last one passed to subscribers.
      expect(TestBed.inject(PushTokenStorage).get()).toBe(kept.at(-1));
    });

    it('passes on a push service that cannot tell its identifier', async () => {
      push.reported = Promise.reject(new Error('not available'));
      await expect(tokens.follow(push)).rejects.toThrow('not available');
      expect(arrived).toEqual([]);
    });
  });

  describe('deviceToken', () => {
    it('is the push identifier once there is one', async () => {
      identity.expectsPushId = true;
      push.reported = Promise.resolve('os-1');
      await tokens.follow(push);
      expect(await within(tokens.deviceToken(), 0)).toBe('os-1');
    });

    it('waits for a push identifier that is still to come', async () => {
      identity.expectsPushId = true;
      await tokens.follow(push);
      const token = tokens.deviceToken();
      // 2500 ms is still inside the 3000 ms wait, so the identifier delivered next wins the race
      // against the timer.
      await vi.advanceTimersByTimeAsync(2500);
      push.deliver('os-late');
      expect(await within(token, 0)).toBe('os-late');
    });

    it('waits no longer than 3 s, then takes the fallback', async () => {
      identity.expectsPushId = true;
      await tokens.follow(push);
      // The call runs synchronously as far as starting the timer, so the 3000 ms count from here:
      // still pending after 2999, settled by the one that follows.
      const token = tokens.deviceToken();
      expect(await within(token, 2999)).toBeNull();
      expect(await within(token, 1)).toBe('fallback-id');
    });

    // Where no push identifier is expected, `pendingPushId` yields null without starting a timer,
    // so the fallback comes with no time passing.
    it('takes the fallback at once where no push identifier can come', async () => {
      await tokens.follow(push);
      expect(await within(tokens.deviceToken(), 0)).toBe('fallback-id');
    });
  });
});
