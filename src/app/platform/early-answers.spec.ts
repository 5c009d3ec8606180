/*
 * Checks how an answer the page's head asked for ahead of time reaches the app: matched by full
 * address, handed over once, cancelled when unwanted. Each test starts with one fresh, already
 * resolved entry in `window.earlyAnswers`, the global that the tested functions read and change.
 * The entry's own aborter shows whether the head's request was cancelled, while `open` stands for
 * the app's request.
 */
import type { TransportAnswer } from './http-transport';
import { FetchTransport } from './http-transport-browser';
import { EarlyAnswer, dropEarlyAnswers, takeEarlyAnswer } from './early-answers';

const HOME = '/atendimento/busca_principal.php?token=dev-1&registro=77&app=3';
/**
 * Entries are keyed by full address, so the path is resolved against the page's base, just as
 * `takeEarlyAnswer` does with the address it is given.
 */
const homeAddress = () => new URL(HOME, document.baseURI).href;

describe("the page head's early answers", () => {
  let early: EarlyAnswer;
  let open: AbortController;

  beforeEach(() => {
    const answer: TransportAnswer = {
      status: 200,
      url: homeAddress(),
      headers: {},
      body: '{"partebaixo":[]}',
    };
    early = { answer: Promise.resolve(answer), aborter: new AbortController() };
    window.earlyAnswers = { [homeAddress()]: early };
    open = new AbortController();
  });
  afterEach(() => dropEarlyAnswers());

  it.each([
    ['another account', '/atendimento/busca_principal.php?token=dev-1&registro=78&app=3'],
    ['another device', '/atendimento/busca_principal.php?token=dev-2&registro=77&app=3'],
    ['its values in another order', '/atendimento/busca_principal.php?registro=77&token=dev-1&app=3'],
    ['another endpoint', '/atendimento/valida_menus.php?token=dev-1&registro=77&app=3'],
    ['another origin', 'https://outro.example.com' + HOME],
    ['a name every object answers to', 'constructor'],
  ])('are not taken by the address of %s', (_, url) => {
    expect(takeEarlyAnswer(url, open.signal)).toBeNull();
  });

  it('are taken once, by the exact address, written whole or from the page', async () => {
    expect(await takeEarlyAnswer(HOME, open.signal)).toMatchObject({ body: '{"partebaixo":[]}' });
    // The first take deleted the entry, so even the full form of the same address now finds
    // nothing.
    expect(takeEarlyAnswer(homeAddress(), open.signal)).toBeNull();
    expect(early.aborter.signal.aborted).toBe(false);
  });

  it("are cancelled when the app's request that took them is abandoned", () => {
    expect(takeEarlyAnswer(HOME, open.signal)).not.toBeNull();
    // Abort listeners run synchronously inside `abort()`, so the head's aborter can be checked on
    // the next line without waiting.
    open.abort();
    expect(early.aborter.signal.aborted).toBe(true);
  });

  it('left untaken by the start are cancelled and let go', () => {
    dropEarlyAnswers();
    expect(early.aborter.signal.aborted).toBe(true);
    expect(takeEarlyAnswer(HOME, open.signal)).toBeNull();
  });

  it("answer the browser's transport in place of a request, which is sent once they are taken", async () => {
    const transport = new FetchTransport();
    const gone = new AbortController();
    // Aborted beforehand, this signal makes a real `fetch` reject, which tells a sent request from
    // an early answer.
    gone.abort();
    await expect(transport.get(HOME, { signal: open.signal, pieces: false })).resolves.toMatchObject({
      status: 200,
      body: '{"partebaixo":[]}',
    });
    // Sent, an aborted request fails.
    await expect(transport.get(HOME, { signal: gone.signal, pieces: false })).rejects.toThrow();
  });
});
