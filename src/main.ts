import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { homePage } from './app/app.routes';
import { dropEarlyAnswers } from './app/platform/early-answers';
import { providePlatform } from './app/platform/provide-platform';
import { prefetchOverlays } from './app/service/dialogs/lazy-overlays';
import { environment } from './environments/environment';
import { releaseSettingsProblem } from './environments/settings';
import { firstScreenShown, handOverStaticScreen } from './first-screen';
import { registerServiceWorkerLater } from './service-worker';

// Soon after the first screen, so that the first "Carregando" or message shows at once, and
// home follows a sign-in without fetching any code.
const PREFETCH_DELAY_MS = 300;

const problem = releaseSettingsProblem(environment);
if (problem) {
  // A release pointed at anything but the firm's HTTPS back end must not start at all.
  document.body.textContent = `Configuração inválida: ${problem}`;
  throw new Error(problem);
}

handOverStaticScreen();
// The head's early answers serve the app's first requests only, never a later screen's.
void firstScreenShown.then(dropEarlyAnswers);
registerServiceWorkerLater();
void firstScreenShown.then(() =>
  setTimeout(() => {
    prefetchOverlays();
    void homePage();
  }, PREFETCH_DELAY_MS),
);
providePlatform()
  .then((platform) =>
    bootstrapApplication(AppComponent, { providers: [...appConfig.providers, ...platform] }),
  )
  .catch(() => {
    document.body.textContent = 'Não foi possível iniciar o aplicativo.';
  });
