/*
 * Opens the details page in real Ionic modals over a small host and works it by clicking what is
 * rendered. Modals and toasts animate and load asynchronously, so the helpers poll the document
 * until the expected count or texts appear. The first tests cover nesting, going back and the
 * empty list; the copy and share group swaps in a fake for sharing and reads what reached it
 * together with the toasts shown.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { ModalController } from '@ionic/angular/modal-controller';

import { deferred } from '../../testing/deferred';
import { FakeSharing } from '../../testing/fake-sharing';
import { removeOverlays, shownTexts } from '../../testing/overlays';
import { SHARING, ShareOutcome } from '../platform/sharing';
import { GenericMenuDetailsPage } from './generic-menu-details.page';

/**
 * Supplies the `ion-app` element in which Ionic places its overlays, and a modal controller for
 * the tests to open the page with.
 */
@Component({
  selector: 'app-host',
  template: '<ion-app></ion-app>',
  imports: [IonApp],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostPage {
  readonly modals = inject(ModalController);
}

describe('GenericMenuDetailsPage', () => {
  // A modal left over from one test would be counted by `openedCount` in the next.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  // The last modal in document order that is not hidden; a modal opened later stands after the
  // earlier ones, so this is the one on top.
  function topModal(): HTMLIonModalElement | undefined {
    return [...document.querySelectorAll<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)')].at(-1);
  }

  // Polls, because a modal counts only once its `overlay-hidden` class is gone, and stops counting
  // once it is closed. The limit is raised to 3 seconds to leave room for animations and first
  // loading.
  async function openedCount(count: number): Promise<void> {
    await vi.waitFor(
      () => expect(document.querySelectorAll('ion-modal:not(.overlay-hidden)').length).toBe(count),
      {
        timeout: 3000,
      },
    );
  }

  it('shows "Detalhes" above its own list, stacks nested details and the back arrow closes the top one', async () => {
    const fixture = TestBed.createComponent(HostPage);
    await fixture.whenStable();
    // The nested entry has no image while the outer one has, which lets the test see that the
    // second modal works out its own columns.
    const nested = [{ dados: [{ infoEsquerda: { label: 'Cor', valor: 'Azul' } }] }];
    const detalhes = [
      {
        imagemEsquerda: { hex: '#123456' },
        dados: [{ infoEsquerda: { label: 'Item', valor: 'Malha' } }],
        detalhes: nested,
      },
    ];
    const first = await fixture.componentInstance.modals.create({
      component: GenericMenuDetailsPage,
      componentProps: { detalhes },
    });
    await first.present();
    await openedCount(1);
    expect(topModal()?.querySelector('ion-title')?.textContent.trim()).toBe('Detalhes');
    expect(topModal()?.querySelector('.value')?.textContent).toBe('Malha');

    // The row carries `detalhes` of its own, so a tap on it opens them in a second modal above the
    // first.
    topModal()!.querySelector<HTMLElement>('.item')!.click();
    await openedCount(2);
    const second = topModal()!;
    expect(second.querySelector('.value')?.textContent).toBe('Azul');
    // Its own list view: the image column below does not carry over.
    expect(second.querySelector('.image')).toBeNull();

    second.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!.click();
    await openedCount(1);
    // Compares the element itself: the first modal must have stayed open below, not been created
    // anew.
    expect(topModal()).toBe(first);
    expect(topModal()?.querySelector('.value')?.textContent).toBe('Malha');
  });

  it('an empty list of details shows the title above "Sem detalhes."', async () => {
    const fixture = TestBed.createComponent(HostPage);
    await fixture.whenStable();
    const modal = await fixture.componentInstance.modals.create({
      component: GenericMenuDetailsPage,
      componentProps: { detalhes: [] },
    });
    await modal.present();
    await openedCount(1);
    expect(topModal()?.querySelector('ion-title')?.textContent.trim()).toBe('Detalhes');
    expect(topModal()?.querySelectorAll('.item').length).toBe(0);
    expect(topModal()?.querySelector('ion-content')?.textContent.trim()).toBe('Sem detalhes.');
  });

  describe('copy and share', () => {
    const KEY = '35240412345678000190550010000045011000045017';
    const NESTED = [{ dados: [{ infoEsquerda: { label: 'Cor', valor: 'Azul' } }] }];
    // Three values give three copy buttons. The first entry has nested details, so a tap that
    // reached its row would open a modal, and 52.5 is a number, so its shown form differs from the
    // raw value.
    const DETAILS = [
      {
        dados: [
          { infoEsquerda: { label: 'Chave', valor: KEY }, infoDireita: { label: 'Metros', valor: 52.5 } },
        ],
        detalhes: NESTED,
      },
      { dados: [{ infoEsquerda: { label: 'Rolo', valor: 'R-4507-1-1' } }] },
    ];
    let sharing: FakeSharing;

    beforeEach(() => {
      sharing = new FakeSharing();
      // Has to run before `createComponent`, after which the test module can no longer be
      // configured. The token holds a promise of the sharing object, not the object itself.
      TestBed.configureTestingModule({
        providers: [{ provide: SHARING, useValue: Promise.resolve(sharing) }],
      });
    });

    afterEach(() => removeOverlays());

    async function openDetails(): Promise<HTMLIonModalElement> {
      const fixture = TestBed.createComponent(HostPage);
      await fixture.whenStable();
      const modal = await fixture.componentInstance.modals.create({
        component: GenericMenuDetailsPage,
        componentProps: { detalhes: DETAILS },
      });
      await modal.present();
      await openedCount(1);
      return modal;
    }

    const button = (modal: Element, name: string) => [
      ...modal.querySelectorAll<HTMLElement>(`[aria-label="${name}"]`),
    ];
    // Ionic hands the host's accessible name to the button inside it.
    const shareButton = (modal: Element) =>
      modal.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!;
    // Compares the whole list of shown texts, so an extra toast fails as well as a missing one.
    const toastsSaying = async (texts: string[]) => vi.waitFor(() => expect(shownTexts()).toEqual(texts));

    it('a copy button copies its value as shown and says "Copiado.", without opening the row', async () => {
      const modal = await openDetails();
      const copies = button(modal, 'Copiar');
      expect(copies).toHaveLength(3);
      // This button sits in the row with nested details; the modal count at the end proves that
      // the tap did not also open them.
      copies[0].click();
      await toastsSaying(['Copiado.']);
      expect(sharing.clipboard).toBe(KEY);
      copies[1].click();
      // The first toast is still up when the second one comes, hence the text twice.
      await toastsSaying(['Copiado.', 'Copiado.']);
      expect(sharing.clipboard).toBe('52,5');
      expect(document.querySelectorAll('ion-modal:not(.overlay-hidden)')).toHaveLength(1);
    });

    it('a clipboard that cannot be written says so instead of "Copiado."', async () => {
      sharing.clipboardFails = true;
      const modal = await openDetails();
      button(modal, 'Copiar')[0].click();
      await toastsSaying(['Não foi possível copiar.']);
    });

    // Only the "copied" outcome needs a toast, since nothing else would tell the user that the
    // text went to the clipboard.
    it.each<[ShareOutcome, string[]]>([
      ['shared', []],
      ['cancelled', []],
      ['copied', ['Copiado.']],
    ])(
      '"Compartilhar" hands over the title and a line per value; %s, it shows %j',
      async (outcome, toasts) => {
        sharing.outcome = outcome;
        const modal = await openDetails();
        shareButton(modal).click();
        await vi.waitFor(() => expect(sharing.shared).toHaveLength(1));
        // Entries are parted by a blank line and numbers take the decimal comma. The nested "Cor:
        // Azul" is left out: only the open list is shared.
        expect(sharing.shared[0]).toEqual({
          title: 'Detalhes',
          text: `Detalhes\n\nChave: ${KEY}\nMetros: 52,5\n\nRolo: R-4507-1-1`,
        });
        // The absence of a toast cannot be polled for, as an empty list would match at once. The
        // pause gives an unwanted one time to appear.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(shownTexts()).toEqual(toasts);
      },
    );

    it('a second tap on "Compartilhar" while the sheet is up opens no second one', async () => {
      // Stands for a share sheet that stays open until the test resolves it, so both taps fall
      // within one sharing.
      const sheet = deferred<void>();
      sharing.sheetOpen = sheet.promise;
      const modal = await openDetails();
      const share = shareButton(modal);
      share.click();
      share.click();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(sharing.shared).toHaveLength(1);
      // Once the sheet has closed, the button works again.
      sheet.resolve();
      // Lets the first sharing finish and release the button; a tap before that would be ignored
      // like the second one.
      await new Promise((resolve) => setTimeout(resolve, 50));
      share.click();
      await vi.waitFor(() => expect(sharing.shared).toHaveLength(2));
    });
  });
});
