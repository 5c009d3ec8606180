import { fixture } from './fixture';

// The firm's seeded business data: clients, orders, fabric stock, bills and invoices. The rows
// are fixed in data/, so tests can name the rows a query must return; only the 50,000 clients
// are generated, from their id.

export interface ClientOption {
  id: number;
  label?: string;
}

export interface Roll {
  rolo: string;
  metros: number;
  lote: string;
}

export interface OrderLine {
  artigo: string;
  cor: string;
  hex: string;
  weave: string;
  metros: number;
  rolls: Roll[];
}

export interface Order {
  pedido: number;
  cliente: number;
  emissao: string;
  situacao: string;
  descricao: string;
  total: number;
  lines: OrderLine[];
}

export interface StockArticle {
  codigo: string;
  artigo: string;
  grupo: string;
  cor: string;
  hex: string;
  weave: string;
  largura: number;
  metragem: number;
}

export interface Bill {
  numero: number;
  cliente: number;
  vencimento: string;
  valor: number;
}

export interface Invoice {
  numero: string;
  pedido: number;
  emissao: string;
  valor: number;
}

/** The demo's "today": bills due before it are overdue. */
export const REFERENCE_DATE = '2024-03-15';

export const CLIENT_COUNT = 50_000;

const PREFIXES = ['Tecelagem', 'Malharia', 'Estamparia', 'Confecções', 'Têxtil', 'Ateliê', 'Fiação', 'Moda'];
const NAMES = ['Primavera', 'São João', 'Boa Vista', 'Itajaí', 'Pérola', 'Andorinha', 'Jaraguá', 'Aurora'];
const SUFFIXES = ['ME', 'Ltda', 'Eireli', 'S.A.'];

/** Clients whose id is a multiple of this come without a label, as some old records do. */
const UNLABELLED_EVERY = 9973;

/** The label of client `id`, e.g. 123 gives "Confecções Aurora Ltda 00123"; undefined for an unlabelled one. */
export function clientLabel(id: number): string | undefined {
  if (id % UNLABELLED_EVERY === 0) {
    return undefined;
  }
  const prefix = PREFIXES[id % 8];
  const name = NAMES[Math.floor(id / 8) % 8];
  const suffix = SUFFIXES[Math.floor(id / 64) % 4];
  return `${prefix} ${name} ${suffix} ${String(id).padStart(5, '0')}`;
}

function buildClients(): ClientOption[] {
  const clients: ClientOption[] = [];
  for (let id = 1; id <= CLIENT_COUNT; id++) {
    const label = clientLabel(id);
    clients.push(label === undefined ? { id } : { id, label });
  }
  return clients;
}

export const CLIENTS: readonly ClientOption[] = buildClients();

export const ORDERS: readonly Order[] = fixture('orders');
export const STOCK: readonly StockArticle[] = fixture('stock');
export const BILLS: readonly Bill[] = fixture('bills');
export const INVOICES: readonly Invoice[] = fixture('invoices');

/** "R$ 12.345,60": the Brazilian currency form, with plain spaces so tests can compare it. */
export function money(value: number): string {
  const [whole, cents] = value.toFixed(2).split('.');
  return `R$ ${whole.replace(/\B(?=(\d{3})+$)/g, '.')},${cents}`;
}

/** An ISO date as day/month/year. */
export function brDate(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}/${month}/${year}`;
}
