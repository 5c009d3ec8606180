/*
 * Shows one item's details as a list, with the actions to drill further, copy a value or share the
 * whole. The `detalhes` input feeds the list and the shared text alike. A tapped row goes through
 * `detailsModal` back to this same component with the row's own details, so each level is a new
 * dialog holding its own input. Copying and sharing wait for the injected sharing service first
 * and report their result as a toast.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';

import { ListGenericComponent } from '../generic-menu/list-generic/list-generic.component';
import { ResultRow } from '../generic-menu/list-generic/result-row';
import { HeaderComponent } from '../header/header.component';
import { SHARING, ShareOutcome } from '../platform/sharing';
import { DialogService } from '../service/dialogs/dialog.service';
import { TessaloErrorHandler } from '../service/errors/tessalo-error-handler';
import { shareText } from './share-text';

const TITLE = 'Detalhes';
const COPIED = 'Copiado.';
const COPY_FAILED = 'Não foi possível copiar.';

/** The details of a result item, shown with the same list view; details nest to any depth. */
@Component({
  selector: 'app-generic-menu-details',
  template: `
    <app-header [heading]="title">
      <ion-buttons slot="end">
        <ion-button aria-label="Compartilhar" (click)="share()">
          <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </app-header>
    <ion-content>
      <app-list-generic
        [data]="detalhes()"
        empty="Sem detalhes."
        [copyable]="true"
        (clickItem)="openDetails($event)"
        (copyValue)="copy($event)"
      />
    </ion-content>
  `,
  imports: [HeaderComponent, IonButton, IonButtons, IonContent, IonIcon, ListGenericComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericMenuDetailsPage {
  private readonly dialogs = inject(DialogService);
  private readonly sharing = inject(SHARING);
  private readonly errors = inject(TessaloErrorHandler);
  /** Whether a share sheet is up: a second tap on "Compartilhar" must not open another. */
  private sharingNow = false;

  protected readonly title = TITLE;

  /** The details to show, handed over when the view is opened. */
  readonly detalhes = input<readonly unknown[]>([]);

  constructor() {
    addIcons({ shareSocialOutline });
  }

  protected openDetails(row: ResultRow): void {
    // Passes this view as the owner of the dialog; the click handler has nothing to do with the
    // result, so the promise is dropped.
    void this.dialogs.open(this, detailsModal(row));
  }

  protected async copy(value: string): Promise<void> {
    // A rejected copy becomes false here, so it ends in the failure toast instead of an unhandled
    // rejection.
    const copied = await (await this.sharing).copy(value).then(
      () => true,
      () => false,
    );
    await this.errors.showToast(copied ? COPIED : COPY_FAILED);
  }

  protected async share(): Promise<void> {
    if (this.sharingNow) {
      return;
    }
    // Set before the first await: a second tap handled while the service is still being obtained
    // already finds it true.
    this.sharingNow = true;
    const sharing = await this.sharing;
    // Null stands for a rejected share, which keeps it apart from the outcomes the service reports
    // itself. Of those, 'copied' alone gets a toast; a completed share sheet needs no message.
    const outcome: ShareOutcome | null = await sharing
      .share(TITLE, shareText(TITLE, this.detalhes()))
      .catch(() => null);
    this.sharingNow = false;
    if (outcome === 'copied') {
      await this.errors.showToast(COPIED);
    } else if (outcome === null) {
      await this.errors.showToast(COPY_FAILED);
    }
  }
}

/** The detail view of a tapped row that has details. */
export function detailsModal(row: ResultRow): ModalOptions {
  // The key in `componentProps` must stay equal to the input's name, `detalhes`, for the row's
  // details to reach the view.
  return {
    component: GenericMenuDetailsPage,
    componentProps: { detalhes: row.detalhes },
    htmlAttributes: { 'aria-label': 'Detalhes' },
  };
}
