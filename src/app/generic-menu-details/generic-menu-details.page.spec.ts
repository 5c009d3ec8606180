import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { ModalController } from '@ionic/angular/modal-controller';

import { GenericMenuDetailsPage } from './generic-menu-details.page';

@Component({
  selector: 'app-host',
  template: '<ion-app></ion-app>',
  imports: [IonApp],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostPage {
  readonly modals = inject(ModalController);
}

describe('GenericMenuDetailsPage', () => {
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  function topModal(): HTMLIonModalElement | undefined {
    return [...document.querySelectorAll<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)')].at(-1);
  }

  async function openedCount(count: number): Promise<void> {
    await vi.waitFor(
      () => expect(document.querySelectorAll('ion-modal:not(.overlay-hidden)').length).toBe(count),
      {
        timeout: 3000,
      },
    );
  }

  it('shows "Detalhes" above its own list, stacks nested details and the back arrow closes the top one', async () => {
    const fixture = TestBed.createComponent(HostPage);
    await fixture.whenStable();
    const nested = [{ dados: [{ infoEsquerda: { label: 'Cor', valor: 'Azul' } }] }];
    const detalhes = [
      {
        imagemEsquerda: { hex: '#123456' },
        dados: [{ infoEsquerda: { label: 'Item', valor: 'Malha' } }],
        detalhes: nested,
      },
    ];
    const first = await fixture.componentInstance.modals.create({
      component: GenericMenuDetailsPage,
      componentProps: { detalhes },
    });
    await first.present();
    await openedCount(1);
    expect(topModal()?.querySelector('ion-title')?.textContent?.trim()).toBe('Detalhes');
    expect(topModal()?.querySelector('.value')?.textContent).toBe('Malha');

    topModal()!.querySelector<HTMLElement>('.item')!.click();
    await openedCount(2);
    const second = topModal()!;
    expect(second.querySelector('.value')?.textContent).toBe('Azul');
    // Its own list view: the image column below does not carry over.
    expect(second.querySelector('.image')).toBeNull();

    second.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!.click();
    await openedCount(1);
    expect(topModal()).toBe(first);
    expect(topModal()?.querySelector('.value')?.textContent).toBe('Malha');
  });

  it('an empty list of details shows the title above "Sem detalhes."', async () => {
    const fixture = TestBed.createComponent(HostPage);
    await fixture.whenStable();
    const modal = await fixture.componentInstance.modals.create({
      component: GenericMenuDetailsPage,
      componentProps: { detalhes: [] },
    });
    await modal.present();
    await openedCount(1);
    expect(topModal()?.querySelector('ion-title')?.textContent?.trim()).toBe('Detalhes');
    expect(topModal()?.querySelectorAll('.item').length).toBe(0);
    expect(topModal()?.querySelector('ion-content')?.textContent?.trim()).toBe('Sem detalhes.');
  });
});
