import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { environment } from '../../environments/environment';
import { PendingRequests } from '../session/pending-requests.service';
import { SessionService } from '../session/session.service';
import { isBackendAddress } from './backend-origin';
import { decodeJson } from './decode-json';
import { Failure } from './failure';
import { isRecord } from './json';
import { ListAnswer } from './list-answer';
import { nextTask } from './next-task';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { StrictQueryCodec } from './strict-query-codec';
import { ParamValue, URLSearchParamsV1 } from './url-search-params-v1';

/** Attribute name to value, in the order in which the screen filled it. */
export type FilterValues = ReadonlyMap<string, unknown>;

/**
 * The one client of the back end. Every operation is a GET whose values travel in the query
 * string; it yields the decoded JSON answer (null for an empty or non-JSON body) or rejects
 * with a `Failure`. Nothing here logs: a query string may carry a password.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  static readonly appVersion = '3';

  private readonly http = inject(HttpClient);
  private readonly timeout = inject(REQUEST_TIMEOUT_MS);
  private readonly codec = new StrictQueryCodec();
  private readonly session = inject(SessionService);
  private readonly requests = inject(PendingRequests);

  getUrl(): string {
    return environment.urlRest;
  }

  listTipoUsuario(): Promise<unknown> {
    return this.get(this.endpoint('tipousuario.php'), null);
  }

  async login(
    login: ParamValue,
    password: ParamValue,
    codigo: ParamValue,
    tipo: ParamValue,
    alturatela: number,
    larguratela: number,
  ): Promise<unknown> {
    const params = new URLSearchParamsV1()
      .set('codigo', codigo)
      .set('usuario', login)
      .set('senha', password)
      .set('token', await this.deviceToken())
      .set('tipo', tipo)
      .set('alturatela', alturatela)
      .set('larguratela', larguratela)
      .set('app', LoginService.appVersion);
    return this.get(this.endpoint('valida_login.php'), params);
  }

  /** Enters an account of this device's list without its password. */
  async loginByChoose(registro: ParamValue): Promise<unknown> {
    const params = new URLSearchParamsV1()
      .set('registro', registro)
      .set('token', await this.deviceToken())
      .set('app', LoginService.appVersion);
    return this.get(this.endpoint('valida_login.php'), params);
  }

  /** The signed-in account's change of password; `codigo` is the code typed at sign-in. */
  async trocarSenha(
    codigo: ParamValue,
    usuario: ParamValue,
    senha: ParamValue,
    novasenha: ParamValue,
  ): Promise<unknown> {
    const params = (await this.accountParams())
      .set('codigo', codigo)
      .set('usuario', usuario)
      .set('senha', senha)
      .set('novasenha', novasenha)
      .set('app', LoginService.appVersion);
    return this.change(this.endpoint('valida_login.php'), params);
  }

  /** The device's accounts, read as a list (see `ListAnswer.read`), or null when the answer is no list. */
  async listAccounts(): Promise<ListAnswer | null> {
    const params = new URLSearchParamsV1()
      .set('token', await this.deviceToken())
      .set('app', LoginService.appVersion);
    return this.send(this.endpoint('valida_contas.php'), params, true, ListAnswer.read);
  }

  /** Logs one of this device's accounts out at the back end. */
  async sair(registro: ParamValue): Promise<unknown> {
    return this.get(this.endpoint('sair.php'), await this.deviceParams(registro));
  }

  /** Removes one of this device's accounts from its list. */
  async remover(registro: ParamValue): Promise<unknown> {
    const params = (await this.deviceParams(registro, false))
      .set('remove', '1')
      .set('app', LoginService.appVersion);
    return this.get(this.endpoint('sair.php'), params);
  }

  /** The side menu's groups: they serve every screen, so leaving one does not drop them. */
  async listMenus(): Promise<unknown> {
    const params = (await this.accountParams()).set('app', LoginService.appVersion);
    return this.get(this.endpoint('valida_menus.php'), params, { screen: false });
  }

  listPrincipal(): Promise<unknown> {
    return this.accountGet('busca_principal.php');
  }

  /** The lists below are read as lists (see `ListAnswer.read`): null when the answer is no list. */
  listNoticias(): Promise<ListAnswer | null> {
    return this.accountList('busca_noticias.php');
  }

  listMensagens(): Promise<ListAnswer | null> {
    return this.accountList('busca_mensagens.php');
  }

  listConfiguracoesPush(): Promise<ListAnswer | null> {
    return this.accountList('configuracoes_push.php');
  }

  async sendConfiguracaoPush(atributo: string, valor: boolean): Promise<unknown> {
    const params = (await this.accountParams())
      .set(atributo, valor)
      .set('filtro', '1')
      .set('app', LoginService.appVersion);
    return this.change(this.endpoint('configuracoes_push.php'), params);
  }

  /**
   * The filter definitions of a server-described screen, asked at the entry's `link` as it came.
   * Only the back end's own origin, and those the settings trust, are asked: any other link (a
   * foreign host, a `javascript:` or `data:` text, a bare word) fails without a request, so the
   * device identifier and account code go nowhere else.
   */
  async genericMenuList(link: string, codmen: ParamValue): Promise<unknown> {
    return this.get(link, await this.genericParams(link, codmen));
  }

  /**
   * The query of a server-described screen, at the same link: its answer read as a list, or null
   * when it is no list. A long answer is read in steps (see `ListAnswer.read`); the request is held
   * until its first items are read, and the rest is the caller's to read.
   */
  async genericMenuQuery(link: string, codmen: ParamValue, filter: FilterValues): Promise<ListAnswer | null> {
    const params = (await this.genericParams(link, codmen)).set('filtro', '1');
    for (const [name, value] of filter) {
      if (value !== null && value !== undefined) {
        params.set(name, filterParam(value));
      }
    }
    return this.send(link, params, true, ListAnswer.read);
  }

  private endpoint(name: string): string {
    return this.getUrl() + name;
  }

  private async genericParams(link: string, codmen: ParamValue): Promise<URLSearchParamsV1> {
    if (!isBackendAddress(link)) {
      throw Failure.noAnswer();
    }
    return (await this.accountParams()).set('codmen', codmen).set('app', LoginService.appVersion);
  }

  private async accountGet(name: string): Promise<unknown> {
    const params = (await this.accountParams()).set('app', LoginService.appVersion);
    return this.get(this.endpoint(name), params);
  }

  private async accountList(name: string): Promise<ListAnswer | null> {
    const params = (await this.accountParams()).set('app', LoginService.appVersion);
    return this.send(this.endpoint(name), params, true, ListAnswer.read);
  }

  /**
   * `token` and `registro` of the signed-in account. With none signed in there is nobody to ask
   * for: the request fails as one whose access is over, without being sent.
   */
  private async accountParams(): Promise<URLSearchParamsV1> {
    const user = await this.session.restore().catch(() => null);
    if (!user) {
      throw Failure.fromBody(401, { mensagem: '' });
    }
    return new URLSearchParamsV1().set('token', user.token).set('registro', user.codigo);
  }

  private async deviceParams(registro: ParamValue, withApp = true): Promise<URLSearchParamsV1> {
    const params = new URLSearchParamsV1().set('token', await this.deviceToken()).set('registro', registro);
    return withApp ? params.set('app', LoginService.appVersion) : params;
  }

  private async deviceToken(): Promise<string> {
    await this.session.restore().catch(() => null);
    return await this.session.deviceToken();
  }

  private get(url: string, bag: URLSearchParamsV1 | null, { screen = true } = {}): Promise<unknown> {
    return this.send(url, bag, screen, async (body) => decodeJson(body));
  }

  /**
   * A change the user made goes through whatever the user does next: its outcome is still told
   * on the next screen, and another account only drops its answer, without cancelling it.
   */
  private change(url: string, bag: URLSearchParamsV1): Promise<unknown> {
    return this.send(url, bag, false, async (body) => decodeJson(body), { cancel: false });
  }

  /**
   * Sends the request and waits for it to complete, not just for its body: ending it earlier
   * aborts a request that has already succeeded. Then `read` makes the answer of the body. It is
   * dropped, unanswered, when its account or its screen is left, also while `read` pauses; and
   * cancelled then, unless `cancel` is false.
   */
  private send<T>(
    url: string,
    bag: URLSearchParamsV1 | null,
    screen: boolean,
    read: (body: string | undefined, pause: () => Promise<void>) => Promise<T>,
    { cancel = true } = {},
  ): Promise<T> {
    let params = new HttpParams({ encoder: this.codec });
    for (const [name, value] of bag?.getObject() ?? []) {
      params = params.append(name, value);
    }
    const owner = this.requests.owner(screen);
    return new Promise((resolve, reject) => {
      const subscription = new Subscription();
      let body: string | undefined;
      let dropped = false;
      const release = this.requests.hold(owner, () => {
        dropped = true;
        if (cancel) {
          subscription.unsubscribe();
        }
        reject(Failure.dropped());
      });
      const pause = async () => {
        await nextTask();
        if (dropped) {
          throw Failure.dropped();
        }
      };
      subscription.add(
        this.http
          .get(url, {
            params,
            responseType: 'text',
            cache: 'no-store',
            referrerPolicy: 'no-referrer',
            timeout: this.timeout,
          })
          .subscribe({
            next: (text) => (body = text),
            error: (error: unknown) => {
              release();
              reject(toFailure(error));
            },
            complete: () => {
              read(body, pause).then(resolve, reject).finally(release);
            },
          }),
      );
    });
  }
}

// The error response carries the full address, query string and all: only its status and body
// leave this client.
function toFailure(error: unknown): Failure {
  return error instanceof HttpErrorResponse && error.status > 0
    ? Failure.fromBody(error.status, decodeJson(error.error))
    : Failure.noAnswer();
}

/** A picked record sends its `id`; an id that reads as a number is sent as the whole number it begins with. */
function filterParam(value: unknown): ParamValue {
  if (!isRecord(value)) {
    return typeof value === 'object' ? JSON.stringify(value) : (value as ParamValue);
  }
  const id = value['id'];
  if (typeof id === 'number') {
    return Number.isFinite(id) ? Math.trunc(id) : String(id);
  }
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id))) {
    const whole = Number.parseInt(id, 10);
    return Number.isNaN(whole) ? id : whole;
  }
  return isRecord(id) || Array.isArray(id) ? JSON.stringify(id) : (id as ParamValue);
}
