import { JsonRecord, asText, textOf } from '../service/json';
import { StoredUser } from '../service/stored-user';

/** The stored user record for an account entered from the accounts list, with the device's identifier. */
export function accountRecord(entry: JsonRecord, token: string): StoredUser {
  const codigo = entry['codigo'];
  return {
    login: textOf(entry, 'login'),
    usuario: textOf(entry, 'usuario'),
    codigo: typeof codigo === 'number' ? codigo : asText(codigo),
    token,
    codusu: textOf(entry, 'codusu'),
    nome: textOf(entry, 'nome'),
    conta: textOf(entry, 'conta'),
  };
}
