/** Until a row has been measured, it is taken to be as high as the ones measured so far. */
export const firstGuessPx = 72;

/** The first and last row to draw. */
export interface RowWindow {
  first: number;
  last: number;
}

/**
 * The heights of a windowed list's rows measured so far, and where each row starts. A row not
 * yet measured is taken to be as high as the average of those measured.
 */
export class RowLayout {
  private readonly heights: number[] = [];
  private count = 0;
  private total = 0;
  private cache: { rows: number; offsets: Float64Array } | null = null;

  /** The height a row is drawn with: its own once measured, the guess until then. */
  private heightOf(index: number): number {
    return this.heights[index] || (this.count > 0 ? this.total / this.count : firstGuessPx);
  }

  /**
   * Takes the heights of rows just drawn; answers whether any row now starts elsewhere, which is
   * only so when a height differs from the one the row was drawn with. (A fast scroll measures
   * new rows every frame: as long as they are as high as guessed, nothing needs drawing again.)
   */
  measure(measured: Iterable<{ index: number; height: number }>): boolean {
    let moved = false;
    for (const { index, height } of measured) {
      if (height <= 0) continue;
      const before = this.heights[index] ?? 0;
      if (before === height) continue;
      if (height !== this.heightOf(index)) moved = true;
      this.count += before > 0 ? 0 : 1;
      this.total += height - before;
      this.heights[index] = height;
    }
    if (moved) this.cache = null;
    return moved;
  }

  /** Where each of `rows` rows starts, and (last) where the last one ends. */
  offsets(rows: number): Float64Array {
    if (this.cache?.rows === rows) return this.cache.offsets;
    const offsets = new Float64Array(rows + 1);
    for (let index = 0; index < rows; index++) {
      offsets[index + 1] = offsets[index] + this.heightOf(index);
    }
    this.cache = { rows, offsets };
    return offsets;
  }

  /** The rows from `margin` px above the view's top edge to `margin` px below its bottom edge. */
  window(rows: number, view: { top: number; height: number }, margin: number): RowWindow {
    if (rows === 0) return { first: 0, last: -1 };
    const offsets = this.offsets(rows);
    return {
      first: rowAt(offsets, view.top - margin),
      last: rowAt(offsets, view.top + view.height + margin),
    };
  }
}

/** The first row whose bottom edge lies below `y`. */
export function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= y) low = middle + 1;
    else high = middle;
  }
  return Math.max(0, low);
}
