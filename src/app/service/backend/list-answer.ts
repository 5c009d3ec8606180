import { decodeJson } from '../json/decode-json';
import { ArrivingBody } from './arriving-body';
import { Failure } from './failure';
import { JsonListReader } from '../json/json-list-reader';

/** Characters read in one step: an answer no longer than this is parsed in one go. */
const STEP_LENGTH = 1 << 18;
/** Characters of a body still arriving that a reading which has run out of text waits for. */
const PIECE_LENGTH = 1 << 16;

/**
 * A list answer as it is read: the items read first (all of them, unless the answer is long),
 * then the others, which `more` reads a step at a time, as the body arrives.
 */
export class ListAnswer {
  private stopped = false;

  private constructor(
    readonly items: unknown[],
    private readonly reading: Reading | null = null,
  ) {}

  /**
   * The JSON list of an answer's body; null for a body that is anything else. A long body is
   * read a step at a time while it arrives, with a pause before each step, so that no step
   * holds the page up for long: this yields once the first items are read. A long body that
   * came whole and is cut short or followed by a notice of the server is no list at once; one
   * still arriving is found so when its end is read, and that fails `more`, as an item found
   * broken later does. `cancel` is called once nothing more of the body is wanted.
   */
  static async read(
    body: ArrivingBody,
    pause: () => Promise<void>,
    cancel: () => void = () => undefined,
  ): Promise<ListAnswer | null> {
    await body.arrived(STEP_LENGTH + 1);
    const text = body.take();
    if (body.complete && text.length <= STEP_LENGTH) {
      const value = decodeJson(text);
      return Array.isArray(value) ? new ListAnswer(value) : null;
    }
    if (body.complete && !closesList(text)) {
      return null;
    }
    const reading = new Reading(text, body, pause, cancel);
    if (!body.complete) {
      // The text came in the task that decoded its last piece: the first step gets one of its own.
      await pause();
    }
    let items = reading.reader.step();
    while (items?.length === 0 && !reading.reader.done) {
      await reading.advance();
      items = reading.reader.step();
    }
    if (!items) {
      cancel();
      return null;
    }
    return new ListAnswer(items, reading);
  }

  /**
   * The items after the first ones, in order. Each batch is at least as long as all the items
   * before it, so that a list that shows them grows a few times only, except that what is read
   * is handed on before waiting for more of the body. It ends early once stopped; a part that
   * is not JSON fails as an answer that is no list does, and a body that stops arriving fails
   * with its own failure.
   */
  async *more(): AsyncGenerator<unknown[], void, undefined> {
    const reading = this.reading;
    if (!reading) {
      return;
    }
    let before = this.items.length;
    let batch: unknown[] = [];
    while (!reading.reader.done) {
      if (batch.length > 0 && reading.starving()) {
        yield batch;
        before += batch.length;
        batch = [];
      }
      await reading.advance();
      if (this.stopped) {
        return;
      }
      const items = reading.reader.step();
      if (!items) {
        reading.cancel();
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

  /** Reads no further, and takes no more of the body: whoever showed the items has moved on. */
  stop(): void {
    this.stopped = true;
    this.reading?.cancel();
  }
}

/** The reading of a long body: the reader, and the body that feeds it. */
class Reading {
  readonly reader = new JsonListReader(STEP_LENGTH);

  constructor(
    text: string,
    private readonly body: ArrivingBody,
    private readonly pause: () => Promise<void>,
    readonly cancel: () => void,
  ) {
    this.feed(text);
  }

  /** Whether the next step waits for text that has not arrived. */
  starving(): boolean {
    return this.reader.hungry && !this.body.holds(PIECE_LENGTH);
  }

  /**
   * Gives the reader what arrived if it needs it, then lets the page go on before the next
   * step: a piece comes in the task that decoded it.
   */
  async advance(): Promise<void> {
    if (this.reader.hungry) {
      await this.body.arrived(PIECE_LENGTH);
      this.feed(this.body.take());
    }
    await this.pause();
  }

  private feed(text: string): void {
    this.reader.add(text);
    if (this.body.complete) {
      this.reader.end();
    }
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
