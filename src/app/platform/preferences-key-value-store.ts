/*
 * Adapts Capacitor's Preferences plugin to `KeyValueStore`: `get` unwraps the plugin's result
 * object, whose `value` is null for a key that holds nothing.
 */
import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from './key-value-store';

/** The device's own store in the native app. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
