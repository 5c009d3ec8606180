import type { TransportAnswer } from './http-transport';
import { FetchTransport } from './http-transport-browser';
import { dropEarlyAnswers, takeEarlyAnswer } from './early-answers';

const HOME = '/atendimento/busca_principal.php?token=dev-1&registro=77&app=3';
const answer = (body: string): Promise<TransportAnswer> =>
  Promise.resolve({ status: 200, url: new URL(HOME, document.baseURI).href, headers: {}, body });

describe("the page head's early answers", () => {
  beforeEach(() => {
    window.earlyAnswers = { [new URL(HOME, document.baseURI).href]: answer('{"partebaixo":[]}') };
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
    expect(takeEarlyAnswer(url)).toBeNull();
  });

  it('are taken once, by the exact address, written whole or from the page', async () => {
    const taken = takeEarlyAnswer(HOME);
    expect(await taken).toMatchObject({ body: '{"partebaixo":[]}' });
    expect(takeEarlyAnswer(new URL(HOME, document.baseURI).href)).toBeNull();
  });

  it('are let go once dropped', () => {
    dropEarlyAnswers();
    expect(takeEarlyAnswer(HOME)).toBeNull();
  });

  it("answer the browser's transport in place of a request", async () => {
    const aborted = new AbortController();
    aborted.abort();
    // Sent, an aborted request would fail: the answer comes from the head instead.
    await expect(new FetchTransport().get(HOME, { signal: aborted.signal })).resolves.toMatchObject({
      status: 200,
      body: '{"partebaixo":[]}',
    });
    await expect(new FetchTransport().get(HOME, { signal: aborted.signal })).rejects.toThrow();
  });
});
