import { registerLocaleData } from '@angular/common';
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import {
  ApplicationConfig,
  EnvironmentProviders,
  LOCALE_ID,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonicConfig, initialize } from '@ionic/core/components';

import { routes } from './app.routes';
import { HomeAnswerService } from './home/home-answer.service';
import { BackButtonService } from './service/dialogs/back-button.service';
import { DialogHistoryService } from './service/dialogs/dialog-history.service';
import { TransportBackend } from './service/backend/transport-backend';

registerLocaleData(localePt, 'pt-BR');

/**
 * Ionic as `provideIonicAngular` sets it up, less its overlay controllers: they would put the
 * overlays' code before the first screen. The dialogs load theirs on first use.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-element build has no hydration step that would reveal its elements.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    // Dialogs take their values through signal inputs. The phone's back button goes back in the
    // history, as the browser's Back does, and not through Ionic's handling of it as well.
    provideIonic({ mode: 'md', useSetInputAPI: true, hardwareBackButton: false }),
    provideRouter(routes),
    provideAppInitializer(() => inject(DialogHistoryService).start()),
    provideAppInitializer(() => inject(BackButtonService).start()),
    provideAppInitializer(() => inject(HomeAnswerService).start()),
    provideHttpClient(),
    { provide: HttpBackend, useClass: TransportBackend },
  ],
};
