import { decodeJson } from './decode-json';

const BLANK = /[ \t\n\r]*/y;

/**
 * Reads the items of a JSON list a step at a time, while its text may still be arriving: each
 * step scans about `stepLength` characters further for where items begin and end, then parses
 * the items found whole so far. The scan follows strings and brackets only; `JSON.parse` judges
 * the items themselves. A text whose first sign is not `[`, whose brackets do not match or
 * whose list is followed by anything but white space is no list. Only the text from the first
 * item not yet parsed on is kept.
 */
export class JsonListReader {
  /** The text from the separator before the next item to parse on; positions below count from its start. */
  private text = '';
  /** Where the list's `[` stands, then each `,` between its items, then its `]`, from the next item to parse on. */
  private separators: number[] = [];
  /** The closing brackets that the lists and objects open where the scan stands wait for. */
  private readonly closers: number[] = [];
  private at = 0;
  /** Items parsed so far. */
  private count = 0;
  /** Whether the list's `[` has been found. */
  private opened = false;
  /** Whether the whole text has been given. */
  private ended = false;
  /** Whether the text holds a list: null while the scan goes on. */
  private isList: boolean | null = null;
  /** Whether the last scan stopped at the end of the text given so far. */
  private starved = false;

  constructor(private readonly stepLength: number) {}

  /** A reader of a whole text. */
  static of(text: string, stepLength: number): JsonListReader {
    const reader = new JsonListReader(stepLength);
    reader.add(text);
    reader.end();
    return reader;
  }

  /** Whether every item has been read. */
  get done(): boolean {
    return this.isList === true && this.separators.length === 1;
  }

  /** Whether the next step needs more text than has been given. */
  get hungry(): boolean {
    return !this.ended && this.isList === null && this.starved;
  }

  /** The text's next piece. */
  add(piece: string): void {
    if (piece === '') {
      return;
    }
    // What comes before the next item to parse has been read: it is let go.
    const cut = this.separators.length > 0 ? this.separators[0] : 0;
    this.text = this.text.slice(cut) + piece;
    this.separators = this.separators.map((at) => at - cut);
    this.at -= cut;
    this.starved = false;
  }

  /** The text has been given whole. */
  end(): void {
    this.ended = true;
  }

  /** The items found whole in the next step (maybe none); null once the text is found to be no list. */
  step(): unknown[] | null {
    this.isList ??= this.scan(this.at + this.stepLength);
    const items = this.isList === false ? null : this.parse();
    if (items === null) {
      this.isList = false;
    }
    return items;
  }

  private parse(): unknown[] | null {
    const found = this.separators.length - 1;
    if (found <= 0) {
      return [];
    }
    const items = decodeJson(`[${this.text.slice(this.separators[0] + 1, this.separators[found])}]`);
    // The one place between the brackets of an empty list reads as no item at all.
    const empty = this.closers.length === 0 && this.count === 0 && found === 1;
    if (!Array.isArray(items) || (items.length !== found && !(empty && items.length === 0))) {
      return null;
    }
    this.count += found;
    this.separators = this.separators.slice(found);
    return items;
  }

  /** Scans up to `limit`: whether the text holds a list once that is known, else null. */
  private scan(limit: number): boolean | null {
    const { text, closers, separators } = this;
    let at = this.at;
    this.starved = true;
    if (!this.opened) {
      at = blankEnd(text, at);
      if (at === text.length && !this.ended) {
        return null;
      }
      if (text.charCodeAt(at) !== 0x5b) {
        return false;
      }
      this.opened = true;
      separators.push(at);
      closers.push(0x5d);
      at += 1;
    }
    while (closers.length > 0 && at < limit && at < text.length) {
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        const end = stringEnd(text, at);
        if (end < 0) {
          // The string goes on in a piece still to come; it is scanned again from its quote.
          this.at = at;
          return this.ended ? false : null;
        }
        at = end;
        continue;
      }
      if (c === 0x5b || c === 0x7b) {
        // `]` and `}` come two code points after `[` and `{`.
        closers.push(c + 2);
      } else if (c === 0x5d || c === 0x7d) {
        if (closers.pop() !== c) {
          return false;
        }
        if (closers.length === 0) {
          separators.push(at);
        }
      } else if (c === 0x2c && closers.length === 1) {
        separators.push(at);
      }
      at += 1;
    }
    this.at = at;
    if (closers.length > 0) {
      this.starved = at >= text.length;
      return this.starved && this.ended ? false : null;
    }
    const end = blankEnd(text, at);
    if (end < text.length) {
      return false;
    }
    return this.ended ? true : null;
  }
}

function blankEnd(text: string, at: number): number {
  BLANK.lastIndex = at;
  BLANK.test(text);
  return BLANK.lastIndex;
}

/** Just past the closing quote of the string that opens at `at`; -1 when it does not close in the text. */
function stringEnd(text: string, at: number): number {
  let quote = text.indexOf('"', at + 1);
  while (quote >= 0) {
    // A quote after an odd number of backslashes is part of the string.
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) {
      slashes += 1;
    }
    if (slashes % 2 === 0) {
      return quote + 1;
    }
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}
