import { SEEDED_DEVICE_ID } from '../server/seed';

/**
 * The stored record of Aurora (account 1001, code "1001", password "tear123"), whom the demo
 * back end seeds signed in on the browser's device `SEEDED_DEVICE_ID`. A test that starts signed in puts it
 * in the browser's storage under `userStorage`.
 */
export const AURORA = {
  login: 'aurora',
  usuario: 'Aurora Confecções',
  codigo: 1001,
  token: SEEDED_DEVICE_ID,
  codusu: '1001',
  nome: 'Confecções Aurora Ltda',
  conta: 'Cliente 1001 - Blumenau/SC',
};
