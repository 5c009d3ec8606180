/*
 * Checks that the account signal and the stored record agree after a sign-in that overtakes the
 * first read and after a change of push identifier. The session works on an in-memory store, while
 * navigation and modals are replaced by stubs.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { MemoryKeyValueStore, deviceStore } from '../../testing/memory-key-value-store';
import { accountRecord } from './account-record';
import { SessionService } from './session.service';

/**
 * The session passes what it reads through accountRecord too, so fields left out here are empty
 * texts on both sides of a comparison.
 */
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

  // An absent record reads as null, the value the account signal has while signed out.
  const stored = () => JSON.parse(store.data.get('userStorage') ?? 'null');

  it('an account entered while the first read is slow stays, whatever that read finds', async () => {
    store.data.set('userStorage', JSON.stringify(ANA));
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const get = store.get.bind(store);
    store.get = async (key) => {
      // The text is taken before the wait, so the slow read returns what the store held when
      // asked, not what was saved meanwhile.
      const text = await get(key);
      await gate;
      return text;
    };
    // Left pending on purpose: enter settles BRUNO first, so the released read finds the session
    // settled and discards ANA.
    const first = session.restore();
    await session.enter(BRUNO);
    release();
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
    // No restore is needed beforehand, since replaceToken awaits it: ANA's 'tok-A' becomes
    // 'push-1', while a null account saves nothing.
    await session.replaceToken('push-1');
    expect(stored()).toEqual(after);
    expect(session.account()).toEqual(after);
  });
});
