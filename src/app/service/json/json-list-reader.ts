import { decodeJson } from './decode-json';

const BLANK = /[ \t\n\r]*/y;

/**
 * Reads the items of a JSON list a step at a time: each step scans about `stepLength`
 * characters further for where items begin and end, then parses the items found whole so far.
 * The scan follows strings and brackets only; `JSON.parse` judges the items themselves. A text
 * whose first sign is not `[`, whose brackets do not match or whose list is followed by
 * anything but white space is no list.
 */
export class JsonListReader {
  /** Where the list's `[` stands, then each `,` between its items, then its `]`. */
  private readonly separators: number[] = [];
  /** The closing brackets that the lists and objects open where the scan stands wait for. */
  private readonly closers: number[] = [];
  private at = 0;
  /** The separator before the next item to parse. */
  private parsed = 0;
  /** Whether the text holds a list: null while the scan goes on. */
  private isList: boolean | null = null;

  constructor(
    private readonly text: string,
    private readonly stepLength: number,
  ) {}

  /** Whether every item has been read. */
  get done(): boolean {
    return this.isList === true && this.parsed === this.separators.length - 1;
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
    const from = this.parsed;
    const to = this.separators.length - 1;
    if (to <= from) {
      return [];
    }
    this.parsed = to;
    const items = decodeJson(`[${this.text.slice(this.separators[from] + 1, this.separators[to])}]`);
    // The one place between the brackets of an empty list reads as no item at all.
    const empty = this.isList === true && to === 1;
    return Array.isArray(items) && (items.length === to - from || (empty && items.length === 0))
      ? items
      : null;
  }

  /** Scans up to `limit`: whether the text holds a list once that is known, else null. */
  private scan(limit: number): boolean | null {
    const { text, closers, separators } = this;
    let at = this.at;
    if (separators.length === 0) {
      at = blankEnd(text, at);
      if (text.charCodeAt(at) !== 0x5b) {
        return false;
      }
      separators.push(at);
      closers.push(0x5d);
      at += 1;
    }
    while (closers.length > 0 && at < limit && at < text.length) {
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        at = stringEnd(text, at);
        if (at < 0) {
          return false;
        }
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
      return at < text.length ? null : false;
    }
    return blankEnd(text, at) === text.length;
  }
}

function blankEnd(text: string, at: number): number {
  BLANK.lastIndex = at;
  BLANK.test(text);
  return BLANK.lastIndex;
}

/** Just past the closing quote of the string that opens at `at`; -1 when it never closes. */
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
