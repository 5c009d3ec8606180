import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, viewChild } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SearchName } from '../header/search-name.directive';
import { HeaderComponent } from '../header/header.component';
import { asList, textOf } from '../service/json/json';
import { injectOwnModal } from '../service/dialogs/own-modal';
import { lowerLabels, searchClients } from './client-search';

/**
 * Picks one of a client field's options. The list can hold tens of thousands of clients, so
 * only the rows in view are rendered and the search runs over labels lowered once.
 */
@Component({
  selector: 'app-select-cliente',
  templateUrl: './select-cliente.page.html',
  styleUrl: './select-cliente.page.scss',
  imports: [
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    HeaderComponent,
    IonContent,
    IonSearchbar,
    SearchName,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectClientePage implements ViewDidEnter {
  private readonly dismissOwn = injectOwnModal();

  /** The field's options, in the order received. */
  readonly clientes = input<readonly unknown[]>([]);
  /** What the list says when no option is shown. */
  readonly empty = input('Nenhum cliente encontrado.');

  private readonly all = computed(() => asList(this.clientes()));
  // Lowered on the first search only, so that opening stays quick.
  private readonly lowered = computed(() => lowerLabels(this.all()));

  protected readonly shown = linkedSignal<readonly unknown[]>(() => this.all());
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly searchbar = viewChild.required(IonSearchbar);

  // The list measures itself when it is created, before the modal has its final size;
  // measured again once the modal is in place, it fills the screen. What the user types from
  // then on goes to the search.
  ionViewDidEnter(): void {
    this.viewport().checkViewportSize();
    void this.searchbar().setFocus();
  }

  getItems(text: string | null | undefined): void {
    this.shown.set(searchClients(this.all(), this.lowered(), text ?? ''));
    // Each search shows its first matches, wherever the list before it was scrolled to.
    this.viewport().scrollToOffset(0);
  }

  async selectCliente(option: unknown): Promise<void> {
    await this.dismissOwn(option);
  }

  protected labelOf(option: unknown): string {
    return textOf(option, 'label');
  }
}
