/**
 * The keys of a windowed list's row elements. A row that stays in the window keeps its key (and
 * so its element); a row that comes in takes the key of one that left, so that its element is
 * reused for it rather than a new one built while another is thrown away.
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
    const keys: number[] = [];
    for (let row = first; row <= last; row++) {
      keys.push(this.committed.get(row) ?? free.shift() ?? fresh++);
    }
    return keys;
  }

  /** The rows from `first` were drawn with `keys`. */
  commit(first: number, keys: readonly number[]): void {
    this.committed = new Map(keys.map((key, offset) => [first + offset, key]));
    this.nextKey = Math.max(this.nextKey, ...keys.map((key) => key + 1));
  }
}
