import { decodeJson } from '../json/decode-json';
import { Failure } from './failure';
import { JsonListReader } from '../json/json-list-reader';

/** Characters read in one step: an answer no longer than this is parsed in one go. */
const STEP_LENGTH = 1 << 18;

/**
 * A list answer as it is read: the items read first (all of them, unless the answer is long),
 * then the others, which `more` reads a step at a time.
 */
export class ListAnswer {
  private stopped = false;

  private constructor(
    readonly items: unknown[],
    private readonly reader: JsonListReader | null = null,
    private readonly pause: () => Promise<void> = async () => undefined,
  ) {}

  /**
   * The JSON list of an answer's body; null for a body that is anything else. A long body is
   * read a step at a time with a pause before each, so that no step holds the page up for long:
   * this yields once the first items are read. A body cut short or followed by a notice of the
   * server is no list at once; an item found broken later fails `more`.
   */
  static async read(body: unknown, pause: () => Promise<void>): Promise<ListAnswer | null> {
    if (typeof body !== 'string' || body.length <= STEP_LENGTH) {
      const value = decodeJson(body);
      return Array.isArray(value) ? new ListAnswer(value) : null;
    }
    if (!closesList(body)) {
      return null;
    }
    const reader = new JsonListReader(body, STEP_LENGTH);
    let items = reader.step();
    while (items?.length === 0 && !reader.done) {
      await pause();
      items = reader.step();
    }
    return items && new ListAnswer(items, reader, pause);
  }

  /**
   * The items after the first ones, in order. Each batch is at least as long as all the items
   * before it, so that a list that shows them grows a few times only. It ends early once
   * stopped; a part that is not JSON fails as an answer that is no list does.
   */
  async *more(): AsyncGenerator<unknown[], void, undefined> {
    let before = this.items.length;
    let batch: unknown[] = [];
    while (this.reader && !this.reader.done) {
      await this.pause();
      if (this.stopped) {
        return;
      }
      const items = this.reader.step();
      if (!items) {
        throw Failure.noAnswer();
      }
      for (const item of items) {
        batch.push(item);
      }
      if (batch.length >= before) {
        yield batch;
        before += batch.length;
        batch = [];
      }
    }
    if (batch.length > 0) {
      yield batch;
    }
  }

  /**
   * Every item, the later ones read a step at a time; null when a later part turns out not to be
   * JSON, as a body that is no list reads.
   */
  async all(): Promise<unknown[] | null> {
    const items = [...this.items];
    try {
      for await (const batch of this.more()) {
        for (const item of batch) {
          items.push(item);
        }
      }
    } catch (error) {
      if (isBroken(error)) {
        return null;
      }
      throw error;
    }
    return items;
  }

  /** Reads no further: whoever showed the items has moved on. */
  stop(): void {
    this.stopped = true;
  }
}

/** Whether a failure of `more` says that the answer is broken, rather than that it was dropped. */
export function isBroken(error: unknown): boolean {
  return error instanceof Failure && !error.dropped && error.status === null;
}

/** Whether the last sign of a text, past JSON's white space, is the `]` that closes a list. */
function closesList(text: string): boolean {
  let end = text.length - 1;
  while (end > 0 && ' \t\n\r'.includes(text[end])) {
    end -= 1;
  }
  return text[end] === ']';
}
