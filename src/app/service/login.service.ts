import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { Failure } from './failure';
import { isRecord } from './json';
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

  getUrl(): string {
    return environment.urlRest;
  }

  listTipoUsuario(): Promise<unknown> {
    return this.get(this.endpoint('tipousuario.php'), null);
  }

  login(
    login: ParamValue,
    password: ParamValue,
    codigo: ParamValue,
    tipo: ParamValue,
    token: ParamValue,
    alturatela: number,
    larguratela: number,
  ): Promise<unknown> {
    const params = new URLSearchParamsV1()
      .set('codigo', codigo)
      .set('usuario', login)
      .set('senha', password)
      .set('token', token)
      .set('tipo', tipo)
      .set('alturatela', alturatela)
      .set('larguratela', larguratela)
      .set('app', LoginService.appVersion);
    return this.get(this.endpoint('valida_login.php'), params);
  }

  loginByChoose(registro: ParamValue, token: ParamValue): Promise<unknown> {
    const params = new URLSearchParamsV1()
      .set('registro', registro)
      .set('token', token)
      .set('app', LoginService.appVersion);
    return this.get(this.endpoint('valida_login.php'), params);
  }

  trocarSenha(
    token: ParamValue,
    registro: ParamValue,
    codigo: ParamValue,
    usuario: ParamValue,
    senha: ParamValue,
    novasenha: ParamValue,
  ): Promise<unknown> {
    const params = new URLSearchParamsV1()
      .set('token', token)
      .set('registro', registro)
      .set('codigo', codigo)
      .set('usuario', usuario)
      .set('senha', senha)
      .set('novasenha', novasenha)
      .set('app', LoginService.appVersion);
    return this.get(this.endpoint('valida_login.php'), params);
  }

  listAccounts(token: ParamValue): Promise<unknown> {
    const params = new URLSearchParamsV1().set('token', token).set('app', LoginService.appVersion);
    return this.get(this.endpoint('valida_contas.php'), params);
  }

  sair(token: ParamValue, registro: ParamValue): Promise<unknown> {
    return this.get(this.endpoint('sair.php'), this.accountParams(token, registro));
  }

  remover(token: ParamValue, registro: ParamValue): Promise<unknown> {
    const params = new URLSearchParamsV1()
      .set('token', token)
      .set('registro', registro)
      .set('remove', '1')
      .set('app', LoginService.appVersion);
    return this.get(this.endpoint('sair.php'), params);
  }

  listMenus(token: ParamValue, registro: ParamValue): Promise<unknown> {
    return this.get(this.endpoint('valida_menus.php'), this.accountParams(token, registro));
  }

  listPrincipal(token: ParamValue, registro: ParamValue): Promise<unknown> {
    return this.get(this.endpoint('busca_principal.php'), this.accountParams(token, registro));
  }

  listNoticias(token: ParamValue, registro: ParamValue): Promise<unknown> {
    return this.get(this.endpoint('busca_noticias.php'), this.accountParams(token, registro));
  }

  listMensagens(token: ParamValue, registro: ParamValue): Promise<unknown> {
    return this.get(this.endpoint('busca_mensagens.php'), this.accountParams(token, registro));
  }

  listConfiguracoesPush(token: ParamValue, registro: ParamValue): Promise<unknown> {
    return this.get(this.endpoint('configuracoes_push.php'), this.accountParams(token, registro));
  }

  sendConfiguracaoPush(
    token: ParamValue,
    registro: ParamValue,
    atributo: string,
    valor: boolean,
  ): Promise<unknown> {
    const params = new URLSearchParamsV1()
      .set('token', token)
      .set('registro', registro)
      .set(atributo, valor)
      .set('filtro', '1')
      .set('app', LoginService.appVersion);
    return this.get(this.endpoint('configuracoes_push.php'), params);
  }

  /**
   * A server-described screen's own endpoint, addressed by the entry's `link` as it came.
   * Without a filter it answers with the filter definitions, with one it runs the query.
   * A link that is no web address (a `javascript:` or `data:` text, a bare word) is no
   * endpoint: nothing is sent, so the device identifier and account code go nowhere else.
   */
  genericMenuList(
    link: string,
    token: ParamValue,
    registro: ParamValue,
    codmen: ParamValue,
    filter?: FilterValues,
  ): Promise<unknown> {
    if (!isWebAddress(link)) {
      return Promise.reject(Failure.noAnswer());
    }
    const params = new URLSearchParamsV1()
      .set('token', token)
      .set('registro', registro)
      .set('codmen', codmen)
      .set('app', LoginService.appVersion);
    if (filter) {
      params.set('filtro', '1');
      for (const [name, value] of filter) {
        if (value !== null && value !== undefined) {
          params.set(name, filterParam(value));
        }
      }
    }
    return this.get(link, params);
  }

  private endpoint(name: string): string {
    return this.getUrl() + name;
  }

  private accountParams(token: ParamValue, registro: ParamValue): URLSearchParamsV1 {
    return new URLSearchParamsV1()
      .set('token', token)
      .set('registro', registro)
      .set('app', LoginService.appVersion);
  }

  private async get(url: string, bag: URLSearchParamsV1 | null): Promise<unknown> {
    let params = new HttpParams({ encoder: this.codec });
    for (const [name, value] of bag?.getObject() ?? []) {
      params = params.append(name, value);
    }
    try {
      const body = await firstValueFrom(
        this.http.get(url, {
          params,
          responseType: 'text',
          cache: 'no-store',
          referrerPolicy: 'no-referrer',
          timeout: this.timeout,
        }),
      );
      return decode(body);
    } catch (error) {
      // The error response carries the full address, query string and all: only its status
      // and body leave this method.
      throw error instanceof HttpErrorResponse && error.status > 0
        ? Failure.fromBody(error.status, decode(error.error))
        : Failure.noAnswer();
    }
  }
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

function isWebAddress(link: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(link).protocol);
  } catch {
    return false;
  }
}

function decode(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') {
    return null;
  }
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}
