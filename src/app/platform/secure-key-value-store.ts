import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { KeyValueStore } from './key-value-store';

/**
 * The platform's secure store in the native app: the iOS Keychain, or values encrypted with a
 * key of the Android Keystore. The stored record is enough to enter an account, so like the
 * Android app's data it stays on this device and goes to no backup of another.
 */
export class SecureKeyValueStore implements KeyValueStore {
  private readonly ready = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);

  async get(key: string): Promise<string | null> {
    await this.ready;
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready;
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready;
    await SecureStorage.removeItem(key);
  }
}
