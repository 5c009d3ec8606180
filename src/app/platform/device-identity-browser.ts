import type { DeviceIdentity } from './device-identity';
import type { KeyValueStore } from './key-value-store';

/** Where the browser keeps the identifier it made for itself. */
export const DEVICE_IDENTIFIER_KEY = 'deviceIdentifier';

/**
 * A browser has no push identifier. A value shared by every browser would give each of them
 * the same accounts list, so each install makes its own random identifier once and keeps it.
 */
export class BrowserDeviceIdentity implements DeviceIdentity {
  readonly expectsPushId = false;
  private identifier: Promise<string> | null = null;

  constructor(private readonly store: KeyValueStore) {}

  fallback(): Promise<string> {
    this.identifier ??= this.load();
    return this.identifier;
  }

  private async load(): Promise<string> {
    const made = crypto.randomUUID();
    try {
      const stored = await this.store.get(DEVICE_IDENTIFIER_KEY);
      if (stored) {
        return stored;
      }
      await this.store.set(DEVICE_IDENTIFIER_KEY, made);
    } catch {
      // Should the store fail, this run still goes on with an identifier of its own, never
      // with one that other browsers share.
    }
    return made;
  }
}
