import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/** Closes the dialog that shows this component, whatever dialog is on top by then. */
export type DismissOwnModal = (data?: unknown, role?: string) => Promise<boolean>;

/** For a component shown in a dialog: how it closes its own instance, never "the one on top". */
export function injectOwnModal(): DismissOwnModal {
  const modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  return async (data, role) => (await modal?.dismiss(data, role)) ?? false;
}
