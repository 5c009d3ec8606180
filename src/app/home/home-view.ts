import type { TextFieldTypes } from '@ionic/core';

import { JsonRecord, asList, asRecord, asText, isRecord, textOf } from '../service/json/json';
import { shownFigure } from '../decimal/plain-decimal';

/** A shortcut field as drawn; `entry` is the menu entry as it came. */
export interface ShortcutItem {
  entry: JsonRecord;
  label: string;
  atributo: string;
  tipo: TextFieldTypes;
  /** A number field: drawn as text with the decimal keyboard. */
  decimal: boolean;
  tamanho: number | null;
  qr: boolean;
}

export interface ShortcutSection {
  titulo: string;
  itens: ShortcutItem[];
}

/** A highlight cell or a lower row: a caption and a figure that opens its entry when linked. */
export interface LinkedValue {
  entry: JsonRecord;
  label: string;
  valor: string;
  linked: boolean;
}

export interface HighlightCell extends LinkedValue {
  pizza: boolean;
}

/**
 * A highlight row. Its cells are read from the answer the first time they are asked for, when
 * the row is drawn: a long answer has many rows, and reading all of them at once holds the page.
 */
export class HighlightRow {
  readonly kind = 'highlights';
  private read: readonly HighlightCell[] | null = null;

  constructor(private readonly colunas: unknown) {}

  get cells(): readonly HighlightCell[] {
    return (this.read ??= records(this.colunas).map(highlightCell));
  }

  /** How many cells it has, without reading them. */
  get width(): number {
    let count = 0;
    for (const value of asList(this.colunas)) {
      count += isRecord(value) ? 1 : 0;
    }
    return count;
  }
}

/** A lower row, read from its entry the first time it is drawn, as a highlight row is. */
export class LowerRow {
  readonly kind = 'row';
  private read: LinkedValue | null = null;

  constructor(private readonly entry: JsonRecord) {}

  get row(): LinkedValue {
    return (this.read ??= linkedValue(this.entry));
  }
}

export interface LowerSection {
  titulo: string;
  itens: LowerRow[];
}

export interface HomeView {
  atalhos: ShortcutSection[];
  destaques: HighlightRow[];
  partebaixo: LowerSection[];
}

const INPUT_KINDS: readonly string[] = [
  'date',
  'datetime-local',
  'email',
  'month',
  'number',
  'password',
  'search',
  'tel',
  'text',
  'time',
  'url',
  'week',
] satisfies TextFieldTypes[];

/** What the home answer draws; null when nothing of it is to be drawn (no `partebaixo`). */
export function homeView(answer: unknown): HomeView | null {
  if (!isRecord(answer) || answer['partebaixo'] === undefined || answer['partebaixo'] === null) {
    return null;
  }
  return {
    atalhos: sections(answer['atalhos']).map(({ titulo, itens }) => ({
      titulo,
      itens: itens.map(shortcutItem),
    })),
    destaques: asList(answer['destaques']).map((row) => new HighlightRow(asRecord(row)['colunas'])),
    partebaixo: sections(answer['partebaixo']).map(({ titulo, itens }) => ({
      titulo,
      itens: itens.map((entry) => new LowerRow(entry)),
    })),
  };
}

/** The limit of a field: the whole number that `tamanho` begins with, else none. */
export function lengthLimit(tamanho: unknown): number | null {
  const digits = /^\d+/.exec(asText(tamanho));
  return digits ? Number(digits[0]) : null;
}

/** The field's input kind; a kind the field does not know is plain text. */
export function inputKind(tipo: unknown): TextFieldTypes {
  const kind = asText(tipo);
  return INPUT_KINDS.includes(kind) ? (kind as TextFieldTypes) : 'text';
}

function sections(value: unknown): { titulo: string; itens: JsonRecord[] }[] {
  return records(value).map((section) => ({
    titulo: textOf(section, 'titulo'),
    itens: records(section['itens']),
  }));
}

function shortcutItem(entry: JsonRecord): ShortcutItem {
  const kind = inputKind(entry['tipo']);
  // A browser's number field drops the comma that a Brazilian types ("12,5" becomes 125) and
  // keeps no length limit; a text field with the decimal keyboard keeps what was typed, and the
  // generic screen reads it as it reads its own number fields.
  const decimal = kind === 'number';
  return {
    entry,
    label: textOf(entry, 'label'),
    atributo: textOf(entry, 'atributo'),
    tipo: decimal ? 'text' : kind,
    decimal,
    tamanho: lengthLimit(entry['tamanho']),
    qr: entry['codigoQr'] === 'TRUE',
  };
}

function linkedValue(entry: JsonRecord): LinkedValue {
  return {
    entry,
    label: textOf(entry, 'label'),
    valor: shownFigure(entry['valor']),
    linked: textOf(entry, 'link') !== '',
  };
}

function highlightCell(entry: JsonRecord): HighlightCell {
  const cell = linkedValue(entry);
  // Portuguese has no casing rules of its own: the plain upper case is the pt-BR one, and much faster.
  return { ...cell, label: cell.label.toUpperCase(), pizza: cell.label === 'pizza' };
}

function records(value: unknown): JsonRecord[] {
  return asList(value).filter(isRecord);
}
