/** The signed-in user, the one record the app keeps on the device. */
export interface StoredUser {
  login: string;
  usuario: string;
  codigo: string | number;
  token: string;
  codusu: string;
  nome: string;
  conta: string;
}
