/**
 * An answer's body as it arrives: its pieces of text, in order, then its end, or the failure
 * that ends it early (a time-out, a request dropped).
 */
export class ArrivingBody {
  private pieces: string[] = [];
  private waiting = 0;
  private ended = false;
  private failure: unknown = null;
  private wake: () => void = () => undefined;

  /** A body that came whole. */
  static whole(text: string): ArrivingBody {
    const body = new ArrivingBody();
    body.add(text);
    body.end();
    return body;
  }

  /** Whether the whole body is in, and no failure ended it. */
  get complete(): boolean {
    return this.ended && this.failure === null;
  }

  add(piece: string): void {
    this.pieces.push(piece);
    this.waiting += piece.length;
    this.wake();
  }

  end(): void {
    this.ended = true;
    this.wake();
  }

  fail(failure: unknown): void {
    this.failure ??= failure;
    this.wake();
  }

  /**
   * Waits until at least `length` characters that were not taken yet are in, or the body is
   * complete; rejects with the failure that ended it.
   */
  async arrived(length: number): Promise<void> {
    while (this.failure === null && !this.ended && this.waiting < length) {
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
    if (this.failure !== null) {
      throw this.failure;
    }
  }

  /** Whether `length` characters not taken yet are in, or the body is over. */
  holds(length: number): boolean {
    return this.ended || this.failure !== null || this.waiting >= length;
  }

  /** The text that came since the last call. */
  take(): string {
    const text = this.pieces.join('');
    this.pieces = [];
    this.waiting = 0;
    return text;
  }
}
