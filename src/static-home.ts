// A returning user's home, drawn by the page's static copy from the answer that the page's head
// asked for early, while the app is still on its way: the app later draws the same lines in the
// same places. Loaded by the head only in a browser that holds a stored account. Bundled on its
// own (scripts/app-build.mjs): it takes the app's readers of home's answer and nothing of Angular.
import type { TransportAnswer } from './app/platform/http-transport';
import { decodeJson } from './app/service/json/decode-json';
import { isRecord } from './app/service/json/json';
import { HomeView, homeView } from './app/home/home-view';
import { painted } from './painted';
import { writeHome } from './static-home-writer';

/** The static copy's rules (src/theme/home-static.scss), written in by the build. */
declare const HOME_STATIC_CSS: string;

/**
 * A longer answer is left to the app: parsed here too, it would hold the page in one long task,
 * and be parsed twice.
 */
const LONGEST_BODY = 256 * 1024;

startStaticHome();

/** Draws home from the head's early answer for the account stored, once it is in. */
function startStaticHome(): void {
  const address = homeAddress();
  const early = address !== null ? window.earlyAnswers?.[address] : undefined;
  if (address === null || early === undefined) {
    return;
  }
  // A failure is the app's to meet: the copy keeps its grey blocks.
  const drawn = early.answer.then((answer) => drawStaticHome(answer, address)).catch(() => false);
  // The app takes the answer once the copy's picture has been painted: taken in the same task,
  // the app's own start would hold that paint back until it had drawn home itself.
  early.answer = early.answer.then(async (answer) => {
    if (await drawn) {
      await painted(document);
    }
    return answer;
  });
  early.answer.catch(() => undefined);
}

/** Draws `answer` in place of home's grey blocks, when the app would draw it; whether it did. */
function drawStaticHome(answer: TransportAnswer, address: string): boolean {
  const view = acceptedView(answer, address);
  const placeholders = document.querySelector('#boot .home-placeholders');
  // The account may have changed meanwhile (another tab): the app asks anew for its own then.
  if (view === null || placeholders === null || homeAddress() !== address) {
    return false;
  }
  const style = document.createElement('style');
  style.textContent = HOME_STATIC_CSS;
  document.head.append(style);
  const panel = document.createElement('div');
  panel.className = 'panel';
  placeholders.replaceWith(panel);
  writeHome(panel, view, window.innerHeight);
  return true;
}

/**
 * The address of home's answer for the account stored now, built as the page's head builds it
 * (the app asks the same): null when no account is stored.
 */
function homeAddress(): string | null {
  const base = document.querySelector<HTMLMetaElement>('meta[name="backend"]')?.content;
  let user: unknown = null;
  try {
    user = JSON.parse(localStorage.getItem('userStorage') ?? 'null');
  } catch {
    return null;
  }
  const token = isRecord(user) ? user['token'] : undefined;
  const codigo = isRecord(user) ? user['codigo'] : undefined;
  if (base === undefined || typeof token !== 'string' || !['string', 'number'].includes(typeof codigo)) {
    return null;
  }
  const query = `?token=${encodeURIComponent(token)}&registro=${encodeURIComponent(codigo as string | number)}&app=3`;
  return new URL(`${base}busca_principal.php${query}`, document.baseURI).href;
}

/**
 * What the app would draw of `answer`, read as the app reads it: a success that is no redirect
 * and comes from the address asked, whose body is a JSON object that home draws.
 */
function acceptedView(answer: TransportAnswer, address: string): HomeView | null {
  const ok = answer.status >= 200 && answer.status < 300 && answer.url === address;
  if (!ok || typeof answer.body !== 'string' || answer.body.length > LONGEST_BODY) {
    return null;
  }
  const json = decodeJson(answer.body);
  return isRecord(json) ? homeView(json) : null;
}
