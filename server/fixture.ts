import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A JSON file of `data/`, read once at start-up; the seed's rows live there, not in code. */
export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(__dirname, 'data', `${name}.json`), 'utf8')) as T;
}

/**
 * `value` with every non-empty `link` member, at any depth, made absolute under `base`: the
 * fixtures write links as paths under /atendimento/, the answers carry full addresses.
 */
export function withLinksUnder(base: string, value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map((element) => withLinksUnder(base, element));
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [
      name,
      name === 'link' && typeof member === 'string' && member !== ''
        ? base + member
        : withLinksUnder(base, member),
    ]),
  );
}
