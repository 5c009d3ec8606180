/**
 * The heights of a list's rows, each estimated until it has been drawn and measured. A
 * Fenwick tree keeps the running sums, so that finding a row's offset, or the row at an
 * offset, stays cheap for lists of any length.
 */
export class RowHeights {
  private readonly sizes: Float64Array;
  private readonly sums: Float64Array;

  constructor(
    readonly count: number,
    estimate: number,
  ) {
    this.sizes = new Float64Array(count).fill(estimate);
    this.sums = new Float64Array(count + 1);
    for (let i = 1; i <= count; i++) {
      this.sums[i] += estimate;
      const parent = i + (i & -i);
      if (parent <= count) {
        this.sums[parent] += this.sums[i];
      }
    }
  }

  sizeOf(index: number): number {
    return this.sizes[index];
  }

  set(index: number, size: number): void {
    const delta = size - this.sizes[index];
    this.sizes[index] = size;
    for (let i = index + 1; i <= this.count; i += i & -i) {
      this.sums[i] += delta;
    }
  }

  /** The distance from the list's top to the top of row `index`. */
  offsetOf(index: number): number {
    let sum = 0;
    for (let i = Math.min(index, this.count); i > 0; i -= i & -i) {
      sum += this.sums[i];
    }
    return sum;
  }

  total(): number {
    return this.offsetOf(this.count);
  }

  /** The row that covers `offset`; the last row for an offset past the end. */
  indexAt(offset: number): number {
    let index = 0;
    let rest = offset;
    for (let step = highestBit(this.count); step > 0; step >>= 1) {
      const next = index + step;
      if (next <= this.count && this.sums[next] <= rest) {
        index = next;
        rest -= this.sums[next];
      }
    }
    return Math.min(index, Math.max(0, this.count - 1));
  }
}

function highestBit(value: number): number {
  let bit = 1;
  while (bit * 2 <= value) {
    bit *= 2;
  }
  return value === 0 ? 0 : bit;
}
