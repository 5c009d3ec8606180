import { readDecimal, shownFigure } from '../decimal/plain-decimal';
import { JsonRecord, asList, asRecord, isRecord, textOf } from '../service/json/json';

/** The kinds of control the panel knows; any other `tipo` shows its label alone. */
export type FilterKind = 'varchar' | 'numerico' | 'select' | 'radio' | 'select_cliente' | 'data' | 'other';

const KINDS: readonly FilterKind[] = ['varchar', 'numerico', 'select', 'radio', 'select_cliente', 'data'];

/**
 * What a field holds: an entry's text, a date as yyyy-MM-dd, a choice's id, the record picked in
 * the client list, or null for none. A preset or an option may hold any JSON value, which the
 * query sends as it came.
 */
export type FilterValue = string | number | boolean | JsonRecord | readonly unknown[] | null;

export interface FilterChoice {
  readonly id: FilterValue;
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
  /** The preset or the default, or null for none; a text or numeric entry holds it as text. */
  readonly initial: FilterValue;
}

/** The filter panel's fields, in the order of the definitions answer; anything but a list is no fields. */
export function readFields(answer: unknown, preset: unknown): FilterField[] {
  return asList(answer)
    .filter(isRecord)
    .map((definition) => readField(definition, asRecord(preset)));
}

/**
 * The filter values as the query sends them. A numeric entry holds the text shown, so that
 * the panel shows what was typed; it is sent as a plain decimal, or not at all when it is none.
 */
export function sentValues(
  fields: readonly FilterField[],
  values: ReadonlyMap<string, FilterValue>,
): Map<string, FilterValue> {
  const sent = new Map(values);
  for (const field of fields) {
    if (field.kind === 'numerico' && sent.has(field.atributo)) {
      sent.set(field.atributo, numberParam(values.get(field.atributo) ?? null));
    }
  }
  return sent;
}

/** What a numeric entry's text sends: the number with a decimal point, or null for none. */
export function numberParam(value: FilterValue): string | null {
  return typeof value === 'string' ? readDecimal(value) : null;
}

/** The filter values the panel starts with: one per named field, in field order. */
export function initialValues(fields: readonly FilterField[]): Map<string, FilterValue> {
  const values = new Map<string, FilterValue>();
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
  const kind = KINDS.find((candidate) => candidate === definition['tipo']) ?? 'other';
  const initial = initialValue(definition, preset, atributo);
  return {
    atributo,
    nome: textOf(definition, 'nome'),
    kind,
    required: definition['obrigatorio'] === 'true',
    options,
    choices: options
      .filter(isRecord)
      .map((option) => ({ id: filterValue(option['id']), label: textOf(option, 'label') })),
    label: textOf(definition, 'label'),
    initial: kind === 'varchar' || kind === 'numerico' ? entryText(initial) : initial,
  };
}

// An entry shows text, and what it shows is what it sends: a number reads with the decimal
// comma (with a point, 1.234 would read, and go out, as one thousand two hundred and
// thirty-four) and never with an exponent; a value that has no text form is no value.
function entryText(value: FilterValue): string | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? shownFigure(value) : null;
  }
  return typeof value === 'string' ? value : null;
}

// A preset of null falls back to the default; the empty text is a preset like any other.
// Only the filter's own members count, so an attribute named "constructor" finds nothing.
function initialValue(definition: JsonRecord, preset: JsonRecord, atributo: string): FilterValue {
  const presetValue = Object.hasOwn(preset, atributo) ? preset[atributo] : null;
  return filterValue(presetValue ?? definition['default']);
}

/** A value from the back end or from a dialog as a field holds it; anything JSON has no form for is none. */
export function filterValue(value: unknown): FilterValue {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
    default:
      return isRecord(value) || Array.isArray(value) ? value : null;
  }
}
