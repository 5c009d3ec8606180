import { expect, test } from '@playwright/test';

import { appApplication, libraryApplications, runtimeConfig, shipped } from './native-project';

type Config = Record<string, unknown>;

/** A member of the native app's configuration as Capacitor reads it: the platform's own first. */
function setting(config: Config, platform: 'android' | 'ios', name: string): unknown {
  const own = config[platform] as Config | undefined;
  return own?.[name] ?? config[name];
}

const member = (config: Config, section: string) => (config[section] ?? {}) as Config;

// The native app's release settings: a request's address (a sign-in carries the password in
// it) must never reach the device log, and the web view must stay on the app's own content.
test.describe('native release settings, as the synced projects ship them', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: Capacitor logs nothing, allows no debugging and sends requests natively`, () => {
      const config = runtimeConfig(platform);
      expect(setting(config, platform, 'loggingBehavior')).toBe('none');
      expect(setting(config, platform, 'webContentsDebuggingEnabled')).toBe(false);
      expect(member(member(config, 'plugins'), 'CapacitorHttp')['enabled']).toBe(true);
    });

    test(`${platform}: the web view shows the app's own files and navigates nowhere else`, () => {
      const server = member(runtimeConfig(platform), 'server');
      expect(server['url']).toBeUndefined();
      expect(server['allowNavigation'] ?? []).toEqual([]);
    });
  }

  test('android: no cleartext traffic and no mixed content in the web view', () => {
    const config = runtimeConfig('android');
    expect(member(config, 'server')['cleartext']).toBe(false);
    expect(setting(config, 'android', 'allowMixedContent')).toBe(false);
  });

  test('android: the app refuses cleartext traffic, and no library of the build allows it', () => {
    const application = appApplication();
    expect(application['android:usesCleartextTraffic']).toBe('false');
    // A network security configuration would decide in its place.
    expect(application['android:networkSecurityConfig']).toBeUndefined();
    for (const { library, application: theirs } of libraryApplications()) {
      expect(theirs['android:usesCleartextTraffic'], library).not.toBe('true');
      expect(theirs['android:networkSecurityConfig'], library).toBeUndefined();
    }
  });

  test('ios: App Transport Security keeps refusing plain HTTP', () => {
    const plist = shipped('ios/App/App/Info.plist');
    const allowances = [
      ...plist.matchAll(/<key>(\w*(?:ArbitraryLoads|InsecureHTTPLoads)\w*)<\/key>\s*<true\s*\/>/g),
    ].map(([, key]) => key);
    expect(allowances).toEqual([]);
  });
});
