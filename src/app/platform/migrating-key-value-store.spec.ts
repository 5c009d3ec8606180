/*
 * Exercises the one-time move of a key from the plain store to the secure one, over two in-memory
 * stores. The tests seed and inspect `data` on the fakes directly, since going through the store
 * under test would itself trigger the move. Each test starts with empty stores and a new
 * `MigratingKeyValueStore`, whose record of finished moves is empty too.
 */
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { MigratingKeyValueStore } from './migrating-key-value-store';

const RECORD = '{"login":"aurora","codigo":1001,"token":"os-1"}';

describe('MigratingKeyValueStore', () => {
  let secure: MemoryKeyValueStore;
  let preferences: MemoryKeyValueStore;
  let store: MigratingKeyValueStore;

  beforeEach(() => {
    secure = new MemoryKeyValueStore();
    preferences = new MemoryKeyValueStore();
    store = new MigratingKeyValueStore(secure, preferences);
  });

  const contents = () => ({
    secure: Object.fromEntries(secure.data),
    preferences: Object.fromEntries(preferences.data),
  });

  it('moves a record left in the plain store into the secure one on first read, then deletes it there', async () => {
    preferences.data.set('userStorage', RECORD);
    expect(await store.get('userStorage')).toBe(RECORD);
    expect(contents()).toEqual({ secure: { userStorage: RECORD }, preferences: {} });
  });

  it.each([
    [
      'a write',
      (s: MigratingKeyValueStore) => s.set('userStorage', '{"login":"bruno"}'),
      '{"login":"bruno"}',
    ],
    ['a removal', (s: MigratingKeyValueStore) => s.remove('userStorage'), null],
  ])('%s before any read leaves no plain copy to come back later', async (_case, change, stored) => {
    preferences.data.set('userStorage', RECORD);
    await change(store);
    expect(preferences.data.size).toBe(0);
    // A second instance remembers no moves, so it looks in the plain store again, as after a
    // restart. Had the removal left the plain copy there, this read would move it back and return
    // `RECORD` instead of null.
    expect(await new MigratingKeyValueStore(secure, preferences).get('userStorage')).toBe(stored);
  });

  it('moves only once: a value written to the plain store later is not taken', async () => {
    // Finding nothing to move also counts as a finished move: its promise stays in the map, so the
    // later read goes straight to the secure store.
    await store.get('userStorage');
    preferences.data.set('userStorage', RECORD);
    expect(await store.get('userStorage')).toBeNull();
  });

  it('keeps the secure value when both hold one, and drops the plain copy', async () => {
    secure.data.set('userStorage', '{"login":"bruno"}');
    preferences.data.set('userStorage', RECORD);
    expect(await store.get('userStorage')).toBe('{"login":"bruno"}');
    expect(preferences.data.size).toBe(0);
  });

  it('keeps the plain copy while the secure store fails, and moves it on the next use', async () => {
    preferences.data.set('userStorage', RECORD);
    // Fails a single write. The rejection comes before the plain copy would be deleted, and it
    // clears the key's remembered move, so the second `get` runs the move anew and its write goes
    // through.
    vi.spyOn(secure, 'set').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(store.get('userStorage')).rejects.toThrow('keystore locked');
    expect(contents()).toEqual({ secure: {}, preferences: { userStorage: RECORD } });

    expect(await store.get('userStorage')).toBe(RECORD);
    expect(contents()).toEqual({ secure: { userStorage: RECORD }, preferences: {} });
  });
});
