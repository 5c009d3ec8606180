/*
 * Checks that the session's account and the stored record change together, against a store kept in
 * memory. Tests seed the `userStorage` text first, because the session reads the store once and
 * keeps the result. They then call the session and compare both the stored JSON and the `account`
 * signal, since either could change without the other.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { MemoryKeyValueStore, deviceStore } from '../../testing/memory-key-value-store';
import { accountRecord } from './account-record';
import { SessionService } from './session.service';

const ANA = accountRecord({ login: 'ana', codigo: 15, token: 'tok-A' });
const BRUNO = accountRecord({ login: 'bruno', codigo: 22, token: 'tok-B' });

describe('SessionService', () => {
  let store: MemoryKeyValueStore;
  let session: SessionService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot: async () => true } },
        { provide: ModalController, useValue: { getTop: async () => undefined } },
      ],
    });
    store = deviceStore();
    session = TestBed.inject(SessionService);
  });

  // An absent record reads as null, so being signed out compares as null in the store and in the
  // signal alike.
  const stored = () => JSON.parse(store.data.get('userStorage') ?? 'null');

  it('an account entered while the first read is slow stays, whatever that read finds', async () => {
    store.data.set('userStorage', JSON.stringify(ANA));
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const get = store.get.bind(store);
    store.get = async (key) => {
      // The text is taken from the store before the wait, so what this read holds is older than
      // the release.
      const text = await get(key);
      await gate;
      return text;
    };
    const first = session.restore();
    await session.enter(BRUNO);
    release();
    // `enter` has settled the account by now, so the late read leaves it alone and `restore`
    // yields the current account, not what it read.
    expect(await first).toEqual(BRUNO);
    expect(session.account()).toEqual(BRUNO);
    expect(stored()).toEqual(BRUNO);
  });

  it.each([
    ['signed in, it replaces the stored token', ANA, { ...ANA, token: 'push-1' }],
    ['signed out, it stores no record', null, null],
  ])('a push identifier reported %s', async (_name, record, after) => {
    if (record) {
      store.data.set('userStorage', JSON.stringify(record));
    }
    await session.replaceToken('push-1');
    expect(stored()).toEqual(after);
    expect(session.account()).toEqual(after);
  });

  describe('entering the account of an answer', () => {
    const ENTRY = {
      login: 'carla',
      usuario: 'Carla',
      codigo: 31,
      token: 'tok-old',
      nome: 'Carla M.',
      conta: 'Loja',
    };

    // The first two fail the check for an object; the others become records with an empty login or
    // user name, since a missing or mistyped member reads as an empty text.
    it.each([
      ['no object', 'carla'],
      ['a list', [ENTRY]],
      ['one without a login', { ...ENTRY, login: '' }],
      ['one without a user name', { ...ENTRY, usuario: undefined }],
      ['one whose login is no text', { ...ENTRY, login: { nome: 'x' } }],
    ])('enters nothing from %s', async (_name, source) => {
      store.data.set('userStorage', JSON.stringify(ANA));
      await session.restore();
      expect(await session.enterFrom(source)).toBe(false);
      expect(stored()).toEqual(ANA);
      expect(session.account()).toEqual(ANA);
    });

    // The entry's `tok-old` and the caller's `ignored` both lose to Ana's `tok-A`, because
    // `enterFrom` puts the token over the caller's fields. The second source has no `usuario`; the
    // `login` passed beside it lifts that requirement.
    it.each([
      ['an entry', ENTRY, { codusu: '9', token: 'ignored' }, { ...accountRecord(ENTRY), codusu: '9' }],
      [
        'a sign-in answer, named by the login typed, even without a user name',
        { codigo: 31, nome: 'Carla M.' },
        { login: 'carla', codusu: '9' },
        accountRecord({ login: 'carla', codigo: 31, nome: 'Carla M.', codusu: '9' }),
      ],
    ])(
      "stores %s with the identifier requests carry now, the caller's fields over the answer's",
      async (_name, source, fields, record) => {
        store.data.set('userStorage', JSON.stringify(ANA));
        await session.restore();
        expect(await session.enterFrom(source, fields)).toBe(true);
        expect(stored()).toEqual({ ...record, token: 'tok-A' });
        expect(session.account()).toEqual({ ...record, token: 'tok-A' });
      },
    );
  });
});
