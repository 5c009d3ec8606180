import { textOf } from '../service/json/json';

/**
 * The options whose label contains the search text, ignoring case; a text of blanks only
 * gives the full list. The text is not trimmed, so blanks around it take part in the match.
 * `lowered` holds each option's label in lower case (empty for an option without one).
 */
export function searchClients(
  all: readonly unknown[],
  lowered: readonly string[],
  text: string,
): readonly unknown[] {
  if (!/\S/.test(text)) {
    return all;
  }
  // Unicode's default case mapping, the same on every device whatever its locale.
  const needle = text.toLowerCase();
  return all.filter((_, index) => lowered[index] !== '' && lowered[index].includes(needle));
}

export function lowerLabels(all: readonly unknown[]): string[] {
  return all.map((option) => textOf(option, 'label').toLowerCase());
}
