import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import { releaseSettingsProblem } from './environments/settings';

const problem = releaseSettingsProblem(environment);
if (problem) {
  // A release pointed at anything but the firm's HTTPS back end must not start at all.
  document.body.textContent = `Configuração inválida: ${problem}`;
  throw new Error(problem);
}

bootstrapApplication(AppComponent, appConfig).catch(() => {
  document.body.textContent = 'Não foi possível iniciar o aplicativo.';
});
