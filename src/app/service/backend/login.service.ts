import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { SessionService } from '../../session/session.service';
import { ServerGroup, toGroups } from '../json/menu-lines';
import { isBackendAddress } from './backend-origin';
import { BackendRequests } from './backend-requests';
import { Failure } from './failure';
import { JsonRecord, asList, isRecord, pickedId } from '../json/json';
import type { ListAnswer } from './list-answer';
import { ParamValue, URLSearchParamsV1 } from './url-search-params-v1';

/** Attribute name to value, in the order in which the screen filled it. */
export type FilterValues = ReadonlyMap<string, unknown>;

/**
 * The back end's operations: their endpoints and the order of their values. Each answer is read
 * here, as it arrives, into what its callers use; a failure rejects with a `Failure`.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  static readonly appVersion = '3';

  private readonly requests = inject(BackendRequests);
  private readonly session = inject(SessionService);

  getUrl(): string {
    return environment.urlRest;
  }

  /** The user types, in the back end's order; only objects are types. */
  async listTipoUsuario(): Promise<JsonRecord[]> {
    return asList(await this.requests.json(this.endpoint('tipousuario.php'), null)).filter(isRecord);
  }

  async login(
    login: ParamValue,
    password: ParamValue,
    codigo: ParamValue,
    tipo: ParamValue,
    alturatela: number,
    larguratela: number,
  ): Promise<JsonRecord> {
    const params = new URLSearchParamsV1()
      .set('codigo', codigo)
      .set('usuario', login)
      .set('senha', password)
      .set('token', await this.deviceToken())
      .set('tipo', tipo)
      .set('alturatela', alturatela)
      .set('larguratela', larguratela)
      .set('app', LoginService.appVersion);
    return this.record(this.endpoint('valida_login.php'), params);
  }

  /** Enters an account of this device's list without its password. */
  async loginByChoose(registro: ParamValue): Promise<JsonRecord> {
    const params = new URLSearchParamsV1()
      .set('registro', registro)
      .set('token', await this.deviceToken())
      .set('app', LoginService.appVersion);
    return this.record(this.endpoint('valida_login.php'), params);
  }

  /** The signed-in account's change of password; `codigo` is the code typed at sign-in. */
  async trocarSenha(
    codigo: ParamValue,
    usuario: ParamValue,
    senha: ParamValue,
    novasenha: ParamValue,
  ): Promise<void> {
    const params = (await this.accountParams())
      .set('codigo', codigo)
      .set('usuario', usuario)
      .set('senha', senha)
      .set('novasenha', novasenha)
      .set('app', LoginService.appVersion);
    await this.requests.change(this.endpoint('valida_login.php'), params);
  }

  /**
   * The device's accounts, read as a list (see `ListAnswer.read`), or null when the answer is no
   * list. They are sorted before they are shown: the answer is read once it is whole.
   */
  async listAccounts(): Promise<ListAnswer | null> {
    const params = new URLSearchParamsV1()
      .set('token', await this.deviceToken())
      .set('app', LoginService.appVersion);
    return this.requests.list(this.endpoint('valida_contas.php'), params, { arriving: false });
  }

  /** Logs one of this device's accounts out at the back end. */
  async sair(registro: ParamValue): Promise<void> {
    await this.requests.json(this.endpoint('sair.php'), await this.deviceParams(registro));
  }

  /** Removes one of this device's accounts from its list. */
  async remover(registro: ParamValue): Promise<void> {
    const params = (await this.deviceParams(registro, false))
      .set('remove', '1')
      .set('app', LoginService.appVersion);
    await this.requests.json(this.endpoint('sair.php'), params);
  }

  /** The side menu's groups: they serve every screen, so leaving one does not drop them. */
  async listMenus(): Promise<ServerGroup[]> {
    const params = (await this.accountParams()).set('app', LoginService.appVersion);
    return toGroups(await this.requests.json(this.endpoint('valida_menus.php'), params, { screen: false }));
  }

  /** Home's answer, or null when it is no object. */
  async listPrincipal(): Promise<JsonRecord | null> {
    const params = (await this.accountParams()).set('app', LoginService.appVersion);
    const answer = await this.requests.json(this.endpoint('busca_principal.php'), params);
    return isRecord(answer) ? answer : null;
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

  async sendConfiguracaoPush(atributo: string, valor: boolean): Promise<void> {
    const params = (await this.accountParams())
      .set(atributo, valor)
      .set('filtro', '1')
      .set('app', LoginService.appVersion);
    await this.requests.change(this.endpoint('configuracoes_push.php'), params);
  }

  /**
   * The filter definitions of a server-described screen, asked at the entry's `link` as it came.
   * Only the back end's own origin, and those the settings trust, are asked: any other link (a
   * foreign host, a `javascript:` or `data:` text, a bare word) fails without a request, so the
   * device identifier and account code go nowhere else.
   */
  async genericMenuList(link: string, codmen: ParamValue): Promise<JsonRecord[]> {
    return asList(await this.requests.json(link, await this.genericParams(link, codmen))).filter(isRecord);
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
    return this.requests.list(link, params);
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

  private async accountList(name: string): Promise<ListAnswer | null> {
    const params = (await this.accountParams()).set('app', LoginService.appVersion);
    return this.requests.list(this.endpoint(name), params);
  }

  /** A 2xx page that is not the back end's (a captive portal, a proxy) answers nothing. */
  private async record(url: string, params: URLSearchParamsV1): Promise<JsonRecord> {
    const answer = await this.requests.json(url, params);
    if (!isRecord(answer)) {
      throw Failure.noAnswer();
    }
    return answer;
  }

  /**
   * `token` and `registro` of the signed-in account. With none signed in there is nobody to ask
   * for: the request fails as one whose access is over, without being sent.
   */
  private async accountParams(): Promise<URLSearchParamsV1> {
    const user = await this.session.restoreOrNone();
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
    await this.session.restoreOrNone();
    return await this.session.deviceToken();
  }
}

/** A picked record sends its `id` (see `pickedId`); an id that reads as a number is sent as the whole number it begins with. */
function filterParam(value: unknown): ParamValue {
  if (!isRecord(value)) {
    return typeof value === 'object' ? JSON.stringify(value) : (value as ParamValue);
  }
  const id = pickedId(value);
  if (typeof id === 'number') {
    return Number.isFinite(id) ? Math.trunc(id) : String(id);
  }
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id))) {
    const whole = Number.parseInt(id, 10);
    return Number.isNaN(whole) ? id : whole;
  }
  return isRecord(id) || Array.isArray(id) ? JSON.stringify(id) : (id as ParamValue);
}
