import type { StoredUser } from '../app/service/storage/stored-user';
import { MemoryKeyValueStore } from './memory-key-value-store';

/** An employee's account as the device stores it once she has signed in. */
export const ANA_PAULA: StoredUser = {
  login: 'ana.paula',
  usuario: 'Ana Paula',
  codigo: 3003,
  token: 'device-1',
  codusu: 'F3003',
  nome: 'Ana Paula Souza',
  conta: 'Funcionária - Comercial',
};

/** The device's accounts list as the back end sends it: codes and states as numbers or texts. */
export const ENTRIES = {
  ana: {
    codigo: 1001,
    nome: 'Ana Paula',
    usuario: 'ana.p',
    conta: 'Loja Centro',
    status: '1',
    login: 'ana.paula',
    codusu: '77',
    tipo: '2',
    name: 'Ana',
  },
  bruno: {
    codigo: '2002',
    nome: 'Bruno',
    usuario: 'bruno.r',
    conta: 'Representante',
    status: 1,
    login: 'bruno.rep',
    codusu: '88',
    tipo: 1,
    name: 'bruno',
  },
  carla: {
    codigo: '3003',
    nome: 'Carla',
    usuario: 'carla',
    conta: 'Atacado',
    status: '0',
    login: 'carla',
    codusu: '99',
    tipo: '1',
    name: 'Carla',
  },
};

const KEY = 'userStorage';

/** A device store whose signed-in account is `user`. */
export function signedInStore(user: unknown): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  store.data.set(KEY, JSON.stringify(user));
  return store;
}

/** The record of the signed-in account in `store`, null when the device is signed out. */
export function storedUser(store: MemoryKeyValueStore): unknown {
  return JSON.parse(store.data.get(KEY) ?? 'null');
}
