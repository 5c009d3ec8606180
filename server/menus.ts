import {
  BILLS,
  Bill,
  CLIENTS,
  INVOICES,
  Invoice,
  ORDERS,
  Order,
  OrderLine,
  REFERENCE_DATE,
  Roll,
  STOCK,
  StockArticle,
  brDate,
  clientLabel,
  money,
} from './catalog';
import { containsText, readDate, readNumber, readRange, readText } from './filter-values';

/** A server-described screen: its code, its filter definitions and its query over the seed. */
export interface MenuScreen {
  codigo: string | number;
  /** The filter definitions as JSON text, built once: one of them lists 50,000 clients. */
  definitions: string;
  query(params: URLSearchParams, base: string): unknown[];
}

const SITUATION_LABELS: Record<string, string> = {
  aberto: 'Em aberto',
  producao: 'Em produção',
  faturado: 'Faturado',
  cancelado: 'Cancelado',
};

const SITUATION_COLOURS: Record<string, string> = {
  aberto: '#1565c0',
  producao: '#ef6c00',
  faturado: '#2e7d32',
  cancelado: '#9e9e9e',
};

function options(labels: Record<string, string>, all: string): { id: string; label: string }[] {
  return [{ id: 'todos', label: all }, ...Object.entries(labels).map(([id, label]) => ({ id, label }))];
}

const ORDER_DEFINITIONS = [
  {
    atributo: 'cliente',
    nome: 'Cliente',
    tipo: 'select_cliente',
    obrigatorio: 'false',
    label: 'Todos os clientes',
    options: CLIENTS,
  },
  {
    atributo: 'situacao',
    nome: 'Situação',
    tipo: 'select',
    obrigatorio: 'false',
    default: 'todos',
    options: options(SITUATION_LABELS, 'Todas'),
  },
  {
    atributo: 'data_inicio',
    nome: 'Emitido a partir de',
    tipo: 'data',
    obrigatorio: 'true',
    default: '2024-01-01',
  },
  { atributo: 'data_fim', nome: 'Emitido até', tipo: 'data', obrigatorio: 'false', default: null },
  { atributo: 'descricao', nome: 'Descrição contém', tipo: 'varchar', obrigatorio: 'false', default: '' },
  { atributo: 'pedido', nome: 'Número do pedido', tipo: 'numerico', obrigatorio: 'false' },
];

function picture(base: string, weave: string, hex: string): string {
  return `${base}imagens/${weave}-${hex}.svg`;
}

function rollItem(roll: Roll): unknown {
  return {
    dados: [
      {
        infoEsquerda: { label: 'Rolo', valor: roll.rolo },
        infoDireita: { label: 'Metros', valor: roll.metros },
      },
      { infoEsquerda: { label: 'Lote', valor: roll.lote } },
    ],
  };
}

function lineItem(line: OrderLine, base: string): unknown {
  return {
    imagemEsquerda: { linkPequeno: picture(base, line.weave, line.hex), hex: `#${line.hex}` },
    dados: [
      {
        infoEsquerda: { label: 'Artigo', valor: line.artigo },
        infoDireita: { label: 'Cor', valor: line.cor },
      },
      { infoDireita: { label: 'Metros', valor: line.metros } },
    ],
    detalhes: line.rolls.map(rollItem),
  };
}

function orderItem(order: Order, base: string): unknown {
  const invoiced = order.situacao === 'faturado';
  return {
    imagemEsquerda: { hex: SITUATION_COLOURS[order.situacao] },
    dados: [
      {
        infoEsquerda: { label: 'Pedido', valor: order.pedido },
        infoDireita: { label: 'Emissão', valor: brDate(order.emissao) },
      },
      { infoEsquerda: { label: 'Cliente', valor: clientLabel(order.cliente) ?? `Cliente ${order.cliente}` } },
      {
        infoEsquerda: { label: 'Situação', valor: SITUATION_LABELS[order.situacao] },
        infoDireita: {
          label: 'Total',
          valor: money(order.total),
          link: invoiced ? `${base}menu/notas.php` : '',
        },
      },
    ],
    detalhes: order.lines.map((line) => lineItem(line, base)),
  };
}

function queryOrders(params: URLSearchParams, base: string): unknown[] {
  const cliente = readNumber(params, 'cliente', 'Cliente');
  const situacao = readText(params, 'situacao') ?? 'todos';
  const from = readDate(params, 'data_inicio', 'Emitido a partir de');
  const to = readDate(params, 'data_fim', 'Emitido até');
  const descricao = readText(params, 'descricao');
  const pedido = readNumber(params, 'pedido', 'Número do pedido');
  return ORDERS.filter(
    (order) =>
      (cliente === undefined || order.cliente === cliente) &&
      (situacao === 'todos' || order.situacao === situacao) &&
      (from === undefined || order.emissao >= from) &&
      (to === undefined || order.emissao <= to) &&
      containsText(order.descricao, descricao) &&
      (pedido === undefined || order.pedido === pedido),
  ).map((order) => orderItem(order, base));
}

const STOCK_DEFINITIONS = [
  {
    atributo: 'grupo',
    nome: 'Grupo',
    tipo: 'radio',
    obrigatorio: 'true',
    default: 'todos',
    options: [
      { id: 'todos', label: 'Todos' },
      { id: 'malha', label: 'Malhas' },
      { id: 'plano', label: 'Tecidos planos' },
    ],
  },
  { atributo: 'artigo', nome: 'Artigo contém', tipo: 'varchar', obrigatorio: 'false', default: '' },
  {
    atributo: 'metragem_minima',
    nome: 'Metragem mínima (m)',
    tipo: 'numerico',
    obrigatorio: 'TRUE',
    default: 1,
  },
  { atributo: 'largura', nome: 'Largura entre (cm)', tipo: 'faixa', obrigatorio: 'false', default: '90-280' },
];

function stockItem(article: StockArticle, base: string): unknown {
  return {
    imagemEsquerda: { linkPequeno: picture(base, article.weave, article.hex), hex: `#${article.hex}` },
    dados: [
      { infoEsquerda: { label: 'Artigo', valor: `${article.codigo} ${article.artigo}` } },
      {
        infoEsquerda: { label: 'Cor', valor: article.cor },
        infoDireita: { label: 'Largura', valor: `${article.largura} cm` },
      },
      { infoDireita: { label: 'Disponível (m)', valor: article.metragem } },
    ],
    detalhes: null,
  };
}

function queryStock(params: URLSearchParams, base: string): unknown[] {
  const grupo = readText(params, 'grupo') ?? 'todos';
  const artigo = readText(params, 'artigo');
  const minimum = readNumber(params, 'metragem_minima', 'Metragem mínima (m)');
  const width = readRange(params, 'largura', 'Largura entre (cm)');
  return STOCK.filter(
    (article) =>
      (grupo === 'todos' || article.grupo === grupo) &&
      (containsText(article.artigo, artigo) || containsText(article.codigo, artigo)) &&
      (minimum === undefined || article.metragem >= minimum) &&
      (width === undefined || (article.largura >= width.min && article.largura <= width.max)),
  ).map((article) => stockItem(article, base));
}

const BILL_CLIENTS = [...new Set(BILLS.map((bill) => bill.cliente))].map((id) => ({
  id,
  label: clientLabel(id),
}));

const BILL_DEFINITIONS = [
  {
    atributo: 'situacao',
    nome: 'Situação',
    tipo: 'radio',
    obrigatorio: 'false',
    default: 'todos',
    options: [
      { id: 'todos', label: 'Todos' },
      { id: 'vencer', label: 'A vencer' },
      { id: 'vencido', label: 'Vencidos' },
    ],
  },
  {
    atributo: 'cliente',
    nome: 'Cliente',
    tipo: 'select_cliente',
    obrigatorio: 'false',
    label: '',
    options: BILL_CLIENTS,
  },
  { atributo: 'vencimento_ate', nome: 'Vencimento até', tipo: 'data', obrigatorio: 'false' },
  { atributo: 'valor_minimo', nome: 'Valor mínimo (R$)', tipo: 'numerico', obrigatorio: 'false', default: 0 },
];

function billItem(bill: Bill): unknown {
  const overdue = bill.vencimento < REFERENCE_DATE;
  return {
    dados: [
      {
        infoEsquerda: { label: 'Título', valor: bill.numero },
        infoDireita: { label: 'Vencimento', valor: brDate(bill.vencimento) },
      },
      {
        infoEsquerda: { label: 'Cliente', valor: clientLabel(bill.cliente) ?? '' },
        infoDireita: { label: 'Valor', valor: money(bill.valor), link: '' },
      },
      { infoDireita: { label: 'Situação', valor: overdue ? 'Vencido' : 'A vencer' } },
    ],
  };
}

function queryBills(params: URLSearchParams): unknown[] {
  const situacao = readText(params, 'situacao') ?? 'todos';
  const cliente = readNumber(params, 'cliente', 'Cliente');
  const until = readDate(params, 'vencimento_ate', 'Vencimento até');
  const minimum = readNumber(params, 'valor_minimo', 'Valor mínimo (R$)');
  return BILLS.filter((bill) => {
    const overdue = bill.vencimento < REFERENCE_DATE;
    return (
      (situacao === 'todos' || (situacao === 'vencido') === overdue) &&
      (cliente === undefined || bill.cliente === cliente) &&
      (until === undefined || bill.vencimento <= until) &&
      (minimum === undefined || bill.valor >= minimum)
    );
  }).map(billItem);
}

const INVOICE_DEFINITIONS = [
  { atributo: 'numero', nome: 'Número da nota', tipo: 'varchar', obrigatorio: 'true', default: 'NF-' },
  { atributo: 'pedido', nome: 'Pedido', tipo: 'numerico', obrigatorio: 'false' },
  { atributo: 'emissao_de', nome: 'Emitida a partir de', tipo: 'data', obrigatorio: 'false' },
];

function invoiceItem(invoice: Invoice, base: string): unknown {
  const order = ORDERS.find((candidate) => candidate.pedido === invoice.pedido);
  return {
    imagemEsquerda: {},
    dados: [
      {
        infoEsquerda: { label: 'Nota', valor: invoice.numero },
        infoDireita: { label: 'Emissão', valor: brDate(invoice.emissao) },
      },
      {
        infoEsquerda: { label: 'Pedido', valor: invoice.pedido, link: `${base}menu/pedidos.php` },
        infoDireita: { label: 'Valor', valor: money(invoice.valor) },
      },
    ],
    detalhes: (order?.lines ?? []).map((line) => lineItem(line, base)),
  };
}

function queryInvoices(params: URLSearchParams, base: string): unknown[] {
  const numero = readText(params, 'numero');
  const pedido = readNumber(params, 'pedido', 'Pedido');
  const from = readDate(params, 'emissao_de', 'Emitida a partir de');
  return INVOICES.filter(
    (invoice) =>
      containsText(invoice.numero, numero) &&
      (pedido === undefined || invoice.pedido === pedido) &&
      (from === undefined || invoice.emissao >= from),
  ).map((invoice) => invoiceItem(invoice, base));
}

/** The menu screens by their path under /atendimento/. */
export const MENU_SCREENS: ReadonlyMap<string, MenuScreen> = new Map([
  ['menu/pedidos.php', { codigo: 11, definitions: JSON.stringify(ORDER_DEFINITIONS), query: queryOrders }],
  ['menu/estoque.php', { codigo: '12', definitions: JSON.stringify(STOCK_DEFINITIONS), query: queryStock }],
  ['menu/titulos.php', { codigo: 21, definitions: JSON.stringify(BILL_DEFINITIONS), query: queryBills }],
  [
    'menu/notas.php',
    { codigo: '22', definitions: JSON.stringify(INVOICE_DEFINITIONS), query: queryInvoices },
  ],
]);

/** The side menu's groups; every `link` is an absolute address under `base`. */
export function menuGroups(base: string): unknown[] {
  return [
    {
      menu: 'Comercial',
      submenu: [
        { menu: 'Pedidos', codigo: 11, link: `${base}menu/pedidos.php`, filter: { situacao: null } },
        {
          menu: 'Estoque de tecidos',
          codigo: '12',
          link: `${base}menu/estoque.php`,
          filter: { grupo: 'malha', colecao: 'verao-2027' },
          autoOpen: 'TRUE',
        },
      ],
    },
    {
      menu: 'Financeiro',
      submenu: [
        { menu: 'Títulos em aberto', codigo: 21, link: `${base}menu/titulos.php` },
        {
          menu: 'Notas fiscais',
          codigo: '22',
          link: `${base}menu/notas.php`,
          filter: { numero: '' },
          autoOpen: 'true',
        },
      ],
    },
  ];
}
