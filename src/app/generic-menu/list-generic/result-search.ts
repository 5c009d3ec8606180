import { nextTask } from '../../service/json/next-task';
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
  /** The last search: a text that goes on from it need only look among its rows. */
  private last: { items: readonly unknown[]; needle: string; rows: readonly number[] } | null = null;

  /** Reads the rows' texts in the background until all of them are read or another list comes. */
  async prepare(items: readonly unknown[]): Promise<void> {
    this.preparing = items;
    this.take(items);
    while (this.preparing === items && this.texts.length < items.length) {
      this.read(Math.min(items.length, this.texts.length + ROWS_PER_TASK));
      await nextTask();
    }
  }

  /** Reads no more rows in the background: the list is gone. */
  stop(): void {
    this.preparing = null;
  }

  /** The rows, in their order, of which a caption or a value contains `text`, ignoring case and accents. */
  filter(items: readonly unknown[], text: string): readonly unknown[] {
    if (!isSearch(text)) {
      return items;
    }
    this.take(items);
    this.read(items.length);
    const needle = foldText(text);
    const last = this.last;
    // Plain loops: over a hundred thousand rows, a callback per row costs as much as the search.
    const rows = last && last.items === items && needle.includes(last.needle) ? last.rows : null;
    const found = this.rowsWith(needle, rows);
    this.last = { items, needle, rows: found };
    const kept = new Array<unknown>(found.length);
    for (let i = 0; i < found.length; i++) {
      kept[i] = items[found[i]];
    }
    return kept;
  }

  /** The rows whose text holds `needle`: of `among`, or of all rows. */
  private rowsWith(needle: string, among: readonly number[] | null): number[] {
    const texts = this.texts;
    const found: number[] = [];
    if (among) {
      for (let i = 0; i < among.length; i++) {
        if (texts[among[i]].includes(needle)) {
          found.push(among[i]);
        }
      }
    } else {
      for (let row = 0; row < texts.length; row++) {
        if (texts[row].includes(needle)) {
          found.push(row);
        }
      }
    }
    return found;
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
