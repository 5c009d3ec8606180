/*
 * Answers the back end's four list screens from the seeded rows. Each path is paired with its
 * filter definitions, turned into JSON text while the module loads, and with a query function. A
 * query first reads its parameters, where an unreadable value throws BadRequest, then filters the
 * rows in memory and turns each match into nested "dados" and "detalhes" for display. The rows and
 * fixtures are only read, so queries can run in any order. Links and picture addresses are built
 * on each call from the base passed in.
 */
import {
  BILLS,
  Bill,
  CLIENTS,
  ClientOption,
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
import { fixture, withLinksUnder } from './fixture';
import { containsText, readDate, readNumber, readRange, readText } from './filter-values';

/** A server-described screen: its code, its filter definitions and its query over the seed. */
export interface MenuScreen {
  codigo: string | number;
  /** The filter definitions as JSON text, built once: one of them lists 50,000 clients. */
  definitions: string;
  /**
   * The base must end with a slash, because paths are appended to it directly. Matches keep the
   * order of the seeded rows, and an empty array means that nothing matched.
   */
  query(params: URLSearchParams, base: string): unknown[];
}

interface Situation {
  label: string;
  /** The colour block of an order row. */
  hex: string;
}

/**
 * Keyed by an order's "situacao". Each value used in the orders needs an entry here, since
 * orderItem reads the label and colour without a fallback.
 */
const SITUATIONS: Readonly<Record<string, Situation>> = fixture('situations');

interface ScreenFixture {
  codigo: string | number;
  /** Without the clients' options, which are generated. */
  definitions: Record<string, unknown>[];
}

/**
 * Keyed by the same paths as MENU_SCREENS. A path listed there without an entry here throws while
 * the module loads, not at the first request.
 */
const SCREENS: Readonly<Record<string, ScreenFixture>> = fixture('screens');

/** The screen's filter definitions as JSON text, its client choice offering `clients`. */
function definitionsText(path: string, clients: readonly ClientOption[]): string {
  // The client choice is copied with its options added, which leaves the parsed fixture unchanged.
  // JSON.stringify drops undefined members, so a client without a label goes out with its id
  // alone.
  return JSON.stringify(
    SCREENS[path].definitions.map((definition) =>
      definition['tipo'] === 'select_cliente' ? { ...definition, options: clients } : definition,
    ),
  );
}

/**
 * The colour goes in without "#", which would start a URL fragment: weave "tela" and hex "aabbcc"
 * give "imagens/tela-aabbcc.svg" under the base.
 */
function picture(base: string, weave: string, hex: string): string {
  return `${base}imagens/${weave}-${hex}.svg`;
}

/**
 * The innermost level: orders and invoices hold lines, lines hold rolls, and a roll has no
 * "detalhes" of its own.
 */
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
  // Only an invoiced order links its total, and the link opens the invoices screen without a
  // filter for this order. The others carry an empty link.
  const invoiced = order.situacao === 'faturado';
  return {
    imagemEsquerda: { hex: SITUATIONS[order.situacao].hex },
    dados: [
      {
        infoEsquerda: { label: 'Pedido', valor: order.pedido },
        infoDireita: { label: 'Emissão', valor: brDate(order.emissao) },
      },
      { infoEsquerda: { label: 'Cliente', valor: clientLabel(order.cliente) ?? `Cliente ${order.cliente}` } },
      {
        infoEsquerda: { label: 'Situação', valor: SITUATIONS[order.situacao].label },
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

/**
 * Every filter is read before any row is tested, so a bad value is refused even when no order
 * would match. The filters combine with "and". Dates compare as text, which works because both
 * sides are YYYY-MM-DD, and both ends count: from 2024-03-01 keeps an order issued that day.
 */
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

/**
 * One text searches both the article's name and its code, and a match in either is enough. The
 * width range includes its ends, so 140-180 keeps articles of 140 cm and of 180 cm.
 */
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

/**
 * Offers just the clients that have bills, each once, in the order of their first bill.
 */
const BILL_CLIENTS = [...new Set(BILLS.map((bill) => bill.cliente))].map((id) => ({
  id,
  label: clientLabel(id),
}));

function billItem(bill: Bill): unknown {
  // The reference date itself is not overdue: a bill due 2024-03-14 shows "Vencido", one due
  // 2024-03-15 "A vencer". queryBills applies the same comparison, and the two must agree for the
  // filter to match the label shown.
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

function invoiceItem(invoice: Invoice, base: string): unknown {
  // An invoice stores no lines, so its details come from the order it names. If no order has that
  // number, the details are an empty list.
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

/**
 * The invoice number is text and matches on any part of it, while the order number must be equal:
 * "12" finds invoice numbers containing 12, but only order 12.
 */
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
export const MENU_SCREENS: ReadonlyMap<string, MenuScreen> = new Map(
  (
    [
      ['menu/pedidos.php', queryOrders, CLIENTS],
      ['menu/estoque.php', queryStock, []],
      ['menu/titulos.php', queryBills, BILL_CLIENTS],
      ['menu/notas.php', queryInvoices, []],
    ] as const
  ).map(([path, query, clients]) => [
    path,
    { codigo: SCREENS[path].codigo, definitions: definitionsText(path, clients), query },
  ]),
);

const MENU_GROUPS: unknown = fixture('menus');

/** The side menu's groups; every `link` is an absolute address under `base`. */
export function menuGroups(base: string): unknown {
  // The result is a new structure on each call, so the parsed groups keep their relative paths and
  // a second call does not prefix them twice.
  return withLinksUnder(base, MENU_GROUPS);
}
