// The firm's seeded business data: clients, orders, fabric stock, bills and invoices.
// Everything is generated deterministically, so tests can name the rows a query must return.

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

const FABRICS = [
  { artigo: 'Malha suedine 30/1 penteada', weave: 'malha' },
  { artigo: 'Brim sarja 3x1 pesado', weave: 'sarja' },
  { artigo: 'Tricoline fio 40 estampado', weave: 'tela' },
  { artigo: 'Moletom flanelado', weave: 'malha' },
  { artigo: 'Cetim de viscose', weave: 'cetim' },
  { artigo: 'Linho misto xadrez', weave: 'xadrez' },
];

const COLOURS = [
  { cor: 'Azul marinho', hex: '1f4e79' },
  { cor: 'Vermelho', hex: 'b71c1c' },
  { cor: 'Verde musgo', hex: '2e7d32' },
  { cor: 'Cru', hex: 'e8dcc0' },
  { cor: 'Mostarda', hex: 'c68a12' },
];

// Six clients against five situations: every client has orders in every situation.
const ORDER_CLIENTS = [123, 4004, 5005, 31, 2718, 9973];
const SITUATIONS = ['aberto', 'producao', 'faturado', 'faturado', 'cancelado'];
export const ORDER_COUNT = 30;
const FIRST_ORDER = 4501;

/** `days` days after 2024-01-05, as an ISO date. */
function dayAfterStart(days: number): string {
  const date = new Date(Date.UTC(2024, 0, 5 + days));
  return date.toISOString().slice(0, 10);
}

/** Line `index` of order `order`; `variant` picks its fabric, colour and rolls. */
function orderLine(order: number, variant: number, index: number): OrderLine {
  const fabric = FABRICS[(variant + index) % FABRICS.length];
  const colour = COLOURS[(variant * 2 + index) % COLOURS.length];
  const rolls: Roll[] = [];
  for (let r = 0; r < 1 + ((variant + index) % 3); r++) {
    rolls.push({
      rolo: `R-${FIRST_ORDER + order}-${index + 1}-${r + 1}`,
      metros: 40 + ((variant * 7 + index * 3 + r * 5) % 20) + 0.5,
      lote: `L24${String(1 + (variant % 6)).padStart(2, '0')}`,
    });
  }
  const metros = rolls.reduce((sum, roll) => sum + roll.metros, 0);
  return { ...fabric, ...colour, metros, rolls };
}

function buildOrders(): Order[] {
  const orders: Order[] = [];
  for (let i = 0; i < ORDER_COUNT; i++) {
    const situacao = SITUATIONS[i % SITUATIONS.length];
    // Shifted every six orders, so that each client's orders differ in fabric and size too.
    const variant = i + Math.floor(i / ORDER_CLIENTS.length);
    const lines = [0, 1, 2].slice(0, 1 + (variant % 3)).map((index) => orderLine(i, variant, index));
    orders.push({
      pedido: FIRST_ORDER + i,
      cliente: ORDER_CLIENTS[i % ORDER_CLIENTS.length],
      emissao: dayAfterStart(i * 5),
      situacao,
      descricao: `${lines[0].artigo} ${lines[0].cor.toLowerCase()}`,
      total: Math.round(lines.reduce((sum, line) => sum + line.metros * 18.9, 0) * 100) / 100,
      lines: situacao === 'cancelado' ? [] : lines,
    });
  }
  return orders;
}

export const ORDERS: readonly Order[] = buildOrders();

export const STOCK: readonly StockArticle[] = [
  {
    codigo: 'MA-101',
    artigo: 'Malha suedine 30/1 penteada',
    grupo: 'malha',
    ...COLOURS[0],
    weave: 'malha',
    largura: 180,
    metragem: 1250.5,
  },
  {
    codigo: 'MA-102',
    artigo: 'Malha piquet',
    grupo: 'malha',
    ...COLOURS[3],
    weave: 'malha',
    largura: 170,
    metragem: 830,
  },
  {
    codigo: 'MA-115',
    artigo: 'Moletom flanelado',
    grupo: 'malha',
    ...COLOURS[2],
    weave: 'malha',
    largura: 150,
    metragem: 0,
  },
  {
    codigo: 'MA-120',
    artigo: 'Ribana canelada',
    grupo: 'malha',
    ...COLOURS[1],
    weave: 'malha',
    largura: 120,
    metragem: 410.25,
  },
  {
    codigo: 'PL-201',
    artigo: 'Brim sarja 3x1 pesado',
    grupo: 'plano',
    ...COLOURS[0],
    weave: 'sarja',
    largura: 160,
    metragem: 2100,
  },
  {
    codigo: 'PL-202',
    artigo: 'Tricoline fio 40 estampado',
    grupo: 'plano',
    ...COLOURS[4],
    weave: 'tela',
    largura: 145,
    metragem: 960,
  },
  {
    codigo: 'PL-230',
    artigo: 'Cetim de viscose',
    grupo: 'plano',
    ...COLOURS[1],
    weave: 'cetim',
    largura: 140,
    metragem: 375,
  },
  {
    codigo: 'PL-245',
    artigo: 'Linho misto xadrez',
    grupo: 'plano',
    ...COLOURS[3],
    weave: 'xadrez',
    largura: 280,
    metragem: 120,
  },
  {
    codigo: 'PL-250',
    artigo: 'Lona listrada para toldos',
    grupo: 'plano',
    ...COLOURS[2],
    weave: 'listrado',
    largura: 90,
    metragem: 640,
  },
];

function buildBills(): Bill[] {
  const bills: Bill[] = [];
  for (let i = 0; i < 12; i++) {
    bills.push({
      numero: 88220 + i,
      cliente: ORDER_CLIENTS[i % ORDER_CLIENTS.length],
      vencimento: dayAfterStart(40 + i * 7),
      valor: 1200 + ((i * 1733) % 9000) + 0.9,
    });
  }
  return bills;
}

export const BILLS: readonly Bill[] = buildBills();

export const INVOICES: readonly Invoice[] = ORDERS.filter((order) => order.situacao === 'faturado').map(
  (order, i) => ({
    numero: `NF-${String(120400 + i)}`,
    pedido: order.pedido,
    emissao: order.emissao,
    valor: order.total,
  }),
);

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
