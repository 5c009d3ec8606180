/*
 * Drives the back button's three outcomes, closing a dialog, closing the side menu and leaving the
 * app, with a fake button and menu but the real modal controller and history service. The value
 * given to `press` stands for whether the web view can go back, and picks the branch that
 * `BackButtonService` takes. Both services must be started before a dialog is presented, since the
 * history entry is pushed in answer to the presenting event.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { FakeBackButton } from '../../../testing/fake-back-button';
import { FakeSideMenu } from '../../../testing/fake-side-menu';
import { BACK_BUTTON } from '../../platform/back-button';
import { BackButtonService } from './back-button.service';
import { DialogHistoryService } from './dialog-history.service';

@Component({
  selector: 'app-dialog',
  template: '<p>Diálogo</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DialogPage {}

describe("the phone's back button", () => {
  let button: FakeBackButton;
  let menu: FakeSideMenu;
  let modals: ModalController;

  beforeEach(() => {
    button = new FakeBackButton();
    menu = new FakeSideMenu();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: BACK_BUTTON, useValue: button },
        { provide: MenuController, useValue: menu },
      ],
    });
    TestBed.inject(DialogHistoryService).start();
    TestBed.inject(BackButtonService).start();
    modals = TestBed.inject(ModalController);
  });

  afterEach(async () => {
    while (await modals.getTop()) {
      await modals.dismiss();
    }
  });

  // The service discards the promise of a press, so a test has nothing to await and gives it 50 ms
  // instead.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('on the first screen, with nothing above it, leaves the app', async () => {
    button.press(false);
    await settled();
    expect(button.left).toBe(1);
  });

  it('closes the dialog on top, and leaves the app only at the next press', async () => {
    const modal = await modals.create({ component: DialogPage });
    await modal.present();

    // Goes through `history.back()`: the popstate arrives with depth 0, the dialog's entry has
    // depth 1, and 1 > 0 gets it dismissed with the role checked below.
    button.press(true);
    expect((await modal.onDidDismiss()).role).toBe('backdrop');
    expect(button.left).toBe(0);

    button.press(false);
    await settled();
    expect(button.left).toBe(1);
  });

  it('closes the side menu first, and leaves the app only at the next press', async () => {
    menu.open = true;
    button.press(false);
    await settled();
    // The press leaves the app only when `close()` yields false, so a menu that did close uses up
    // this press.
    expect(menu.open).toBe(false);
    expect(button.left).toBe(0);

    button.press(false);
    await settled();
    expect(button.left).toBe(1);
  });
});
