/**
 * The matching of the common search box: the query is upper-cased and trimmed; each space in it stands
 * for any run of non-blank characters (possibly none) and every other character for itself, so no
 * query can change how matching works. Rows match by their text form, upper-cased, anywhere.
 */

// The characters with a meaning in a pattern. A hyphen is literal outside a class, and escaping it
// is an error in unicode mode, so it is left as it is.
const SPECIAL = /[.*+?^${}()|[\]\\/]/g;

/** The pattern's source for a typed text ("" for an empty query). */
export function searchPatternSource(typed: string): string {
  const query = typed.toUpperCase().trim();
  return query
    .split(" ")
    .map((part) => part.replace(SPECIAL, "\\$&"))
    .join("\\S*");
}

export function matchRows<T>(rows: readonly T[], source: string, text: (row: T) => string = String): T[] {
  if (source === "") return [...rows];
  const pattern = new RegExp(source, "u");
  return rows.filter((row) => pattern.test(text(row).toUpperCase()));
}

/**
 * Follows a text input and reports the matching rows: the whole list first, then on every change of
 * the pattern, except a second empty result in a row.
 */
export class SearchMatcher<T> {
  private lastSource = "";
  private result: T[] = [];

  constructor(
    private readonly rows: readonly T[],
    private readonly report: (matching: T[]) => void,
    private readonly text: (row: T) => string = String,
  ) {}

  /** After the first frame: the whole list. */
  start(): void {
    this.result = [...this.rows];
    this.report(this.result);
  }

  onText(typed: string): void {
    const source = searchPatternSource(typed);
    if (source === this.lastSource) return;
    this.lastSource = source;
    const matching = matchRows(this.rows, source, this.text);
    if (matching.length === 0 && this.result.length === 0) return;
    this.result = matching;
    this.report(matching);
  }
}
