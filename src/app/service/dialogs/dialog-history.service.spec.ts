/*
 * Runs the dialog history against the browser's real history, the real router and real Ionic
 * overlays; only the phone's button is a fake. Tests present an overlay, read the depth stored in
 * the current history entry, go back or dismiss, and wait for the depth to fall again. Since all
 * of them share one browser history, each must end with no dialog entry left. Polling is needed
 * wherever an entry is pushed or taken back after the awaited promise may already have resolved.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { FakeBackButton } from '../../../testing/fake-back-button';
import { BACK_BUTTON } from '../../platform/back-button';
import { BackButtonService } from './back-button.service';
import { DialogHistoryService } from './dialog-history.service';

@Component({
  selector: 'app-shell',
  template: `<ion-app>
    <ion-modal class="calendar"
      ><ng-template><p>Calendário</p></ng-template></ion-modal
    >
    @for (kind of ['alert', 'popover']; track kind) {
      <ion-select [class]="kind" [interface]="kind" aria-label="Situação">
        <ion-select-option value="aberto">Em aberto</ion-select-option>
      </ion-select>
    }
  </ion-app>`,
  imports: [IonApp, IonModal, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShellComponent {}

@Component({
  selector: 'app-dialog',
  template: '<p>Diálogo</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DialogPage {}

/**
 * Undefined on the screen's own entry, which carries no such member, and 1 or more on an entry
 * pushed for an overlay.
 */
const dialogDepth = () => (history.state as Record<string, unknown> | null)?.['dialogDepth'];

describe('DialogHistoryService', () => {
  let modals: ModalController;
  let address: string;
  let button: FakeBackButton;

  beforeEach(() => {
    button = new FakeBackButton();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: BACK_BUTTON, useValue: button }],
    });
    TestBed.createComponent(ShellComponent).detectChanges();
    TestBed.inject(DialogHistoryService).start();
    TestBed.inject(BackButtonService).start();
    modals = TestBed.inject(ModalController);
    address = location.href;
  });

  afterEach(async () => {
    // Dismissing here is not Back, so the entries are taken back later, by a timer and then an
    // asynchronous step in the history. Without the wait for that, the next test could start on a
    // leftover entry and count its first dialog as 2.
    while (await modals.getTop()) {
      await modals.dismiss();
    }
    await vi.waitFor(() => expect(dialogDepth()).toBeUndefined());
  });

  // Uses the controller directly: the history service reacts to Ionic's events on the document,
  // whoever presents the dialog.
  async function openDialog(): Promise<HTMLIonModalElement> {
    const modal = await modals.create({ component: DialogPage });
    await modal.present();
    return modal;
  }

  // On the phone a dialog's entry is there to go back to.
  const pressHardwareBack = () => button.press(true);

  it('gives an open dialog an entry of its own at the same address', async () => {
    await openDialog();
    expect(dialogDepth()).toBe(1);
    expect(location.href).toBe(address);
  });

  it.each([
    ["the phone's back button", pressHardwareBack],
    ["the browser's Back", () => history.back()],
  ])('%s closes the top dialog only, and then the one beneath', async (_case, back) => {
    const beneath = await openDialog();
    const top = await openDialog();
    expect(dialogDepth()).toBe(2);

    // Back lands on the entry of depth 1. Of the open depths 1 and 2 only 2 is greater, so only
    // the top dialog is shut; the trim after its dismissal finds 1 - 1 = 0 entries in excess and
    // takes no further step.
    back();
    expect((await top.onDidDismiss()).role).toBe('backdrop');
    await vi.waitFor(() => expect(dialogDepth()).toBe(1));
    expect(await modals.getTop()).toBe(beneath);

    back();
    expect((await beneath.onDidDismiss()).role).toBe('backdrop');
    await vi.waitFor(() => expect(dialogDepth()).toBeUndefined());
    expect(location.href).toBe(address);
  });

  it.each([
    ["the phone's back button", pressHardwareBack],
    ["the browser's Back", () => history.back()],
  ])('%s closes an action sheet over a dialog, and leaves the dialog open', async (_case, back) => {
    const dialog = await openDialog();
    const sheet = await TestBed.inject(ActionSheetController).create({ buttons: ['Entrar'] });
    await sheet.present();
    await vi.waitFor(() => expect(dialogDepth()).toBe(2));

    // The sheet is stacked with the dialogs in one list: it holds depth 2 and the dialog depth 1,
    // so arriving at 1 shuts the sheet alone.
    back();
    expect((await sheet.onDidDismiss()).role).toBe('backdrop');
    await vi.waitFor(() => expect(dialogDepth()).toBe(1));
    expect(await modals.getTop()).toBe(dialog);
  });

  it('takes the entry of a dialog closed by its own button back with it', async () => {
    const modal = await openDialog();
    // With no dialog left open the trim computes 1 - 0 = 1 entry in excess and steps back once.
    // The popstate this causes is counted as the service's own step, not as a Back that should
    // close something.
    await modal.dismiss();
    await vi.waitFor(() => expect(dialogDepth()).toBeUndefined());
    expect(location.href).toBe(address);
  });

  it('gives a dialog written in a template an entry each time it opens', async () => {
    const calendar = document.querySelector<HTMLIonModalElement>('ion-modal.calendar')!;
    // Both rounds present the same element. The first dismissal marks it as closing, and the
    // second round gets its entry only because opening clears that mark.
    for (const time of ['first', 'second']) {
      await calendar.present();
      expect(dialogDepth(), time).toBe(1);
      history.back();
      expect((await calendar.onDidDismiss()).role, time).toBe('backdrop');
      await vi.waitFor(() => expect(dialogDepth()).toBeUndefined());
    }
  });

  it.each(['alert', 'popover'])(
    "gives the choice list of a select's %s an entry, closed by Back",
    async (kind) => {
      const select = document.querySelector<HTMLIonSelectElement>(`ion-select.${kind}`)!;
      // The list counts through the class Ionic puts on it; for a popover that class is the only
      // way in, as a plain `ion-popover` is not matched.
      const list = await select.open();
      await vi.waitFor(() => expect(dialogDepth()).toBe(1));
      history.back();
      expect((await list.onDidDismiss()).role).toBe('backdrop');
      await vi.waitFor(() => expect(dialogDepth()).toBeUndefined());
      expect(location.href).toBe(address);
    },
  );

  it('gives a message alert an entry, closed by Back', async () => {
    // Has no `select-alert` class, so it is the bare `ion-alert` in the selector that covers it.
    const alert = await TestBed.inject(AlertController).create({ header: 'Aviso', buttons: ['Ok'] });
    await alert.present();
    await vi.waitFor(() => expect(dialogDepth()).toBe(1));
    history.back();
    expect((await alert.onDidDismiss()).role).toBe('backdrop');
    await vi.waitFor(() => expect(dialogDepth()).toBeUndefined());
    expect(location.href).toBe(address);
  });
});
