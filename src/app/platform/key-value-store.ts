import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserKeyValueStore } from './browser-key-value-store';
import { PreferencesKeyValueStore } from './preferences-key-value-store';

/** A persistent store of texts under text keys that survives restarts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PreferencesKeyValueStore() : new BrowserKeyValueStore()),
});
