/*
 * Drives `LoginService.listNoticias` against a fake back end whose body the test sends piece by
 * piece, and checks what the client makes of it while it arrives. A test opens a `PiecedBody`,
 * asks for the news, sends slices of one long JSON text, and lets tasks run with `settle` before
 * it looks at what `watch` has seen. The later items are drained with `rest`, which turns a thrown
 * failure into a value to compare. Where an answer is left, stopped or broken midway, draining
 * starts first, so that this happens to a reading already under way.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { signedInStore } from '../../../testing/accounts';
import { BlankPage } from '../../../testing/blank-routes';
import { FakeBackend, PiecedBody } from '../../../testing/fake-backend';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { PendingRequests } from '../../session/pending-requests.service';
import { Failure } from './failure';
import { ListAnswer } from './list-answer';
import { LoginService } from './login.service';

const USER = { login: 'ana', usuario: 'Ana', codigo: 15, token: 'device-1', codusu: '77' };

/** About 2 MB of JSON: read in several steps of 256 KB. */
const ITEMS = Array.from({ length: 40_000 }, (_, i) => ({ titulo: `Coleção [${i}] "verão"`, data: i }));
const TEXT = JSON.stringify(ITEMS);

/** Lets every settled promise chain and waiting message run. */
const settle = async (rounds = 20) => {
  // A timer ends each round, so the promise callbacks queued before it have run by then; several
  // rounds are needed because one step of a reading can span several tasks.
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
};

/** What a promise ended with once things settle: its value, what it rejected with, or nothing yet. */
function watch<T>(promise: Promise<T>): { value?: T; error?: unknown } {
  // This object is returned at once and filled in later, so a test reads it after `settle`.
  // Handling the rejection here also keeps it from being reported as unhandled.
  const seen: { value?: T; error?: unknown } = {};
  promise.then(
    (value) => (seen.value = value),
    (error: unknown) => (seen.error = error),
  );
  return seen;
}

/** The items of `answer` after its first ones, and the failure that ended them, if any. */
async function rest(answer: ListAnswer): Promise<{ items: unknown[]; failure?: unknown }> {
  const items: unknown[] = [];
  try {
    for await (const batch of answer.more()) {
      items.push(...batch);
    }
  } catch (failure) {
    // What was read before the failure is kept, so a test can check both.
    return { items, failure };
  }
  return { items };
}

describe('a list answer read as its body arrives', () => {
  let backend: FakeBackend;
  let login: LoginService;

  beforeEach(() => {
    backend = new FakeBackend();
    TestBed.configureTestingModule({
      providers: [
        backend.providers(),
        provideRouter([{ path: 'other', component: BlankPage }]),
        { provide: KEY_VALUE_STORE, useValue: signedInStore(USER) },
      ],
    });
    login = TestBed.inject(LoginService);
  });

  /** News answered with `body`; its first items, once they are in. */
  function answeredWith(body: PiecedBody): { value?: ListAnswer | null; error?: unknown } {
    // The reply is set before the request leaves, and the body it resolves with may still be empty
    // and open.
    backend.reply = async () => body;
    return watch(login.listNoticias());
  }

  /** Sends `text` from `from` on, in pieces of 64 KB, up to `to`. */
  function send(body: PiecedBody, text: string, from: number, to = text.length): void {
    // `Math.min` keeps the last piece from running past `to`: up to 300,000 this sends four pieces
    // of 65,536 characters and one of 37,856.
    for (let at = from; at < to; at += 1 << 16) {
      body.send(text.slice(at, Math.min(at + (1 << 16), to)));
    }
  }

  /** A body sent its first 300,000 characters of `text`, and what the client made of them. */
  async function sentInPart(
    text: string,
  ): Promise<{ body: PiecedBody; first: ReturnType<typeof answeredWith> }> {
    const body = new PiecedBody();
    const first = answeredWith(body);
    // `ListAnswer.read` waits for 262,145 characters before its first step, so 300,000 are enough
    // for the first items while the body is still open.
    send(body, text, 0, 300_000);
    await settle();
    return { body, first };
  }

  /** Sends `text` in pieces of `length`, letting the app run after each 64 KB or so; then its end. */
  async function trickle(body: PiecedBody, text: string, length: number): Promise<void> {
    for (let at = 0; at < text.length; at += length) {
      body.send(text.slice(at, at + length));
      // Waits only when a piece crosses a multiple of 65,536: with pieces of 1,000, the one from
      // 65,000 to 66,000 does. Waiting after each piece of 7 characters would take nearly 300,000
      // timers.
      if (Math.floor((at + length) / (1 << 16)) > Math.floor(at / (1 << 16))) {
        await settle(1);
      }
    }
    body.end();
  }

  // The small sizes cut through strings, escapes and numbers. Seven characters are fewer than one
  // item has, so no item comes in a single piece.
  it.each([
    ['one piece', TEXT.length],
    ['pieces of 64 KB', 1 << 16],
    ['pieces of 1,000 characters', 1_000],
    ['pieces of 7 characters', 7],
  ])('holds every item in order, sent in %s', async (_name, length) => {
    const body = new PiecedBody();
    const first = answeredWith(body);
    await trickle(body, TEXT, length);
    await settle();
    const { items, failure } = await rest(first.value!);
    expect(failure).toBeUndefined();
    expect([...first.value!.items, ...items]).toEqual(ITEMS);
  });

  it('yields its first items before the last piece is sent, and the others as they come', async () => {
    const { body, first } = await sentInPart(TEXT);
    const answer = first.value!;
    expect(answer.items.length).toBeGreaterThan(0);
    expect(answer.items).toEqual(ITEMS.slice(0, answer.items.length));

    // Draining starts before the other pieces are sent, so `more` has to pick them up as they
    // come.
    const others = rest(answer);
    send(body, TEXT, 300_000, 1_000_000);
    await settle();
    send(body, TEXT, 1_000_000);
    body.end();
    const { items, failure } = await others;
    expect(failure).toBeUndefined();
    expect([...answer.items, ...items]).toEqual(ITEMS);
    // A body read to its end must complete by itself: cancelling would abort a request that has
    // succeeded.
    expect(body.cancelled).toBe(false);
  });

  it('hands on what it has read before waiting for more of the body', async () => {
    const { body, first } = await sentInPart(TEXT);
    const more = first.value!.more();
    const batch = watch(more.next());
    // These 100,000 characters are more than the 65,536 that a hungry reading waits for, but hold
    // fewer items than the first step gave. The batch is therefore handed on because the text ran
    // out, not because it grew long enough.
    send(body, TEXT, 300_000, 400_000);
    await settle();
    // No end yet: the items of those pieces are shown all the same.
    expect(batch.value?.value?.length).toBeGreaterThan(0);
    send(body, TEXT, 400_000);
    body.end();
    // The generator is suspended at its `yield`; returning ends it without reading the rest.
    await more.return();
  });

  it('parses an answer of up to 256 KB in one go, whatever its pieces', async () => {
    const short = JSON.stringify(ITEMS.slice(0, 2_000));
    expect(short.length).toBeLessThan(1 << 18);
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const body = new PiecedBody();
      const answer = answeredWith(body);
      await trickle(body, short, 1_000);
      await settle();
      expect(answer.value?.items).toEqual(ITEMS.slice(0, 2_000));
      // The spy sees each `JSON.parse` call made meanwhile, so only texts that open a list are
      // kept. Finding exactly the whole text proves that no part was parsed on its own.
      const lists = parse.mock.calls.map(([text]) => text).filter((text) => text.startsWith('['));
      expect(lists).toEqual([short]);
    } finally {
      parse.mockRestore();
    }
  });

  // Both ways of leaving end in the callback that `send` gave to `PendingRequests.hold`, which
  // unsubscribes and fails the body as dropped.
  it.each([
    ['its screen is left', () => TestBed.inject(Router).navigateByUrl('/other')],
    ['its account is left', async () => TestBed.inject(PendingRequests).dropAll()],
  ])('once %s mid-answer, is cancelled and read no further', async (_name, leave) => {
    const { body, first } = await sentInPart(TEXT);
    const answer = first.value!;
    const others = rest(answer);
    await leave();
    expect(body.cancelled).toBe(true);
    // Spied on only from here, since the first items have already been parsed.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      send(body, TEXT, 300_000);
      body.end();
      const { items, failure } = await others;
      expect(items).toEqual([]);
      // The failure must be the dropped one: `noAnswer` would read as a broken answer.
      expect(failure).toEqual(expect.objectContaining({ dropped: true }));
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('stopped by its screen mid-answer, is cancelled and read no further', async () => {
    const { body, first } = await sentInPart(TEXT);
    const answer = first.value!;
    const others = rest(answer);
    answer.stop();
    expect(body.cancelled).toBe(true);
    // Stopping is no failure: `more` finds the flag set after its pause and returns, so there are
    // neither items nor an error.
    expect(await others).toEqual({ items: [] });
  });

  // The three texts share their first 300,000 characters with `TEXT`, so the first items read well
  // and the fault shows only in what `more` reads.
  it.each([
    ['an item found broken late', `${TEXT.slice(0, -1)}, nul]`],
    ["a server's notice after the list", `${TEXT}<br /><b>Notice</b>: Undefined index`],
    ['a body cut short', TEXT.slice(0, -10)],
  ])('%s, still arriving, fails the later items as an answer that is no list', async (_name, text) => {
    const { body, first } = await sentInPart(text);
    const answer = first.value!;
    expect(answer.items).toEqual(ITEMS.slice(0, answer.items.length));
    const others = rest(answer);
    send(body, text, 300_000);
    body.end();
    const { failure } = await others;
    expect(failure).toEqual(Failure.noAnswer());
  });

  it('that is no list from its first sign is none, and takes no more of the body', async () => {
    // The text opens with `{`, so the first step already refuses it; the body is cancelled
    // although its end was never sent.
    const { body, first } = await sentInPart(`{"itens": ${TEXT}`);
    expect(first.value).toBeNull();
    expect(body.cancelled).toBe(true);
  });
});
