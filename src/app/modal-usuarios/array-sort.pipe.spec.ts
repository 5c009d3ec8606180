/*
 * Pins the pipe's order against literal results, then uses the pipe as the reference for the
 * stepped sort and for the search of the first elements, so the literal cases are what guards the
 * comparison all three share. The pipe and the stepped sort reorder the list they are given, so
 * each side of a comparison gets a list of its own. Records carry their starting position as `id`,
 * which makes the order of equal values visible.
 */
import { ArraySortPipe, firstSorted, sortInSteps } from './array-sort.pipe';

describe('ArraySortPipe', () => {
  const pipe = new ArraySortPipe();
  const names = (list: Record<string, unknown>[]) => list.map((e) => e['id']);

  it.each([
    ['texts by code unit, case-sensitive: b, A, a gives A, a, b', ['b', 'A', 'a'], [1, 2, 0]],
    ['accented letters sort after every plain letter, with no locale rules', ['é', 'f', 'E'], [2, 1, 0]],
    ['numbers numerically, not as texts', [10, 9, 100], [1, 0, 2]],
    ['equal values keep the order of the answer', ['x', 'a', 'x', 'a'], [1, 3, 0, 2]],
  ])('%s', (_name, values, order) => {
    const list = values.map((name, id) => ({ id, name }));
    expect(names(pipe.transform(list, 'name'))).toEqual(order);
  });

  it('leaves a list whose elements carry no such field in the order received', () => {
    const list = [{ id: 0 }, { id: 1, name: null }, { id: 2, name: true }, 'not a record'];
    expect(pipe.transform(list, 'name')).toEqual([
      { id: 0 },
      { id: 1, name: null },
      { id: 2, name: true },
      'not a record',
    ]);
  });

  it('puts the elements without the field last, in their order, when only some carry it', () => {
    const list = [{ id: 0 }, { id: 1, name: 'b' }, { id: 2 }, { id: 3, name: 'a' }];
    expect(names(pipe.transform(list, 'name'))).toEqual([3, 1, 0, 2]);
  });

  it('sorts the list itself and returns the same list', () => {
    const list = [
      { id: 0, name: 'b' },
      { id: 1, name: 'a' },
    ];
    expect(pipe.transform(list, 'name')).toBe(list);
    expect(names(list)).toEqual([1, 0]);
  });
});

describe('sortInSteps', () => {
  // Keys of every kind, many equal, so that stability and the order between kinds both show.
  const KEYS = ['b', 'A', 'a', 10, 9, 100, 'é', null, undefined, true, 'x', 0];
  // 7 and the 12 keys share no factor, so the ids step through all the keys: id 1 takes KEYS[7],
  // `null`, and id 2 takes KEYS[2], 'a'.
  const list = (count: number) =>
    Array.from({ length: count }, (_, id) =>
      id % 97 === 0 ? `no record ${id}` : { id, name: KEYS[(id * 7) % KEYS.length] },
    );

  it.each([10, 4096, 4097, 20_000, 50_001])(
    'sorts %d elements in place as the pipe does, one run at a time',
    async (count) => {
      // Computed before the spy is set: the pipe sorts the whole list in one call, which would
      // break the limit of 4096 checked below.
      const expected = new ArraySortPipe().transform(list(count), 'name');
      const elements = list(count);
      let pauses = 0;
      const sort = vi.spyOn(Array.prototype, 'sort');
      try {
        const sorted = await sortInSteps(elements, 'name', async () => {
          pauses += 1;
        });
        expect(sorted).toBe(elements);
        expect(Math.max(...sort.mock.contexts.map((run) => (run as unknown[]).length))).toBeLessThanOrEqual(
          4096,
        );
      } finally {
        sort.mockRestore();
      }
      expect(elements).toEqual(expected);
      // With 4096 elements the pipe does the work and nothing pauses. With 4097 there are three
      // pauses: one after each of the two runs and one inside the merge, after its 4096th element.
      expect(pauses > 0).toBe(count > 4096);
    },
  );
});

describe('firstSorted', () => {
  // Keys of every kind, many equal, in an order that puts small ones late and large ones early.
  const KEYS = ['b', 'A', 'a', 10, 9, 100, 'é', null, undefined, true, 'x', 0];
  const list = (count: number) =>
    Array.from({ length: count }, (_, id) =>
      id % 97 === 0 ? `no record ${id}` : { id, name: KEYS[(count - id) % KEYS.length] },
    );

  it.each([
    [1, 5_000],
    [100, 5_000],
    [100, 60],
  ])(
    'gives the first %d of %d elements as the whole sort orders them, and leaves the list as it was',
    (count, length) => {
      const elements = list(length);
      const first = firstSorted(elements, 'name', count);
      // Of 5,000 elements over 400 have the key 0, so the first 100 are all ties and only their
      // order in the list decides. With 60 elements the whole list comes back.
      expect(first).toEqual(new ArraySortPipe().transform(list(length), 'name').slice(0, count));
      expect(elements).toEqual(list(length));
    },
  );
});
