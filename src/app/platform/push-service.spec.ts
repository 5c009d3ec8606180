/*
 * Covers the push service a browser gets: it has no identifier to report, and its notifications
 * are opened by simulation. The token holds a promise, so the tests that inject it await the
 * service first.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserPushService } from './push-browser';
import { PUSH_SERVICE } from './push-service';

describe('push service in a browser', () => {
  it('is the browser implementation, which reports no push identifier', async () => {
    const push = await TestBed.inject(PUSH_SERVICE);
    expect(push).toBeInstanceOf(BrowserPushService);
    push.initialize('00000000-0000-4000-8000-000000000000');
    push.requestPermission();
    await expect(push.pushId()).resolves.toBeNull();
  });

  it('a simulated opened notification reaches the handler that was set, each time', async () => {
    const push = new BrowserPushService();
    // Nothing listens yet, so this opening is lost and the count below is two, not three.
    push.openNotification();
    const opened = vi.fn();
    push.onNotificationOpened(opened);
    push.openNotification();
    push.openNotification();
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('a development build exposes the simulation on window', async () => {
    const push = await TestBed.inject(PUSH_SERVICE);
    const opened = vi.fn();
    push.onNotificationOpened(opened);
    // If the global were missing, the optional call would pass silently and the next expectation
    // would fail.
    window.openPushNotification?.();
    expect(opened).toHaveBeenCalledOnce();
  });
});
