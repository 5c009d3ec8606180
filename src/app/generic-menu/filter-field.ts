import { JsonRecord, asList, asRecord, isRecord, textOf } from '../service/json';

/** The kinds of control the panel knows; any other `tipo` shows its label alone. */
export type FilterKind = 'varchar' | 'numerico' | 'select' | 'radio' | 'select_cliente' | 'data' | 'other';

const KINDS: readonly FilterKind[] = ['varchar', 'numerico', 'select', 'radio', 'select_cliente', 'data'];

export interface FilterChoice {
  readonly id: unknown;
  readonly label: string;
}

/** One field of the filter panel, as the back end's definition describes it. */
export interface FilterField {
  /** Key in the filter values and name of the query parameter; empty when the definition has none. */
  readonly atributo: string;
  readonly nome: string;
  readonly kind: FilterKind;
  readonly required: boolean;
  /** The options as received, handed whole to the client picker. */
  readonly options: readonly unknown[];
  readonly choices: readonly FilterChoice[];
  /** Text of a client field's button while no client is chosen. */
  readonly label: string;
  /** The preset or the default, or null for none. */
  readonly initial: unknown;
  /** What a text or numeric entry shows before the user edits it. */
  readonly initialText: string;
}

/** The filter panel's fields, in the order of the definitions answer; anything but a list is no fields. */
export function readFields(answer: unknown, preset: unknown): FilterField[] {
  return asList(answer)
    .filter(isRecord)
    .map((definition) => readField(definition, asRecord(preset)));
}

/** The filter values the panel starts with: one per named field, in field order. */
export function initialValues(fields: readonly FilterField[]): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const field of fields) {
    if (field.atributo !== '') {
      values.set(field.atributo, field.initial);
    }
  }
  return values;
}

function readField(definition: JsonRecord, preset: JsonRecord): FilterField {
  const atributo = textOf(definition, 'atributo');
  const options = asList(definition['options']);
  const initial = initialValue(definition, preset, atributo);
  return {
    atributo,
    nome: textOf(definition, 'nome'),
    kind: KINDS.find((kind) => kind === definition['tipo']) ?? 'other',
    required: definition['obrigatorio'] === 'true',
    options,
    choices: options.filter(isRecord).map((option) => ({ id: option['id'], label: textOf(option, 'label') })),
    label: textOf(definition, 'label'),
    initial,
    initialText: typeof initial === 'string' || typeof initial === 'number' ? String(initial) : '',
  };
}

// A preset of null falls back to the default; the empty text is a preset like any other.
// Only the filter's own members count, so an attribute named "constructor" finds nothing.
function initialValue(definition: JsonRecord, preset: JsonRecord, atributo: string): unknown {
  const presetValue = Object.hasOwn(preset, atributo) ? preset[atributo] : null;
  return presetValue ?? definition['default'] ?? null;
}
