/**
 * The keys of a windowed list's row elements. A row that stays in the window keeps its key (and
 * so its element); a row that comes in takes the key of one that left, so that its element is
 * reused for it rather than a new one built while another is thrown away.
 *
 * Rows that come in above the rows that stay get elements of their own. Taking a key from below
 * would put that element first, and React then moves every row that stays after it instead of the
 * one element: a focused row moved in the page loses the key press it is in the middle of (a
 * Space that activates on release does nothing).
 */
export class SlotKeys {
  /** The key of each row drawn last, by row. */
  private committed = new Map<number, number>();
  private nextKey = 0;

  /** The keys for the rows from `first` to `last`; changes nothing until `commit`. */
  keysFor(first: number, last: number): number[] {
    const free: number[] = [];
    for (const [row, key] of this.committed) {
      if (row < first || row > last) free.push(key);
    }
    let fresh = this.nextKey;
    const firstStaying = this.firstStayingRow(first, last);
    const keys: number[] = [];
    for (let row = first; row <= last; row++) {
      const reusable = row < firstStaying ? [] : free;
      keys.push(this.committed.get(row) ?? reusable.shift() ?? fresh++);
    }
    return keys;
  }

  /** The first row drawn last that stays in the window, or `first` when none stays. */
  private firstStayingRow(first: number, last: number): number {
    let staying = Infinity;
    for (const row of this.committed.keys()) {
      if (row >= first && row <= last && row < staying) staying = row;
    }
    return staying === Infinity ? first : staying;
  }

  /** The rows from `first` were drawn with `keys`. */
  commit(first: number, keys: readonly number[]): void {
    this.committed = new Map(keys.map((key, offset) => [first + offset, key]));
    this.nextKey = Math.max(this.nextKey, ...keys.map((key) => key + 1));
  }
}
