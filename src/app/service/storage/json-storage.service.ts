import { Injectable, inject } from '@angular/core';

import { KEY_VALUE_STORE } from '../../platform/key-value-store';

/** Any value stored as JSON text under a key of the device's persistent store. */
@Injectable({ providedIn: 'root' })
export class JsonStorage {
  private readonly store = inject(KEY_VALUE_STORE);

  async save(key: string, value: unknown): Promise<void> {
    await this.store.set(key, JSON.stringify(value));
  }

  /** The decoded value, or null when nothing is stored; a text that is not JSON rejects. */
  async get(key: string): Promise<unknown> {
    const text = await this.store.get(key);
    return text === null ? null : JSON.parse(text);
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(key);
  }
}
