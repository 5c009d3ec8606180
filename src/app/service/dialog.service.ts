import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/core';

import { modalModule } from './lazy-overlays';

/** Overlays that offer a choice: action sheets, and the lists that a select opens (Ionic's classes). */
export const CHOICES = 'ion-action-sheet, ion-alert.select-alert, ion-popover.select-popover';
export type Choice = HTMLIonActionSheetElement | HTMLIonAlertElement | HTMLIonPopoverElement;

/**
 * The screen that a piece drawn inside it opens its dialogs for, as `owner`: so that the
 * piece's controls wait for the screen's and for one another's.
 */
export const DIALOG_OWNER = new InjectionToken<object>('DIALOG_OWNER');

/**
 * The one way the app shows a dialog.
 *
 * The modal controller, and with it the dialog element's code, loads on the first dialog: the
 * sign-in screen has none, and its code would only delay that screen. A controller provided by
 * the injector (a test's fake) is used as it is.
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
  private readonly busy = new WeakSet<object>();
  private controller: Promise<ModalController> | null = null;

  /** Runs `action` unless an earlier one of `owner` is still under way; yields its result, or undefined when ignored. */
  async once<T>(owner: object, action: () => Promise<T>): Promise<T | undefined> {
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
   * Creates and shows a dialog, under `once` until it has settled on the screen; yields it, or
   * null when the tap was ignored. Options may come from a loader, so that a dialog loaded on
   * first use is covered from the tap on.
   */
  async open(
    owner: object,
    options: ModalOptions | (() => Promise<ModalOptions>),
  ): Promise<HTMLIonModalElement | null> {
    const modal = await this.once(owner, async () => {
      const created = await this.create(typeof options === 'function' ? await options() : options);
      await created.present();
      return created;
    });
    return modal ?? null;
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
