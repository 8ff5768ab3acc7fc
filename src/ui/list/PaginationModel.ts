/** One page, or the pages gathered so far, of a paged list. Immutable. */
export class PaginationModel<T> {
  constructor(
    /** Rows the whole list has on the server; undefined when the answer had none. */
    readonly total: number | undefined,
    readonly hasNext: boolean,
    readonly list: readonly T[],
  ) {}

  static empty<T>(): PaginationModel<T> {
    return new PaginationModel<T>(0, false, []);
  }

  get count(): number {
    return this.list.length;
  }

  /**
   * Reads a page answer: "total" (an integer, or absent), "hasNext" (a boolean, absent = false) and the
   * rows under `key` ("records" or "data"), each a string-keyed map given to `readRow`. A value of
   * another kind under one of these keys throws.
   */
  static fromJsonCustomize<T>(
    json: unknown,
    readRow: (row: Record<string, unknown>) => T,
    key: string,
  ): PaginationModel<T> {
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new TypeError("page: expected an object");
    const map = json as Record<string, unknown>;
    const total = map.total;
    if (total != null && !(typeof total === "number" && Number.isInteger(total)))
      throw new TypeError(`page: "total" is not an integer: ${JSON.stringify(total)}`);
    const hasNext = map.hasNext;
    if (hasNext != null && typeof hasNext !== "boolean")
      throw new TypeError(`page: "hasNext" is not a boolean: ${JSON.stringify(hasNext)}`);
    const rows = map[key];
    if (rows != null && !Array.isArray(rows)) throw new TypeError(`page: "${key}" is not a list`);
    const list = (rows ?? []).map((row: unknown, i: number) => {
      if (typeof row !== "object" || row === null || Array.isArray(row))
        throw new TypeError(`page: "${key}"[${i}] is not an object`);
      return readRow(row as Record<string, unknown>);
    });
    return new PaginationModel<T>(total ?? undefined, hasNext ?? false, list);
  }

  /** These rows followed by `next`'s, with `next`'s total and hasNext. */
  apply(next: PaginationModel<T>): PaginationModel<T> {
    return new PaginationModel<T>(next.total, next.hasNext, [...this.list, ...next.list]);
  }

  copyWith(hasNext: boolean): PaginationModel<T> {
    return new PaginationModel<T>(this.total, hasNext, this.list);
  }
}
