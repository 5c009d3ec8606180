import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { LOCALE_ID } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

registerLocaleData(localePt, 'pt-BR');

export default [
  provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
  { provide: LOCALE_ID, useValue: 'pt-BR' },
];
