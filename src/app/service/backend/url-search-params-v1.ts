export type ParamValue = string | number | boolean | null | undefined;

/**
 * The ordered bag from which every query string is built. Setting a name again replaces its
 * value in place, so each name occurs once, at its first place.
 */
export class URLSearchParamsV1 {
  private readonly pairs = new Map<string, ParamValue>();

  set(name: string, value: ParamValue): this {
    this.pairs.set(name, value);
    return this;
  }

  /** The pairs in their order, each value written as text; a missing value is sent empty. */
  getObject(): [string, string][] {
    return [...this.pairs].map(([name, value]) => [
      name,
      value === null || value === undefined ? '' : String(value),
    ]);
  }
}
