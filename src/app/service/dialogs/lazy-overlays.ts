import { DestroyRef, EnvironmentInjector, Injectable, ProviderToken, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// Each controller defines its overlay's components when it is created, so importing one up front
// would put that overlay's code before the first screen. They load on first use instead, and
// `prefetchOverlays` fetches them once the first screen is up, before the user can ask for one.
const alertModule = () => import('@ionic/angular/alert-controller');
const actionSheetModule = () => import('@ionic/angular/action-sheet-controller');
const loadingModule = () => import('@ionic/angular/loading-controller');
const toastModule = () => import('@ionic/angular/toast-controller');
export const modalModule = () => import('@ionic/angular/modal-controller');

/** Ionic's overlay controllers, loaded when first asked for; `DialogService` is the one user of alerts and action sheets. */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(EnvironmentInjector);
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  async alerts(): Promise<AlertController> {
    return this.controller((await alertModule()).AlertController);
  }

  async actionSheets(): Promise<ActionSheetController> {
    return this.controller((await actionSheetModule()).ActionSheetController);
  }

  async loadings(): Promise<LoadingController> {
    return this.controller((await loadingModule()).LoadingController);
  }

  async toasts(): Promise<ToastController> {
    return this.controller((await toastModule()).ToastController);
  }

  /**
   * The controller once its code is in. An overlay asked for just before the app was torn down
   * has no screen left to show on: it never comes, instead of failing in whoever asked.
   */
  private controller<T>(token: ProviderToken<T>): Promise<T> {
    return this.gone ? new Promise<T>(() => undefined) : Promise.resolve(this.injector.get(token));
  }
}

/** Fetches the overlays' code ahead of its first use. */
export function prefetchOverlays(): void {
  void Promise.all([alertModule(), actionSheetModule(), loadingModule(), toastModule(), modalModule()]);
}
