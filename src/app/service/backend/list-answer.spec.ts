/*
 * Holds the reading of lists to one yardstick: what `JSON.parse` makes of a text, its list or
 * null, the reading in steps must make of it too. `readAll` goes through `ListAnswer` with a body
 * that came whole, `readInSteps` drives `JsonListReader` directly with tiny steps, and both are
 * compared with `parsedList`. JSON white space pads short texts past the length at which an answer
 * is read in steps. Fixed texts come first, then step length, pauses, stopping and failing, then
 * random lists, some with one sign edited.
 */
import fc from 'fast-check';

import { useUnitFuzzSeed } from '../../../testing/unit-fuzz-seed';
import { ArrivingBody } from './arriving-body';
import { Failure } from './failure';
import { JsonListReader } from '../json/json-list-reader';
import { ListAnswer } from './list-answer';

useUnitFuzzSeed();

/** Characters read in one step (see list-answer.ts): longer answers are read in steps. */
const STEP = 1 << 18;

/** What the whole text reads as, the way the app always read it: its list, or null. */
function parsedList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Reads an answer to its end: every item in order, or null when it is no list (however late that shows). */
async function readAll(text: string, pause: () => Promise<void> = async () => undefined) {
  const answer = await ListAnswer.read(ArrivingBody.whole(text), pause);
  if (!answer) {
    return null;
  }
  const items = [...answer.items];
  try {
    for await (const batch of answer.more()) {
      items.push(...batch);
    }
  } catch (error) {
    // Only a broken answer counts as no list. A dropped request, or an error of another kind, is
    // thrown on, so that it cannot pass for the expected null.
    if (error instanceof Failure && !error.dropped && error.status === null) {
      return null;
    }
    throw error;
  }
  return items;
}

/** Reads a text to its end `length` characters at a time: every item in order, or null. */
function readInSteps(text: string, length: number): unknown[] | null {
  const reader = JsonListReader.of(text, length);
  const items: unknown[] = [];
  while (!reader.done) {
    const step = reader.step();
    // A step without a list means broken JSON, and the items read before it are given up, as
    // `JSON.parse` would give none.
    if (!step) {
      return null;
    }
    items.push(...step);
  }
  return items;
}

/** Blank space that makes an answer long enough to be read in steps, JSON-wise harmless. */
const BLANKS = ' \n\t\r'.repeat(STEP / 4 + 1);

/** A list written with `gap` after each comma. */
const spread = (items: readonly unknown[], gap: string) =>
  `[${items.map((item) => JSON.stringify(item)).join(`,${gap}`)}]`;

/**
 * Each entry is a name and a text; the expected result is not written down but taken from
 * `parsedList`. Backslashes are doubled for TypeScript: the entry whose last quote is escaped is
 * the text `["a\"]`, a string that never closes.
 */
const TEXTS: [string, string][] = [
  ['an empty list', '[]'],
  ['an empty list with blanks inside and around', ' [ \n\t\r ] \n'],
  ['nested lists and objects', '[[1,[2]],{"a":[3,{"b":[]}]},[],{}]'],
  ['strings that hold brackets, commas and quotes', '["]", "[", "}", "{", ",", "\\"", "a\\"],[\\"b"]'],
  ['backslashes right before a closing quote', '["\\\\", "\\\\\\"", "x\\\\", "\\\\\\\\"]'],
  [
    'escapes, accents, emoji and lone surrogates',
    '["\\u00e7\\n\\t\\/", "ção 😀", "\\ud83d\\ude00", "\ud800"]',
  ],
  ['scalars', '[1, -0.5e+3, 0, true, false, null, "x"]'],
  ['an object', '{"a":[1,2]}'],
  ['a text that holds a list', '"[1]"'],
  ['a number', '1'],
  ['null', 'null'],
  ['an empty text', ''],
  ['blanks only', ' \n '],
  ['a list never closed', '[1, [2, 3]'],
  ['a list cut inside a string', '["abc'],
  ['a string whose last quote is escaped', '["a\\"]'],
  ['a trailing comma', '[1,]'],
  ['a leading comma', '[,1]'],
  ['two commas', '[1,,2]'],
  ['a missing comma', '[1 2]'],
  ['crossed brackets', '[{]}'],
  ['a bracket too many', '[1]]'],
  ['a server notice after the list', '[1]<br /><b>Notice</b>'],
  ['a second list after the list', '[1] [2]'],
  ['a list inside brackets that close too early', '[1], [2]]'],
  ['a byte-order mark before the list', '\ufeff[1]'],
  ['a bare word', '[tru]'],
  ['a number with a leading zero', '[01]'],
  ['a missing colon', '[{"a" 1}]'],
  ['an unknown escape', '["\\x"]'],
  ['a line break inside a string', '["a\nb"]'],
];

describe('a JSON list answer', () => {
  it.each(TEXTS)(
    '%s reads as JSON.parse reads it, short, long or a few signs at a time',
    async (_name, text) => {
      const expected = parsedList(text);
      expect(await readAll(text)).toEqual(expected);
      // `BLANKS` has 262,148 characters, four more than a step, so even the empty text is now read
      // as a long answer.
      expect(await readAll(BLANKS + text)).toEqual(expected);
      // With the blanks at the end, the check for the closing bracket has to walk back over all of
      // them.
      expect(await readAll(text + BLANKS)).toEqual(parsedList(text + BLANKS));
      // With a length of 1 a step ends after each sign, so also between a backslash and the sign
      // it escapes.
      for (const length of [1, 2, 3, 7]) {
        expect(readInSteps(text, length)).toEqual(expected);
      }
    },
  );

  it('reads items that hold those same texts when they spread over many steps', async () => {
    const items = TEXTS.map(([, text]) => ({ text, list: parsedList(text) }));
    // Three gaps nearly fill a step, so the items are spread over about ten steps. `slice` cuts
    // the fraction of `STEP / 3` down to 87,381.
    expect(await readAll(spread(items, BLANKS.slice(0, STEP / 3)))).toEqual(items);
  });

  it('reads a long list in steps of bounded length with a pause before each, and grows it a few times only', async () => {
    const items = Array.from({ length: 100_000 }, (_, i) => ({
      dados: [{ infoEsquerda: { label: 'Pedido', valor: `Confecções [${i}] "Aurora"` } }],
    }));
    const parse = vi.spyOn(JSON, 'parse');
    let pauses = 0;
    try {
      const answer = await ListAnswer.read(ArrivingBody.whole(JSON.stringify(items)), async () => {
        pauses += 1;
      });
      expect(answer!.items.length).toBeGreaterThan(0);
      // An item takes about 87 characters, so the first step holds some 3,000 of the 100,000
      // items.
      expect(answer!.items.length).toBeLessThan(items.length / 10);
      const batches: unknown[][] = [];
      for await (const batch of answer!.more()) {
        batches.push(batch);
      }
      expect([...answer!.items, ...batches.flat()]).toEqual(items);
      const parsed = parse.mock.calls.map(([text]) => text.length);
      // A step parses what it scanned: its own length, and what was left of an item before it.
      expect(Math.max(...parsed)).toBeLessThan(STEP + 1_000);
      // A body that came whole takes its first step without a pause; `advance` then pauses once
      // before each later step.
      expect(pauses).toBe(parsed.length - 1);
      // A batch is handed on once it is as long as all items before it, so the total doubles:
      // after the first step come batches of about 1, 2, 4, 8 and 16 steps, then the remainder.
      expect(batches.length).toBeLessThan(10);
    } finally {
      parse.mockRestore();
    }
  });

  // None of the three texts ends with `]`: the cut one ends inside a key, the others with a letter
  // and with `}`. That last sign is enough to refuse a long body that came whole.
  it.each([
    ['cut short', (text: string) => text.slice(0, -10)],
    ["followed by a server's notice", (text: string) => `${text}<br /><b>Notice</b>: Undefined index`],
    ['that is an object', (text: string) => `{"itens": ${text}}`],
  ])('a long answer %s is no list before any item is read', async (_name, change) => {
    const text = change(JSON.stringify(Array.from({ length: 40_000 }, (_, i) => ({ valor: i }))));
    const parse = vi.spyOn(JSON, 'parse');
    try {
      expect(await ListAnswer.read(ArrivingBody.whole(text), async () => undefined)).toBeNull();
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('a long list whose first item is too long for a step yields once that item is read', async () => {
    const item = { detalhes: Array.from({ length: 40_000 }, (_, i) => ({ valor: i })) };
    // Makes sure that the item, some 630,000 characters long, really spans more than two steps.
    expect(JSON.stringify(item).length).toBeGreaterThan(2 * STEP);
    let pauses = 0;
    const answer = await ListAnswer.read(ArrivingBody.whole(JSON.stringify([item, 1])), async () => {
      pauses += 1;
    });
    // The first steps give an empty batch, not a failure, and `read` pauses and goes on until the
    // item is whole.
    expect(pauses).toBeGreaterThan(0);
    expect(answer!.items[0]).toEqual(item);
    expect(await readAll(JSON.stringify([item, 1]))).toEqual([item, 1]);
  });

  it('a stopped reading yields nothing more and parses nothing more', async () => {
    const items = Array.from({ length: 40_000 }, (_, i) => ({ valor: `Pedido ${i}` }));
    const answer = await ListAnswer.read(ArrivingBody.whole(JSON.stringify(items)), async () => undefined);
    const more = answer!.more();
    // Takes one batch first, so that the generator is suspended midway when it is stopped.
    expect((await more.next()).done).toBe(false);
    answer!.stop();
    const parse = vi.spyOn(JSON, 'parse');
    try {
      // The generator resumes after its `yield`, advances, and finds the flag set before it takes
      // another step.
      expect(await more.next()).toEqual({ done: true, value: undefined });
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('a pause that fails ends the reading with its failure', async () => {
    const dropped = Failure.dropped();
    const pause = () => Promise.reject(dropped);
    // More than two steps of blanks come before the only item, so `read` itself has to pause and
    // rejects.
    await expect(ListAnswer.read(ArrivingBody.whole(`[${BLANKS}${BLANKS}1]`), pause)).rejects.toBe(dropped);
    // Here the first step already holds the 1, so `read` succeeds without pausing, and the failure
    // surfaces in `more`. Both checks want the very same failure object, not a copy.
    const answer = await ListAnswer.read(ArrivingBody.whole(spread([1, 2], BLANKS)), pause);
    await expect(answer!.more().next()).rejects.toBe(dropped);
  });
});

describe('any text read as a JSON list, fuzzed', () => {
  const items = fc.array(fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' }), { maxLength: 8 });
  const gap = fc.constantFrom('', ' ', '\n\t ');
  const length = fc.integer({ min: 1, max: 40 });
  const sign = fc.constantFrom('[', ']', '{', '}', '"', '\\', ',', ':', ' ', 'x', '0', '\u0001');
  const edit = fc.record({ at: fc.nat(), sign, kind: fc.constantFrom('take', 'put', 'change', 'cut') });

  function edited(text: string, { at, sign, kind }: { at: number; sign: string; kind: string }): string {
    // Brings any number into the range from 0 to the text's length, the end included: for `[1]`, 7
    // becomes 3, and putting in `]` gives `[1]]`.
    const i = at % (text.length + 1);
    const edits: Record<string, string> = {
      take: text.slice(0, i) + text.slice(i + 1),
      put: text.slice(0, i) + sign + text.slice(i),
      change: text.slice(0, i) + sign + text.slice(i + 1),
      cut: text.slice(0, i),
    };
    return edits[kind];
  }

  it('reads every list as JSON.parse does, whatever its texts and however many signs a step takes', () => {
    fc.assert(
      fc.property(items, gap, length, (values, blanks, steps) => {
        const text = spread(values, blanks);
        // Compared with the parsed text rather than with `values`, since writing JSON can change a
        // value: -0 is written as 0.
        expect(readInSteps(text, steps)).toEqual(parsedList(text));
      }),
      { numRuns: 1_000 },
    );
  });

  it('reads a list with one sign taken out, put in or changed as JSON.parse does: no list, or the same list', () => {
    fc.assert(
      fc.property(items, gap, length, edit, (values, blanks, steps, change) => {
        const text = edited(spread(values, blanks), change);
        // An edit may leave a valid list, as a 0 put into `[1]` gives `[10]`, so the expected
        // result is worked out from the edited text.
        expect(readInSteps(text, steps)).toEqual(parsedList(text));
      }),
      { numRuns: 1_000 },
    );
  });

  it('a long answer, edited or not, reads as JSON.parse reads it', async () => {
    await fc.assert(
      fc.asyncProperty(items, fc.option(edit), async (values, change) => {
        // Each gap is a quarter of a step, so a list of five or more items is longer than one step
        // and a shorter one may be parsed in one go: both ways are tried.
        const text = spread(values, BLANKS.slice(0, STEP / 4));
        // `fc.option` gives null in some runs, and the text is then read unedited.
        const answer = change ? edited(text, change) : text;
        expect(await readAll(answer)).toEqual(parsedList(answer));
      }),
      { numRuns: 200 },
    );
  });
});
