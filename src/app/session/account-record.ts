import { asRecord, asText, textOf } from '../service/json/json';
import { StoredUser } from '../service/storage/stored-user';

/**
 * The stored user record read from any value that carries its fields (a sign-in answer, an
 * account entry, what the store holds), with `fields` taking precedence. Missing or mistyped
 * members read as empty texts; the account code keeps its type, a number or a text.
 */
export function accountRecord(source: unknown, fields: Partial<StoredUser> = {}): StoredUser {
  return {
    login: textOf(source, 'login'),
    usuario: textOf(source, 'usuario'),
    codigo: accountCode(source),
    token: textOf(source, 'token'),
    codusu: textOf(source, 'codusu'),
    nome: textOf(source, 'nome'),
    conta: textOf(source, 'conta'),
    ...fields,
  };
}

function accountCode(value: unknown): string | number {
  const codigo = asRecord(value)['codigo'];
  return typeof codigo === 'number' && Number.isFinite(codigo) ? codigo : asText(codigo);
}
