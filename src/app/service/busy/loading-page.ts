import { Directive, signal } from '@angular/core';

/** The busy flag of a screen that loads data; set when the screen is created. */
@Directive()
export abstract class LoadingPage {
  protected readonly loading = signal(true);

  standby(): void {
    this.loading.set(true);
  }

  ready(): void {
    this.loading.set(false);
  }
}
