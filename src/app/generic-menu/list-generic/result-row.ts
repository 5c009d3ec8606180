import { shownFigure } from '../../decimal/plain-decimal';
import { asList, asRecord, isRecord, textOf } from '../../service/json/json';

export interface ResultCell {
  readonly label: string;
  readonly valor: string;
  /** The value is underlined when the cell carries a non-empty `link`. */
  readonly link: boolean;
}

export interface ResultLine {
  readonly left: ResultCell | null;
  readonly right: ResultCell | null;
}

export interface ResultImage {
  readonly src: string;
  readonly hex: string;
}

/** One result item, read once so that the template only binds texts. */
export interface ResultRow {
  readonly image: ResultImage | null;
  readonly lines: readonly ResultLine[];
  /** The details to open on a tap, or null when the item has none. */
  readonly detalhes: readonly unknown[] | null;
}

/** Whether any item brings a left image with at least one field. */
export function hasImage(items: readonly unknown[]): boolean {
  return items.some((item) => imageOf(item) !== null);
}

export function readRow(item: unknown): ResultRow {
  const record = asRecord(item);
  const image = imageOf(item);
  const detalhes = record['detalhes'];
  return {
    image: image && { src: textOf(image, 'linkPequeno'), hex: textOf(image, 'hex') },
    lines: asList(record['dados']).map(readLine),
    detalhes: Array.isArray(detalhes) ? detalhes : null,
  };
}

function imageOf(item: unknown): Record<string, unknown> | null {
  const image = asRecord(item)['imagemEsquerda'];
  return isRecord(image) && Object.keys(image).length > 0 ? image : null;
}

function readLine(line: unknown): ResultLine {
  const record = asRecord(line);
  return { left: readCell(record['infoEsquerda']), right: readCell(record['infoDireita']) };
}

function readCell(cell: unknown): ResultCell | null {
  if (!isRecord(cell)) {
    return null;
  }
  return {
    label: textOf(cell, 'label'),
    valor: shownFigure(cell['valor']),
    link: textOf(cell, 'link') !== '',
  };
}
