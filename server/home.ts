/** The home answer: shortcut fields, highlighted figures and lists, each a menu entry under `base`. */
export function homeAnswer(base: string): unknown {
  const orders = `${base}menu/pedidos.php`;
  const stock = `${base}menu/estoque.php`;
  const bills = `${base}menu/titulos.php`;
  const invoices = `${base}menu/notas.php`;
  return {
    atalhos: [
      {
        titulo: 'Consultas rápidas',
        itens: [
          {
            label: 'Número do pedido',
            atributo: 'pedido',
            tipo: 'number',
            tamanho: 6,
            codigoQr: 'TRUE',
            codigo: 11,
            link: orders,
            filter: {},
            autoOpen: 'TRUE',
          },
          {
            label: 'Artigo do estoque',
            atributo: 'artigo',
            tipo: 'text',
            tamanho: '12 caracteres',
            codigo: '12',
            link: stock,
            filter: { grupo: 'todos' },
            menu: 'Estoque por artigo',
          },
        ],
      },
      {
        titulo: 'Financeiro',
        itens: [
          {
            label: 'Notas do pedido',
            atributo: 'pedido',
            tipo: 'codigo-barras',
            tamanho: '8',
            codigoQr: 'true',
            codigo: '22',
            link: invoices,
            filter: { numero: '' },
          },
          {
            label: 'Rastreio da entrega (em breve)',
            atributo: 'rastreio',
            tipo: 'text',
            tamanho: 'vinte',
            codigo: 0,
            link: '',
          },
        ],
      },
    ],
    destaques: [
      {
        colunas: [
          {
            label: 'Pedidos em aberto',
            valor: 6,
            link: orders,
            codigo: 11,
            filter: { situacao: 'aberto' },
            autoOpen: 'TRUE',
          },
          { label: 'pizza', valor: 42, link: orders, codigo: 11 },
          {
            label: 'Faturado no mês',
            valor: 'R$ 48.320,00',
            link: invoices,
            codigo: '22',
            filter: { emissao_de: '2024-03-01' },
            autoOpen: 'TRUE',
          },
        ],
      },
      {
        colunas: [
          {
            label: 'Títulos vencidos',
            valor: 5,
            link: bills,
            codigo: 21,
            filter: { situacao: 'vencido' },
            autoOpen: 'TRUE',
          },
          { label: 'Limite de crédito', valor: 'R$ 150.000,00', link: '', codigo: 0 },
        ],
      },
    ],
    partebaixo: [
      {
        titulo: 'Seus pedidos',
        itens: [
          {
            label: 'Em produção',
            valor: 6,
            link: orders,
            codigo: 11,
            filter: { situacao: 'producao' },
            autoOpen: 'TRUE',
          },
          {
            label: 'Faturados',
            valor: 12,
            link: orders,
            codigo: 11,
            filter: { situacao: 'faturado' },
            autoOpen: 'TRUE',
          },
          { label: 'Ticket médio', valor: 1234.5, link: '', codigo: 0 },
        ],
      },
      {
        titulo: 'Financeiro',
        itens: [
          {
            label: 'A vencer',
            valor: 'R$ 12.450,90',
            link: bills,
            codigo: 21,
            filter: { situacao: 'vencer' },
            autoOpen: 'TRUE',
            menu: 'Títulos a vencer',
          },
          { label: 'Última compra', valor: '12/03/2024', link: '', codigo: 0 },
        ],
      },
    ],
  };
}
