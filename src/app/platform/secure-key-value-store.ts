import type { KeyValueStore } from './key-value-store';

type Plugin = typeof import('@aparajita/capacitor-secure-storage');

/**
 * The platform's secure store in the native app: the iOS Keychain, or values encrypted with a
 * key of the Android Keystore. The stored record is enough to enter an account, so like the
 * Android app's data it stays on this device and goes to no backup of another.
 */
export class SecureKeyValueStore implements KeyValueStore {
  // Loaded on first use only: the plugin has no business in the browser build's start. The
  // promise holds the module, never the plugin itself: a plugin proxy answers `then` too.
  private plugin: Promise<Plugin> | null = null;

  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await this.load();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await this.load();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await this.load();
    await SecureStorage.removeItem(key);
  }

  private load(): Promise<Plugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then(async (plugin) => {
      await plugin.SecureStorage.setDefaultKeychainAccess(plugin.KeychainAccess.whenUnlockedThisDeviceOnly);
      return plugin;
    });
    return this.plugin;
  }
}
