/**
 * The text of a body a piece at a time, as it arrives. Read through a stream reader alone, the
 * body can end before the request does, and Chromium then reports the answered request as
 * cancelled (net::ERR_ABORTED) right after its 200: a copy of the body read whole, into a blob
 * that is dropped, holds the request until its end, and the last piece waits for it.
 */
export async function* arriving(response: Response): AsyncGenerator<string> {
  const whole = response
    .clone()
    .blob()
    .catch(() => null);
  yield* pieces(response.body!);
  await whole;
}

/** The text of a body, a piece at a time; a UTF-8 sequence cut between pieces is made whole. */
async function* pieces(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
    if (text !== '') {
      yield text;
    }
    if (done) {
      return;
    }
  }
}
