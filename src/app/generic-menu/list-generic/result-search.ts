import { nextTask } from '../../service/next-task';
import { readRow } from './result-row';

/** Rows read for the search in one task while the list is shown: a keystroke never waits long for one. */
const ROWS_PER_TASK = 1000;

/** A text as the search compares it: lower case, without accents ("Açúcar" reads "acucar"). */
export function foldText(text: string): string {
  // Unicode's default case mapping, the same on every device whatever its locale.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Whether `text` asks for a search at all: blanks alone show every row. */
export function isSearch(text: string): boolean {
  return /\S/.test(text);
}

/** Every caption and value the row shows, folded, each on a line of its own. */
function rowText(item: unknown): string {
  let text = '';
  for (const line of readRow(item).lines) {
    for (const cell of [line.left, line.right]) {
      if (cell) {
        text += '\n' + cell.label + '\n' + cell.valor;
      }
    }
  }
  return foldText(text);
}

/**
 * The search within a list of result items. Each row's text is read once, a few rows per task
 * from when the list is shown (`prepare`), so that a keystroke over a long list only compares
 * texts. A list that grows keeps the texts read for the rows it already had.
 */
export class ResultSearch {
  private items: readonly unknown[] = [];
  private texts: string[] = [];
  private preparing: readonly unknown[] | null = null;

  /** Reads the rows' texts in the background until all of them are read or another list comes. */
  async prepare(items: readonly unknown[]): Promise<void> {
    this.preparing = items;
    this.take(items);
    while (this.preparing === items && this.texts.length < items.length) {
      this.read(Math.min(items.length, this.texts.length + ROWS_PER_TASK));
      await nextTask();
    }
  }

  /** The rows, in their order, of which a caption or a value contains `text`, ignoring case and accents. */
  filter(items: readonly unknown[], text: string): readonly unknown[] {
    if (!isSearch(text)) {
      return items;
    }
    this.take(items);
    this.read(items.length);
    const needle = foldText(text);
    const kept: unknown[] = [];
    for (let i = 0; i < items.length; i++) {
      if (this.texts[i].includes(needle)) {
        kept.push(items[i]);
      }
    }
    return kept;
  }

  /** Keeps the texts read so far when `items` begins with the rows they were read from. */
  private take(items: readonly unknown[]): void {
    if (items === this.items) {
      return;
    }
    const kept = Math.min(this.texts.length, items.length);
    let same = 0;
    while (same < kept && items[same] === this.items[same]) {
      same++;
    }
    this.texts.length = same;
    this.items = items;
  }

  private read(end: number): void {
    for (let i = this.texts.length; i < end; i++) {
      this.texts.push(rowText(this.items[i]));
    }
  }
}
