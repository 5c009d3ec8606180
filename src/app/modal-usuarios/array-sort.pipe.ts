import { Pipe, PipeTransform } from '@angular/core';

import { asRecord } from '../service/json/json';

/**
 * Sorts a list in place by one field and returns the same list. Numbers compare numerically and
 * texts by their code units (case-sensitive, no locale rules); the sort is stable, so equal
 * values keep the answer's order. Elements whose field is neither come last, in their order,
 * which keeps the order total when only some elements carry the field.
 */
@Pipe({ name: 'arraySort' })
export class ArraySortPipe implements PipeTransform {
  transform<T>(list: T[], field: string): T[] {
    return list.sort((a, b) => compare(asRecord(a)[field], asRecord(b)[field]));
  }
}

function rank(value: unknown): number {
  if (typeof value === 'number' && !Number.isNaN(value)) {
    return 0;
  }
  return typeof value === 'string' ? 1 : 2;
}

function compare(a: unknown, b: unknown): number {
  const byKind = rank(a) - rank(b);
  if (byKind !== 0 || rank(a) === 2) {
    return byKind;
  }
  const [left, right] = [a as string | number, b as string | number];
  if (left < right) {
    return -1;
  }
  return left > right ? 1 : 0;
}

/** Elements sorted in one task: longer lists are sorted a run at a time, then merged. */
const RUN = 4096;

/**
 * The same sort as `ArraySortPipe`, in place, for a list of any length: runs of `RUN` elements
 * are sorted, then merged two by two, with a pause between steps so that no step holds the page
 * up for long. Merging keeps the earlier of two equal elements first, so the sort stays stable.
 */
export async function sortInSteps<T>(list: T[], field: string, pause: () => Promise<void>): Promise<T[]> {
  if (list.length <= RUN) {
    return new ArraySortPipe().transform(list, field);
  }
  let from = list.map((element) => ({ key: asRecord(element)[field], element }));
  const byKey = (a: { key: unknown }, b: { key: unknown }) => compare(a.key, b.key);
  for (let start = 0; start < from.length; start += RUN) {
    const run = from.slice(start, start + RUN).sort(byKey);
    from.splice(start, run.length, ...run);
    await pause();
  }
  let to = new Array<(typeof from)[number]>(from.length);
  for (let width = RUN; width < from.length; width *= 2) {
    for (let left = 0; left < from.length; left += 2 * width) {
      const merging = merge(
        from,
        to,
        left,
        Math.min(left + width, from.length),
        Math.min(left + 2 * width, from.length),
        byKey,
      );
      while (!merging.next().done) {
        await pause();
      }
    }
    [from, to] = [to, from];
  }
  from.forEach(({ element }, index) => (list[index] = element));
  return list;
}

/**
 * Merges the sorted `from[left, middle)` and `from[middle, end)` into `to[left, end)`, `RUN`
 * elements per step: the last merges of a long list span all of it, too long for one task.
 */
function* merge<E>(
  from: E[],
  to: E[],
  left: number,
  middle: number,
  end: number,
  order: (a: E, b: E) => number,
): Generator<void, void, undefined> {
  let a = left;
  let b = middle;
  for (let at = left; at < end; at++) {
    to[at] = b >= end || (a < middle && order(from[a], from[b]) <= 0) ? from[a++] : from[b++];
    if ((at - left + 1) % RUN === 0) {
      yield;
    }
  }
}

/**
 * The first `count` elements of `list` as `ArraySortPipe` would order it, found in one pass and
 * without moving `list`: what a first screen shows while the whole list is sorted in steps.
 */
export function firstSorted<T>(list: readonly T[], field: string, count: number): T[] {
  const first: { key: unknown; element: T }[] = [];
  for (const element of list) {
    const key = asRecord(element)[field];
    // An element equal to the last one kept comes later in the answer: it stays behind it.
    if (first.length === count && compare(key, first[count - 1].key) >= 0) {
      continue;
    }
    let low = 0;
    let high = first.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compare(key, first[middle].key) < 0) {
        high = middle;
      } else {
        low = middle + 1;
      }
    }
    first.splice(low, 0, { key, element });
    if (first.length > count) {
      first.pop();
    }
  }
  return first.map(({ element }) => element);
}
