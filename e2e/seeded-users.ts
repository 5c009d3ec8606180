/**
 * The stored record of Aurora (account 1001, code "1001", password "tear123"), whom the demo
 * back end seeds signed in on the browser's device "110". A test that starts signed in puts it
 * in the browser's storage under `userStorage`.
 */
export const AURORA = {
  login: 'aurora',
  usuario: 'Aurora Confecções',
  codigo: 1001,
  token: '110',
  codusu: '1001',
  nome: 'Confecções Aurora Ltda',
  conta: 'Cliente 1001 - Blumenau/SC',
};

/** The stored record of Bruno (account "2002", a code in text), also seeded signed in on device "110". */
export const BRUNO = {
  login: 'bruno.rep',
  usuario: 'Bruno Representante',
  codigo: '2002',
  token: '110',
  codusu: 'R2002',
  nome: 'Bruno Almeida',
  conta: 'Representante - Região Sul',
};
