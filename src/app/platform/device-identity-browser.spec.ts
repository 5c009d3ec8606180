/*
 * Checks which identifier a browser gives itself, using an in-memory store. A new
 * `BrowserDeviceIdentity` on the same store plays a restart of the app, and a new store plays
 * another install.
 */
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { BrowserDeviceIdentity, DEVICE_IDENTIFIER_KEY } from './device-identity-browser';

/**
 * The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('BrowserDeviceIdentity', () => {
  let store: MemoryKeyValueStore;

  beforeEach(() => (store = new MemoryKeyValueStore()));

  it('makes a random identifier once per install, keeps it, and never uses "110"', async () => {
    const first = await new BrowserDeviceIdentity(store).fallback();
    expect(first).toMatch(UUID);
    expect(store.data.get(DEVICE_IDENTIFIER_KEY)).toBe(first);
    // The next start of the app, and another install.
    expect(await new BrowserDeviceIdentity(store).fallback()).toBe(first);
    expect(await new BrowserDeviceIdentity(new MemoryKeyValueStore()).fallback()).not.toBe(first);
  });

  it('takes the identifier the device already holds', async () => {
    store.data.set(DEVICE_IDENTIFIER_KEY, 'e2e-device');
    expect(await new BrowserDeviceIdentity(store).fallback()).toBe('e2e-device');
  });

  it('with a failing store still gives one identifier of its own for the whole run', async () => {
    vi.spyOn(store, 'get').mockRejectedValue(new Error('quota'));
    const identity = new BrowserDeviceIdentity(store);
    const first = await identity.fallback();
    expect(first).toMatch(UUID);
    // With nothing read or kept in the store, only the promise held by the instance makes the
    // second call give the same identifier.
    expect(await identity.fallback()).toBe(first);
  });
});
