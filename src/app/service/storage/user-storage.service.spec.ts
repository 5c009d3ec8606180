/*
 * Exercises the storage services from the user record down to the browser's own storage. Most
 * tests share one in-memory store, which they read or fill directly to see the exact text kept on
 * the device. They fix what signed in means, which failures are absorbed and which are passed on.
 * The last group uses the real `localStorage` and cleans up its key afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { BrowserKeyValueStore } from '../../platform/browser-key-value-store';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { JsonStorage } from './json-storage.service';
import { PushTokenStorage } from './push-token-storage.service';
import { StoredUser } from './stored-user';
import { UserStorageService } from './user-storage.service';

const USER: StoredUser = {
  login: 'ana',
  usuario: 'Ana',
  codigo: 15,
  token: '110',
  codusu: '77',
  nome: 'Ana Souza',
  conta: 'Confecções Aurora',
};

describe('storage', () => {
  let store: MemoryKeyValueStore;
  let users: UserStorageService;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    users = TestBed.inject(UserStorageService);
  });

  it('starts signed out: no record and not authenticated', async () => {
    expect(await users.isAuthenticated()).toBe(false);
    expect(await users.getCurrentUser()).toBeNull();
  });

  it('keeps the record whole as JSON under userStorage, replacing the earlier one', async () => {
    // Differs from the second record in `nome` alone, so the comparison below fails if the earlier
    // save survives.
    await users.save({ ...USER, nome: 'primeiro' });
    await users.save(USER);
    expect(JSON.parse(store.data.get('userStorage') ?? '')).toEqual(USER);
    expect(await users.getCurrentUser()).toEqual(USER);
    expect(await users.isAuthenticated()).toBe(true);
  });

  // `isAuthenticated` asks just whether the decoded value is null; '{}' decodes to an object, so
  // it counts.
  it('counts any stored value as signed in, whatever its fields', async () => {
    store.data.set('userStorage', '{}');
    expect(await users.isAuthenticated()).toBe(true);
  });

  it('logout removes the record, and the app started again finds none', async () => {
    await users.save(USER);
    await users.logout();
    // Discards the service instances while the store object lives on, as in a restart: what is
    // found afterwards can come from the store alone.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    expect(await TestBed.inject(UserStorageService).getCurrentUser()).toBeNull();
  });

  it('drops a record that cannot be decoded and counts the device as signed out', async () => {
    // The closing brace is missing, so decoding throws a SyntaxError, the one kind of error that
    // `read` answers by removing the record.
    store.data.set('userStorage', '{"login": "ana"');
    // This first read already drops the record; the next one finds nothing stored.
    expect(await users.isAuthenticated()).toBe(false);
    expect(await users.getCurrentUser()).toBeNull();
    expect(store.data.has('userStorage')).toBe(false);
  });

  // The recovery belongs to `UserStorageService`; other users of `JsonStorage` must handle
  // undecodable text themselves.
  it('JsonStorage itself passes the decoding failure on', async () => {
    store.data.set('k', 'not json');
    await expect(TestBed.inject(JsonStorage).get('k')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('passes a failure of the device store on unchanged', async () => {
    const broken = new Error('store unavailable');
    // Not a SyntaxError, so it must not be taken for a damaged record: a store that is briefly
    // unavailable would otherwise sign the user out.
    store.get = () => Promise.reject(broken);
    await expect(users.getCurrentUser()).rejects.toBe(broken);
  });

  it('PushTokenStorage holds nothing until an identifier is saved, then the last one', () => {
    const push = TestBed.inject(PushTokenStorage);
    expect(push.get()).toBeUndefined();
    push.save('a');
    push.save('b');
    expect(push.get()).toBe('b');
  });
});

describe('BrowserKeyValueStore', () => {
  // `localStorage` outlives a test, so the key is removed even when an expectation fails midway.
  afterEach(() => localStorage.removeItem('test:key'));

  it('round-trips texts through the browser storage', async () => {
    const store = new BrowserKeyValueStore();
    // Null for a missing key is what `JsonStorage.get` relies on to tell nothing stored from a
    // text to decode.
    expect(await store.get('test:key')).toBeNull();
    await store.set('test:key', '{"a":1}');
    expect(await store.get('test:key')).toBe('{"a":1}');
    await store.remove('test:key');
    expect(await store.get('test:key')).toBeNull();
  });
});
