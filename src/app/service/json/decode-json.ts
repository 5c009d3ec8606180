/** The JSON value of an answer's body; null for an empty body or one that is not JSON. */
export function decodeJson(body: unknown): unknown {
  // A test, not a trim: a long answer is not copied once more before it is parsed.
  if (typeof body !== 'string' || !/\S/.test(body)) {
    return null;
  }
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}
