import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';

import { injectOwnModal } from '../service/dialogs/own-modal';

/**
 * A calendar in a dialog of its own. "OK" closes it with the calendar's value, "Cancelar" with
 * none; the calendar closes its dialog itself on either.
 */
@Component({
  selector: 'app-date-dialog',
  templateUrl: './date-dialog.component.html',
  styleUrl: './date-dialog.component.scss',
  imports: [IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateDialogComponent {
  private readonly dismissOwn = injectOwnModal();

  /** The day the calendar opens on, as yyyy-MM-dd; none for the current month. */
  readonly day = input<string>();

  // "OK" reports the value before it closes the dialog: closed first with the value, the
  // dialog ignores the calendar's own closing that follows.
  protected confirm(value: unknown): void {
    void this.dismissOwn(value);
  }
}
