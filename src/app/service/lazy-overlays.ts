import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// Each controller defines its overlay's components when it is created, so importing one up front
// would put that overlay's code before the first screen. They load on first use instead, and
// `prefetchOverlays` fetches them once the first screen is up, before the user can ask for one.
export const alertModule = () => import('@ionic/angular/alert-controller');
export const actionSheetModule = () => import('@ionic/angular/action-sheet-controller');
const loadingModule = () => import('@ionic/angular/loading-controller');
const toastModule = () => import('@ionic/angular/toast-controller');
export const modalModule = () => import('@ionic/angular/modal-controller');

/** Ionic's loading and toast controllers, loaded when first asked for; dialogs load theirs. */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(EnvironmentInjector);

  async loadings(): Promise<LoadingController> {
    return this.injector.get((await loadingModule()).LoadingController);
  }

  async toasts(): Promise<ToastController> {
    return this.injector.get((await toastModule()).ToastController);
  }
}

/** Fetches the overlays' code ahead of its first use. */
export function prefetchOverlays(): void {
  void Promise.all([alertModule(), actionSheetModule(), loadingModule(), toastModule(), modalModule()]);
}
