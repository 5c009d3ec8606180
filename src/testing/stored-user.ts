import type { StoredUser } from '../app/service/storage/stored-user';

/** The record of an account signed in on this device, as the app stores it. */
export const STORED_USER: StoredUser = {
  login: 'ana.paula',
  usuario: 'Ana Paula',
  codigo: '3003',
  token: 'device-1',
  codusu: 'F3003',
  nome: 'Ana Paula Souza',
  conta: 'Funcionária - Comercial',
};
