import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import {
  ApplicationConfig,
  EnvironmentProviders,
  LOCALE_ID,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonicConfig, initialize } from '@ionic/core/components';
import { from } from 'rxjs';

import { firstScreenShown } from '../first-screen';
import { routes } from './app.routes';

registerLocaleData(localePt, 'pt-BR');

/** How long after the first screen the service worker starts installing the offline copy. */
const SERVICE_WORKER_DELAY_MS = 2000;

/**
 * Ionic as `provideIonicAngular` sets it up, less the popover controller, which nothing here
 * uses and which would put the popover's code before the first screen.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-element build has no hydration step that would reveal its elements.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
    ModalController,
  ]);
}

/** The native app runs with Capacitor's bridge, which sets this global before any script. */
function isNativeApp(): boolean {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** The worker fetches the whole app to keep it offline: that must not compete with the first screen. */
function afterFirstScreen() {
  return from(
    firstScreenShown.then(() => new Promise<void>((resolve) => setTimeout(resolve, SERVICE_WORKER_DELAY_MS))),
  );
}

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    provideIonic({ mode: 'md' }),
    provideRouter(routes),
    provideHttpClient(withFetch()),
    // The web app keeps its shell offline; the native app has its files on the device already.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !isNativeApp(),
      registrationStrategy: afterFirstScreen,
    }),
  ],
};
