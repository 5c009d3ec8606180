import { readFileSync } from 'node:fs';

import config from '../capacitor.config';
import { expect, test } from './fixtures';

// The native app's release settings: a request's address (a sign-in carries the password in
// it) must never reach the device log, and the web view must stay on the app's own content.
test.describe('native release settings', () => {
  test('Capacitor logs nothing, allows no debugging, cleartext, mixed content or navigation', () => {
    expect(config.loggingBehavior).toBe('none');
    expect(config.server).toMatchObject({ cleartext: false, allowNavigation: [] });
    expect(config.android).toMatchObject({ allowMixedContent: false, webContentsDebuggingEnabled: false });
    expect(config.ios).toMatchObject({ webContentsDebuggingEnabled: false });
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
  });

  test('the Android project refuses cleartext traffic', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });
});
