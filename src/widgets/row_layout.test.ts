import { firstGuessPx, RowLayout, rowAt } from './row_layout';

const rows = (...heights: [number, number][]) =>
  heights.map(([index, height]) => ({ index, height }));

describe('RowLayout', () => {
  it('places rows not yet measured at the first guess, then at the average measured', () => {
    const layout = new RowLayout();
    expect(Array.from(layout.offsets(3))).toEqual([0, 1, 2, 3].map((n) => n * firstGuessPx));
    expect(layout.measure(rows([0, 100], [1, 60]))).toBe(true);
    // Row 2 takes the average of the two measured.
    expect(Array.from(layout.offsets(3))).toEqual([0, 100, 160, 240]);
  });

  it.each([
    ['a new row as high as the guess', rows([2, 80]), false],
    ['a new row of another height', rows([2, 81]), true],
    ['a measured row that changed', rows([0, 90]), true],
    ['a measured row that did not', rows([0, 80]), false],
    ['a row not drawn (no height)', rows([3, 0]), false],
  ])('answers whether rows moved: %s', (_case, measured, moved) => {
    const layout = new RowLayout();
    layout.measure(rows([0, 80], [1, 80]));
    const before = Array.from(layout.offsets(5));
    expect(layout.measure(measured)).toBe(moved);
    if (moved) expect(Array.from(layout.offsets(5))).not.toEqual(before);
    else expect(Array.from(layout.offsets(5))).toEqual(before);
  });

  it('draws a screen above and below the view, and nothing for no rows', () => {
    const layout = new RowLayout();
    layout.measure(rows(...Array.from({ length: 100 }, (_, i) => [i, 50] as [number, number])));
    // View from 1,000 to 1,400 px: rows 20 to 27; a 400 px margin adds 8 on either side.
    expect(layout.window(100, { top: 1000, height: 400 }, 400)).toEqual({ first: 12, last: 36 });
    expect(layout.window(100, { top: 0, height: 400 }, 400)).toEqual({ first: 0, last: 16 });
    expect(layout.window(100, { top: 4800, height: 400 }, 400)).toEqual({ first: 88, last: 99 });
    expect(layout.window(0, { top: 0, height: 400 }, 400)).toEqual({ first: 0, last: -1 });
  });

  it('answers for more rows once the list grows', () => {
    const layout = new RowLayout();
    expect(layout.offsets(2)).toHaveLength(3);
    expect(layout.offsets(4)).toHaveLength(5);
  });
});

describe('rowAt', () => {
  const offsets = Float64Array.from([0, 10, 30, 60]);
  it.each([
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [59, 2],
    [1000, 2],
  ])('at %p px is row %p', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });
});
