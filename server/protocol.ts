/*
 * Answers the requests under /atendimento/ by looking the endpoint's name up in a table of
 * handlers and giving the one found the shared state, the parameters and the base address. A
 * handler returns an Answer or throws BadRequest, which the exported entry point turns into a 400
 * carrying the error's message. Who is signed in is kept per device token, as a list of accounts
 * with status 1 (signed in) or 0 (signed out). Sign-in, sign-out, password and push requests
 * change that state in place, so the next request sees the result.
 */
import { BadRequest } from './bad-request';
import { homeAnswer } from './home';
import { MENU_SCREENS, menuGroups } from './menus';
import { DemoAccount, DemoState, DeviceSession, MESSAGES, USER_TYPES, newsItems } from './seed';

/** What an endpoint answers: a status and a body, sent as JSON unless it is already JSON text. */
export interface Answer {
  status: number;
  body: unknown;
  /** The body is JSON text already (cached filter definitions). */
  raw?: boolean;
}

interface Call {
  state: DemoState;
  params: URLSearchParams;
  /** Absolute address of /atendimento/ as the client reached it, for links and pictures. */
  base: string;
}

const APP_VERSION = '3';

/** The answer to a request of an account that is not signed in on the device. */
const SIGNED_OUT: Answer = { status: 401, body: { mensagem: '', popup: 'false' } };

function ok(body: unknown): Answer {
  return { status: 200, body };
}

export function refusal(status: number, mensagem: string): Answer {
  return { status, body: { mensagem, popup: 'false' } };
}

/**
 * An empty value counts as missing, so `token=` fails just like no token at all. Callers read what
 * they need through this before they write to the state, so a refused request changes nothing.
 */
function required(params: URLSearchParams, name: string): string {
  const value = params.get(name);
  if (value === null || value === '') {
    throw new BadRequest(`Parâmetro obrigatório ausente: ${name}.`);
  }
  return value;
}

/**
 * Compared as text: `app=03` is refused as an unsupported version, while a request without `app`
 * gets the missing-parameter message instead.
 */
function checkApp(params: URLSearchParams): void {
  if (required(params, 'app') !== APP_VERSION) {
    throw new BadRequest('Versão do aplicativo não suportada. Atualize o aplicativo.');
  }
}

/**
 * The request carries the code as text, hence the conversion. The match is exact, so "03003" does
 * not find account 3003.
 */
function accountOf(state: DemoState, registro: string): DemoAccount | undefined {
  return state.accounts.find((account) => String(account.codigo) === registro);
}

/**
 * Undefined both for an unknown device and for an account that is not on its list. Looking up does
 * not count as use: the device keeps its place in the order of forgetting.
 */
function sessionOf(state: DemoState, token: string, registro: string): DeviceSession | undefined {
  return state.sessions.get(token)?.find((session) => session.registro === registro);
}

/** The signed-in account that the request names by `token` and `registro`, or undefined. */
function signedInAccount(call: Call): DemoAccount | undefined {
  // These checks come before the session lookup, so an incomplete request gets a 400 and not the
  // 401 of a signed-out account.
  checkApp(call.params);
  const token = required(call.params, 'token');
  const registro = required(call.params, 'registro');
  // An account that signed out stays on the list with status 0, so finding the entry is not
  // enough.
  return sessionOf(call.state, token, registro)?.status === 1 ? accountOf(call.state, registro) : undefined;
}

/** Runs `answer` for a signed-in account; any other request is refused with 401. */
function forSignedIn(answer: (call: Call, account: DemoAccount) => Answer): (call: Call) => Answer {
  return (call) => {
    // Looked up anew on each request, so a sign-out takes effect with the very next one.
    const account = signedInAccount(call);
    return account ? answer(call, account) : SIGNED_OUT;
  };
}

/**
 * How many devices the back end remembers: every sign-in may bring a new device token, and the
 * one that signed in least recently is forgotten first. A device's list holds at most one entry
 * per known account.
 */
export const MAX_DEVICES = 1_000;

/** The device's list of accounts, made the most recently used one. */
function deviceSessions(state: DemoState, token: string): DeviceSession[] {
  const sessions = state.sessions.get(token) ?? [];
  // A Map iterates in insertion order, and setting a key it already holds keeps the old place.
  // Deleting first moves the token to the end, as the most recent device.
  state.sessions.delete(token);
  state.sessions.set(token, sessions);
  // With 1,001 devices the first key goes, the size falls to 1,000 and the next round stops. The
  // token just set is last in the order, so it survives.
  for (const oldest of state.sessions.keys()) {
    if (state.sessions.size <= MAX_DEVICES) {
      break;
    }
    state.sessions.delete(oldest);
  }
  // The very array held in the state, so what the caller pushes is stored without another `set`.
  return sessions;
}

/**
 * Reuses an existing entry instead of adding a second one, which keeps one entry per account and
 * the account's place in the list.
 */
function signIn(state: DemoState, token: string, account: DemoAccount): void {
  const registro = String(account.codigo);
  const sessions = deviceSessions(state, token);
  const session = sessions.find((candidate) => candidate.registro === registro);
  if (session) {
    session.status = 1;
  } else {
    sessions.push({ registro, status: 1 });
  }
}

function login({ state, params }: Call): Answer {
  checkApp(params);
  const token = required(params, 'token');
  // This `codigo` is matched against the account's `codusu`; the account's own `codigo` is what
  // goes back in the answer, for use as `registro` later.
  const codigo = params.get('codigo') ?? '';
  const usuario = params.get('usuario') ?? '';
  const tipo = params.get('tipo') ?? '';
  // Without `tipo`, accounts of every type are candidates and the first match wins. A missing
  // `senha` is null, which equals no stored password, so it ends in the refusal.
  const account = state.accounts.find(
    (candidate) =>
      candidate.codusu === codigo &&
      candidate.login === usuario &&
      (tipo === '' || String(candidate.tipo) === tipo) &&
      state.passwords.get(String(candidate.codigo)) === params.get('senha'),
  );
  if (!account) {
    return refusal(400, 'Usuário ou senha inválidos');
  }
  signIn(state, token, account);
  const { usuario: name, codigo: registro, nome, conta, popup, mensagem } = account;
  return ok({ usuario: name, codigo: registro, nome, conta, popup, mensagem });
}

/**
 * Needs an earlier sign-in that left status 1 on this device. It does not use forSignedIn because
 * its refusal is a 400 with a text for the user, not the bare 401.
 */
function loginByChoose(call: Call): Answer {
  const account = signedInAccount(call);
  if (!account) {
    return refusal(400, 'Esta conta saiu deste aparelho. Entre novamente com a sua senha.');
  }
  return ok({ nome: account.nome, conta: account.conta });
}

function changePassword(call: Call, account: DemoAccount): Answer {
  const { params, state } = call;
  const registro = String(account.codigo);
  if (params.get('codigo') !== account.codusu || params.get('usuario') !== account.login) {
    return refusal(400, 'Os dados da conta não conferem.');
  }
  if (params.get('senha') !== state.passwords.get(registro)) {
    return refusal(400, 'A senha atual está incorreta.');
  }
  // Reached only after the account's names and the current password have matched; an empty new
  // password still throws here, before anything is stored.
  state.passwords.set(registro, required(params, 'novasenha'));
  return ok({ mensagem: 'Senha atualizada com sucesso!', popup: 'false' });
}

/** valida_login.php: a change of password, a sign-in, or entering an account signed in on the device. */
function validaLogin(call: Call): Answer {
  const { params } = call;
  // Must be tested first: a change of password also carries `senha` and would otherwise be taken
  // for a sign-in.
  if (params.has('novasenha')) {
    return forSignedIn(changePassword)(call);
  }
  if (params.has('senha') || params.has('tipo')) {
    return login(call);
  }
  return loginByChoose(call);
}

function accountEntry(account: DemoAccount, session: DeviceSession): unknown {
  const { codigo, nome, usuario, conta, login: accountLogin, codusu, tipo, name } = account;
  // Some accounts get their status as text, "1" instead of 1, so a client has to cope with both
  // forms.
  const status = account.statusAsText ? String(session.status) : session.status;
  return { codigo, nome, usuario, conta, status, login: accountLogin, codusu, tipo, name };
}

function validaContas({ state, params }: Call): Answer {
  checkApp(params);
  // An unknown device gets an empty list rather than an error, and no entry is created for it.
  const sessions = state.sessions.get(required(params, 'token')) ?? [];
  return ok(
    sessions.flatMap((session) => {
      // An entry whose account is no longer known is left out of the answer but stays in the
      // state.
      const account = accountOf(state, session.registro);
      return account ? [accountEntry(account, session)] : [];
    }),
  );
}

function sair({ state, params }: Call): Answer {
  checkApp(params);
  const token = required(params, 'token');
  const registro = required(params, 'registro');
  const sessions = state.sessions.get(token) ?? [];
  const index = sessions.findIndex((session) => session.registro === registro);
  if (index < 0) {
    return refusal(400, 'Esta conta não está na lista deste aparelho.');
  }
  // `remove=1` takes the account off the device's list, even if it had already signed out.
  // Otherwise the entry stays with status 0, so the device can still show the account.
  if (params.get('remove') === '1') {
    sessions.splice(index, 1);
    return ok({ mensagem: 'Usuário excluído com sucesso', popup: 'false' });
  }
  sessions[index].status = 0;
  return ok({ mensagem: 'Usuário deslogado com sucesso', popup: 'false' });
}

function pushPreferences(call: Call, account: DemoAccount): Answer {
  const preferences = call.state.pushPreferences.get(String(account.codigo)) ?? [];
  if (!call.params.has('filtro')) {
    return ok(preferences);
  }
  if (call.params.get('filtro') !== '1') {
    throw new BadRequest('Parâmetro filtro inválido.');
  }
  // Exactly one known preference must be named. With none or two, `value` becomes null and the
  // request is refused below.
  const named = preferences.filter((preference) => call.params.has(preference.atributo));
  const value = named.length === 1 ? call.params.get(named[0].atributo) : null;
  if (value !== 'true' && value !== 'false') {
    throw new BadRequest('Informe uma preferência de notificação com o valor true ou false.');
  }
  // `filter` copies the list but not its objects, so this changes the stored preference itself.
  named[0].valor = value === 'true';
  return ok({ atributo: named[0].atributo, valor: named[0].valor });
}

function menuScreen(path: string): (call: Call) => Answer {
  // Looked up while the endpoint table is being built, so a path without a screen stops the server
  // at load and not at the first request.
  const screen = MENU_SCREENS.get(path);
  if (!screen) {
    throw new Error(`no menu screen at ${path}`);
  }
  return forSignedIn(({ params, base }) => {
    if (required(params, 'codmen') !== String(screen.codigo)) {
      throw new BadRequest('Este menu não pertence a este endereço.');
    }
    if (!params.has('filtro')) {
      return { status: 200, body: screen.definitions, raw: true };
    }
    if (params.get('filtro') !== '1') {
      throw new BadRequest('Parâmetro filtro inválido.');
    }
    return ok(screen.query(params, base));
  });
}

/**
 * The menu screens are spread in last, so one whose path equalled a fixed endpoint would replace
 * it.
 */
const ENDPOINTS: ReadonlyMap<string, (call: Call) => Answer> = new Map([
  ['tipousuario.php', () => ok(USER_TYPES)],
  ['valida_login.php', validaLogin],
  ['valida_contas.php', validaContas],
  ['sair.php', sair],
  ['valida_menus.php', forSignedIn(({ base }) => ok(menuGroups(base)))],
  ['busca_principal.php', forSignedIn(({ base }) => ok(homeAnswer(base)))],
  ['busca_noticias.php', forSignedIn(({ base }) => ok(newsItems(base)))],
  ['busca_mensagens.php', forSignedIn(() => ok(MESSAGES))],
  ['configuracoes_push.php', forSignedIn(pushPreferences)],
  ...[...MENU_SCREENS.keys()].map((path): [string, (call: Call) => Answer] => [path, menuScreen(path)]),
]);

/** The answer of `endpoint` (the path under /atendimento/) to a request with `params`. */
export function answer(endpoint: string, state: DemoState, params: URLSearchParams, base: string): Answer {
  const handler = ENDPOINTS.get(endpoint);
  if (!handler) {
    return refusal(404, 'Serviço não encontrado.');
  }
  try {
    return handler({ state, params, base });
  } catch (error) {
    if (error instanceof BadRequest) {
      return refusal(400, error.message);
    }
    // Anything but a BadRequest is a fault of the program and goes on to the caller instead of
    // being passed off as a client error.
    throw error;
  }
}
