import { Pipe, PipeTransform } from '@angular/core';

import { asRecord } from '../service/json';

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
