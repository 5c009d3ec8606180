import { TestBed } from '@angular/core/testing';

import { KEY_VALUE_STORE, KeyValueStore } from '../app/platform/key-value-store';

/** A key-value store in memory, standing in for the device's store in tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** The device's store in a test that provides none: the empty one in memory that every test starts with. */
export function deviceStore(): MemoryKeyValueStore {
  const store = TestBed.inject(KEY_VALUE_STORE);
  if (!(store instanceof MemoryKeyValueStore)) {
    throw new Error('the device store is not the one in memory');
  }
  return store;
}
