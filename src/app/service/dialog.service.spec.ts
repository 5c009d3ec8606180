/*
 * Checks the per-owner lock behind `open` and `once` against a fake modal controller whose dialogs
 * stay half presented until a test releases them. The fake's `present` parks its resolver in
 * `shown`, so calling `shown[n]()` is what lets the matching `open` finish. The tests poll for
 * those resolvers, because the service reaches its controller through promises and `present` runs
 * some ticks after the tap.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { DialogService } from './dialog.service';

describe('DialogService', () => {
  let dialogs: DialogService;
  let shown: (() => void)[];
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    shown = [];
    // Each dialog settles on the screen only when the test says so.
    create = vi.fn(async () => ({ present: () => new Promise<void>((resolve) => shown.push(resolve)) }));
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create } }] });
    dialogs = TestBed.inject(DialogService);
  });

  it("ignores a screen's second tap until its dialog has settled, then serves the next one", async () => {
    const screen = {};
    const first = dialogs.open(screen, { component: 'app-first' });
    await expect(dialogs.open(screen, { component: 'app-second' })).resolves.toBeNull();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    shown[0]();
    await expect(first).resolves.not.toBeNull();

    const next = dialogs.open(screen, { component: 'app-third' });
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // Used resolvers stay in the list, so this dialog's is at index 1; the ignored tap never
    // reached `create` and left none.
    shown[1]();
    await expect(next).resolves.not.toBeNull();
    expect(create.mock.calls.map(([options]) => options.component)).toEqual(['app-first', 'app-third']);
  });

  it('serves a tap inside the dialog that is still sliding in', async () => {
    const screen = {};
    const dialog = {};
    void dialogs.open(screen, { component: 'app-settings' });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // The lock is keyed by object identity: `screen` is still held here, but `dialog` is another
    // owner and gets through.
    const inner = dialogs.open(dialog, { component: 'app-change-password' });
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    shown.forEach((settle) => settle());
    await expect(inner).resolves.not.toBeNull();
  });

  it('serves the next tap after an action that failed', async () => {
    const screen = {};
    await expect(dialogs.once(screen, () => Promise.reject(new Error('sem rede')))).rejects.toThrow(
      'sem rede',
    );
    // Passes only because `once` releases the owner in a `finally`, which runs on rejection too.
    await expect(dialogs.once(screen, async () => 'servido')).resolves.toBe('servido');
  });
});
