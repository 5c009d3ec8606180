import { Directive, effect, inject, input } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

/**
 * Names a searchbar's own input for screen readers: Ionic names it "search text", in English,
 * whatever the page says.
 */
@Directive({ selector: 'ion-searchbar[appSearchName]' })
export class SearchName {
  readonly appSearchName = input.required<string>();
  private readonly searchbar = inject(IonSearchbar);

  constructor() {
    effect(() => {
      const name = this.appSearchName();
      void this.searchbar.getInputElement().then((field) => field.setAttribute('aria-label', name));
    });
  }
}
