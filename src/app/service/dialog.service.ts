import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/core';

/**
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
  private readonly modals = inject(ModalController);
  private readonly busy = new WeakSet<object>();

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
      const created = await this.modals.create(typeof options === 'function' ? await options() : options);
      await created.present();
      return created;
    });
    return modal ?? null;
  }
}
