/*
 * Checks the per-owner lock of `open` and `oneAtATime` with real Ionic modals, so that "under way"
 * lasts as long as the actual sliding in. Each test taps for an owner object and then reads the
 * names of the dialogs on the screen, told apart by their `aria-label`.
 */
import { TestBed } from '@angular/core/testing';

import { BlankPage } from '../../../testing/blank-routes';
import { removeOverlays, shownDialogs } from '../../../testing/overlays';
import { DialogService } from './dialog.service';

describe('DialogService', () => {
  let dialogs: DialogService;

  beforeEach(() => (dialogs = TestBed.inject(DialogService)));

  afterEach(removeOverlays);

  const dialog = (name: string) => ({ component: BlankPage, htmlAttributes: { 'aria-label': name } });

  it("ignores a screen's second tap until its dialog is on the screen, then serves the next one", async () => {
    const screen = {};
    const first = dialogs.open(screen, dialog('Primeiro'));
    // The first dialog exists and is sliding in.
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).not.toBeNull());
    await expect(dialogs.open(screen, dialog('Segundo'))).resolves.toBeNull();
    await expect(first).resolves.not.toBeNull();
    // The lock ends when the first dialog has settled, not when it closes, so the third opens
    // above it while the second was never created.
    await expect(dialogs.open(screen, dialog('Terceiro'))).resolves.not.toBeNull();
    expect(shownDialogs()).toEqual(['Primeiro', 'Terceiro']);
  });

  it('serves a tap inside the dialog that is still sliding in', async () => {
    const screen = {};
    const settings = dialogs.open(screen, dialog('Configurações'));
    // A fresh object is an owner of its own, so this call does not wait for `screen`, even with
    // the first dialog possibly not created yet.
    const inner = dialogs.open({}, dialog('Trocar senha'));
    await expect(inner).resolves.not.toBeNull();
    // Both must have settled before the names are read.
    await settings;
    expect(shownDialogs()).toEqual(['Configurações', 'Trocar senha']);
  });

  it('serves the next tap after an action that failed', async () => {
    const screen = {};
    await expect(dialogs.oneAtATime(screen, () => Promise.reject(new Error('sem rede')))).rejects.toThrow(
      'sem rede',
    );
    await expect(dialogs.oneAtATime(screen, async () => 'servido')).resolves.toBe('servido');
  });
});
