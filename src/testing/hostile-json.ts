import fc from 'fast-check';

/**
 * Texts that would run, or leave markup in the page, if the app ever put a back-end value into
 * the page as HTML or script. Every element they carry is marked `data-hostile` and, for markup
 * that went through Angular's sanitiser (which drops `data-` attributes), `class="hostile"`;
 * every script they carry sets `window.__xss`.
 */
export const PAYLOADS = [
  '<img src=x class=hostile data-hostile onerror="window.__xss=1">',
  '"><img src=x class=hostile data-hostile onerror=window.__xss=1>',
  '<script class=hostile data-hostile>window.__xss=1</script>',
  '<svg class=hostile data-hostile onload="window.__xss=1"></svg>',
  '<iframe class=hostile data-hostile srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<a class=hostile data-hostile href="javascript:window.__xss=1">abrir</a>',
  'javascript:window.__xss=1',
  '{{ constructor.constructor("window.__xss=1")() }}',
  '<b class=hostile data-hostile>negrito</b> &amp; &lt;i&gt;',
];

const HUGE = 100_000;

// Accented letters and emoji come in texts of their own: one unbroken line that alternates
// them takes the browser itself seconds to lay out, whatever the app does with it.
const hugeText = fc
  .constantFrom('x', 'ção ', '😀', PAYLOADS[0])
  .map((unit) => unit.repeat(Math.ceil(HUGE / unit.length)));

/** Texts that the app compares, parses or lays out specially. */
const trickyText = fc.constantFrom(
  '',
  ' ',
  'TRUE',
  'true',
  'false',
  '1',
  '0',
  'pizza',
  'NaN',
  '-1',
  '2024-02-30',
  '2024-03-05',
  '\u0000',
  '\u202e',
);

export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...PAYLOADS) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 2, arbitrary: trickyText },
  { weight: 1, arbitrary: hugeText },
);

const hostileNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, -1, 1e21, 1.5e-7, 2 ** 53 + 2, Number.MAX_VALUE, Number.MIN_VALUE),
);

/** Lists and objects nested hundreds of levels deep. */
const deep = fc.tuple(fc.integer({ min: 100, max: 1000 }), fc.boolean()).map(([depth, asList]) => {
  let value: unknown = asList ? [] : {};
  for (let level = 0; level < depth; level++) {
    value = asList ? [value] : { a: value };
  }
  return value;
});

/** A value of any other type than the one the app expects. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  hostileNumber,
  hostileText,
  fc.constantFrom({}, []),
  deep,
  fc.jsonValue({ maxDepth: 3 }),
);

/** A member as the app expects it most of the time, else of a wrong type. */
function member(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: wrongValue });
}

/** An object whose members may each be missing or of a wrong type; `present` members are there more often. */
export function record(
  members: Record<string, fc.Arbitrary<unknown>>,
  present: readonly string[] = [],
): fc.Arbitrary<Record<string, unknown>> {
  const shapes = Object.fromEntries(Object.entries(members).map(([name, good]) => [name, member(good)]));
  const sparse = fc.record(shapes, { requiredKeys: [] });
  if (present.length === 0) {
    return sparse;
  }
  return fc.oneof(
    { weight: 1, arbitrary: sparse },
    { weight: 2, arbitrary: fc.record(shapes, { requiredKeys: [...present] }) },
  );
}

/** A list of elements that may each be of a wrong type. */
export function list(element: fc.Arbitrary<unknown>, maxLength = 5): fc.Arbitrary<unknown[]> {
  return fc.array(member(element), { maxLength });
}

/** A whole answer: mostly of the expected shape, sometimes of another type altogether. */
export function answer(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 5, arbitrary: good }, { weight: 1, arbitrary: wrongValue });
}

export const text = hostileText;
/** Codes come as texts or numbers. */
export const code = fc.oneof(hostileText, hostileNumber);
/** Flags are texts compared exactly: "TRUE", "true", anything else. */
export const flag = fc.oneof(fc.constantFrom('TRUE', 'true', 'false'), fc.constant(true), hostileText);
/** Addresses: the same origin, one that refuses at once, other schemes, and plain junk. */
export const link = fc.oneof(
  fc.constantFrom(
    '',
    'javascript:window.__xss=1',
    'data:text/html,<script>parent.__xss=1</script>',
    'http://127.0.0.1:9/recusa',
    'imagens/sarja-1f4e79.svg',
  ),
  hostileText,
);
const anyJson = fc.oneof(fc.jsonValue({ maxDepth: 2 }), wrongValue);

/** A menu entry, as the side menu and the home answer carry it to a generic screen. */
export const menuEntry = record({
  menu: text,
  label: text,
  link,
  codigo: code,
  filter: fc.dictionary(text, anyJson, { maxKeys: 3 }),
  autoOpen: flag,
});

export const userTypes = answer(list(record({ valor: code, label: text }, ['valor', 'label'])));

export const signInAnswer = answer(
  record({ usuario: text, codigo: code, nome: text, conta: text, popup: flag, mensagem: text }, [
    'usuario',
    'nome',
    'conta',
    'popup',
    'mensagem',
  ]),
);

export const accounts = answer(
  list(
    record(
      {
        codigo: code,
        nome: text,
        usuario: text,
        conta: text,
        status: fc.oneof(fc.constantFrom('1', '0', 1, 0), wrongValue),
        login: text,
        codusu: text,
        tipo: code,
        name: text,
      },
      ['nome', 'usuario', 'conta', 'status'],
    ),
  ),
);

export const chosenAccount = answer(record({ nome: text, conta: text }, ['nome', 'conta']));

export const menuGroups = answer(list(record({ menu: text, submenu: list(menuEntry) }, ['menu', 'submenu'])));

const figure = fc.oneof(text, hostileNumber);

const linkedValue = record(
  {
    label: fc.oneof(fc.constant('pizza'), text),
    valor: figure,
    link,
    codigo: code,
    filter: anyJson,
    menu: text,
    autoOpen: flag,
  },
  ['label', 'valor', 'link'],
);

const shortcutItem = record(
  {
    label: text,
    atributo: text,
    tipo: fc.oneof(fc.constantFrom('text', 'number', 'tel', 'date', 'codigo-barras', 'password'), text),
    tamanho: fc.oneof(hostileNumber, fc.constantFrom('12 caracteres', '6', '99999999999999999999'), text),
    codigoQr: flag,
    codigo: code,
    link,
    filter: anyJson,
    menu: text,
    autoOpen: flag,
  },
  ['label', 'atributo', 'link'],
);

const section = (item: fc.Arbitrary<unknown>) =>
  record({ titulo: text, itens: list(item) }, ['titulo', 'itens']);

export const homeAnswer = answer(
  record(
    {
      atalhos: list(section(shortcutItem), 3),
      destaques: list(record({ colunas: list(linkedValue, 4) }, ['colunas']), 3),
      partebaixo: list(section(linkedValue), 3),
    },
    ['partebaixo'],
  ),
);

const filterOption = record({ id: code, label: text }, ['id', 'label']);

export const filterDefinitions = answer(
  list(
    record(
      {
        atributo: text,
        nome: text,
        tipo: fc.oneof(
          fc.constantFrom('varchar', 'numerico', 'select', 'radio', 'select_cliente', 'data'),
          text,
        ),
        obrigatorio: flag,
        default: anyJson,
        options: list(filterOption, 6),
        label: text,
      },
      ['atributo', 'nome', 'tipo'],
    ),
  ),
);

const infoCell = record({ label: text, valor: figure, link: text }, ['label', 'valor']);

const { resultItem } = fc.letrec<{ resultItem: unknown }>((tie) => ({
  resultItem: record(
    {
      imagemEsquerda: record({
        linkPequeno: link,
        hex: fc.oneof(fc.constantFrom('#1f4e79', 'red', 'url(javascript:x)'), text),
      }),
      dados: list(
        record({ infoEsquerda: infoCell, infoDireita: infoCell }, ['infoEsquerda', 'infoDireita']),
        3,
      ),
      detalhes: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.array(tie('resultItem'), { maxLength: 3 }),
      ),
    },
    ['dados', 'detalhes'],
  ),
}));

export const queryResults = answer(list(resultItem));

export const news = answer(
  list(
    record(
      {
        nome: text,
        datacad: fc.oneof(
          fc.constantFrom('2024-03-05', '2024-03-05T23:30:00-03:00', '2024-13-01', '05/03/2024'),
          text,
          hostileNumber,
        ),
        imageUrlMin: link,
        imageUrl: link,
      },
      ['nome', 'datacad'],
    ),
  ),
);

export const messages = answer(list(record({ data: text, label: text }, ['data', 'label'])));

export const pushPreferences = answer(
  list(
    record({ nome: text, valor: fc.oneof(fc.boolean(), wrongValue), atributo: text }, [
      'nome',
      'valor',
      'atributo',
    ]),
  ),
);

/** The body of a refused request. */
export const errorBody = answer(record({ mensagem: text, popup: flag }, ['mensagem', 'popup']));

/** A generated answer that fast-check reports in a readable length when a run fails. */
export interface Shown<T> {
  readonly value: T;
}

/** A value that fast-check reports in a readable length. */
export function showable<T>(value: T): Shown<T> {
  return {
    value,
    [fc.toStringMethod]: () => {
      const json = (JSON.stringify(value) as string | undefined) ?? 'undefined';
      return json.length > 600 ? `${json.slice(0, 600)}… (${json.length} characters)` : json;
    },
  } as Shown<T>;
}

export function shown<T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<Shown<T>> {
  return arbitrary.map(showable);
}

const [img, img2, script, svg, iframe, anchor, scriptLink, interpolation, bold] = PAYLOADS;

/** For each answer, one value with markup in every text that its screen shows or sends on. */
export const markupEverywhere = {
  menuGroups: [[{ menu: bold, submenu: [{ menu: img, label: svg, link: scriptLink, codigo: img2 }] }]],
  news: [[{ nome: bold, datacad: img, imageUrlMin: scriptLink, imageUrl: img2 }]],
  messages: [[{ data: bold, label: img }]],
  pushPreferences: [[{ nome: bold, valor: true, atributo: img }]],
  accounts: [
    [
      {
        codigo: img2,
        nome: bold,
        usuario: img,
        conta: svg,
        status: '1',
        login: script,
        codusu: iframe,
        tipo: anchor,
        name: interpolation,
      },
    ],
  ],
  chosenAccount: [{ nome: bold, conta: img }],
  userTypes: [
    [
      { valor: img2, label: bold },
      { valor: 2, label: interpolation },
    ],
  ],
  signInAnswer: [{ usuario: bold, codigo: img2, nome: img, conta: svg, popup: 'true', mensagem: bold }],
  homeAnswer: [
    {
      atalhos: [
        {
          titulo: bold,
          itens: [
            {
              label: img,
              atributo: img2,
              tipo: svg,
              tamanho: bold,
              codigoQr: 'TRUE',
              codigo: 1,
              link: scriptLink,
            },
          ],
        },
      ],
      destaques: [{ colunas: [{ label: bold, valor: img, link: anchor, codigo: img2, menu: svg }] }],
      partebaixo: [
        { titulo: img, itens: [{ label: bold, valor: svg, link: anchor, codigo: 2, menu: iframe }] },
      ],
    },
  ],
  filterDefinitions: [
    ['varchar', 'numerico', 'select', 'radio', 'select_cliente', 'data', svg].map((tipo) => ({
      atributo: img2,
      nome: bold,
      tipo,
      obrigatorio: 'true',
      default: img,
      options: [{ id: anchor, label: bold }],
      label: img,
    })),
  ],
  queryResults: [
    [
      {
        imagemEsquerda: { linkPequeno: scriptLink, hex: img },
        dados: [
          {
            infoEsquerda: { label: bold, valor: img, link: anchor },
            infoDireita: { label: svg, valor: bold },
          },
        ],
        detalhes: [{ dados: [{ infoEsquerda: { label: img, valor: bold } }], detalhes: [] }],
      },
    ],
  ],
  errorBody: [
    { mensagem: bold, popup: 'true' },
    { mensagem: img, popup: 'false' },
  ],
} satisfies Record<string, readonly unknown[]>;
