import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetOptions, AlertOptions, ModalOptions } from '@ionic/core';

import { LazyOverlays, modalModule } from './lazy-overlays';

/** Overlays that offer a choice: action sheets, and the lists that a select opens (Ionic's classes). */
export const CHOICES = 'ion-action-sheet, ion-alert.select-alert, ion-popover.select-popover';
export type Choice = HTMLIonActionSheetElement | HTMLIonAlertElement | HTMLIonPopoverElement;

/**
 * The screen that a piece drawn inside it opens its dialogs for, as `owner`: so that the
 * piece's controls wait for the screen's and for one another's.
 */
export const DIALOG_OWNER = new InjectionToken<object>('DIALOG_OWNER');

/**
 * Shows the app's dialogs, alerts and action sheets.
 *
 * Their controllers, and with them the elements' code, load on first use: the sign-in screen
 * shows none at first, and their code would only delay that screen. A modal controller provided
 * by the injector (a test's fake) is used as it is.
 *
 * One user action at a time per screen, for the controls that open a dialog or start a
 * request: a second tap that comes while the first is still being served (a double tap, a tap
 * on another row while the dialog slides in, since the dialog lets taps through until it has
 * settled) is ignored instead of opening a second dialog.
 *
 * `owner` is the screen or dialog whose control was tapped, usually `this`: its controls wait
 * for one another, while the controls of the dialog it is opening are usable at once.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly doc = inject(DOCUMENT);
  private readonly overlays = inject(LazyOverlays);
  private readonly busy = new WeakSet<object>();
  private controller: Promise<ModalController> | null = null;

  /** Runs `action` unless an earlier one of `owner` is still under way; yields its result, or undefined when ignored. */
  async oneAtATime<T>(owner: object, action: () => Promise<T>): Promise<T | undefined> {
    if (this.busy.has(owner)) {
      return undefined;
    }
    this.busy.add(owner);
    try {
      return await action();
    } finally {
      this.busy.delete(owner);
    }
  }

  /** Creates a dialog, not yet shown. */
  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.modals()).create(options);
  }

  /**
   * Creates and shows a dialog, under `oneAtATime` until it has settled on the screen; yields it,
   * or null when the tap was ignored. Options may come from a loader, so that a dialog loaded on
   * first use is covered from the tap on.
   */
  async open(
    owner: object,
    options: ModalOptions | (() => Promise<ModalOptions>),
  ): Promise<HTMLIonModalElement | null> {
    const modal = await this.oneAtATime(owner, async () => {
      const created = await this.create(typeof options === 'function' ? await options() : options);
      await created.present();
      return created;
    });
    return modal ?? null;
  }

  /** Creates an alert, not yet shown: its caller listens for the closing as soon as it is up. */
  async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.overlays.alerts()).create(options);
  }

  /** Creates an action sheet, not yet shown. */
  async createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return (await this.overlays.actionSheets()).create(options);
  }

  /**
   * Closes every open dialog, top first, and first the choices offered above them (an account's
   * sheet, a select's list), which would act for whoever opened them; stops at a dialog that
   * refuses to close.
   */
  async closeAll(): Promise<void> {
    const choices = this.doc.querySelectorAll<Choice>(CHOICES);
    await Promise.all([...choices].map((choice) => choice.dismiss()));
    const modals = await this.modals();
    for (let top = await modals.getTop(); top; top = await modals.getTop()) {
      if (!(await top.dismiss())) {
        return;
      }
    }
  }

  private modals(): Promise<ModalController> {
    this.controller ??= modalModule().then(
      ({ ModalController }) =>
        this.injector.get(ModalController, null) ??
        runInInjectionContext(this.injector, () => new ModalController()),
    );
    return this.controller;
  }
}
