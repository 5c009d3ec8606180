// Back-end answers stay decoded JSON. These readers never throw: a member that is missing
// or of another type reads as nothing, so a hostile answer degrades to "nothing to show".

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object, else an empty one. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The value itself when it is a JSON list, else an empty one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text, or a number written in decimal; anything else reads as the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The text of a member of an object (see `asText`). */
export function textOf(value: unknown, member: string): string {
  return asText(asRecord(value)[member]);
}

/** Codes and flags come as texts or numbers: "1" and 1 are the same value. */
export function sameValue(a: unknown, b: unknown): boolean {
  const left = asText(a);
  return left !== '' && left === asText(b);
}

/** A record picked in a list stands, in the filter values and in the query, for its `id`. */
export function pickedId(value: unknown): unknown {
  return isRecord(value) ? value['id'] : value;
}
