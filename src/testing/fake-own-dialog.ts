import { Provider } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/** How a dialog was closed, and what `look` saw on the device at that moment. */
export interface DialogClosing<T> {
  data: unknown;
  role: string | undefined;
  seen: T;
}

/**
 * The dialog that shows the component under test. It closes once: a later dismissal finds it
 * gone, as Ionic's does.
 */
export class FakeOwnDialog<T = undefined> {
  closed: DialogClosing<T> | null = null;

  constructor(private readonly look: () => T = () => undefined as T) {}

  readonly dismiss = async (data?: unknown, role?: string): Promise<boolean> => {
    if (this.closed) {
      return false;
    }
    this.closed = { data, role, seen: this.look() };
    return true;
  };

  provider(): Provider {
    return { provide: IonModalToken, useValue: this };
  }
}
