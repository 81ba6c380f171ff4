/*
 * Holds the app's own curve and wedge shapes to d3-shape's output, path string against path
 * string, so a difference in slope, rounding or arc flags fails a case. Fixed cases cover short
 * and degenerate inputs, and generated points cover the rest of the curve. Wedges are compared in
 * order: angles, then path, then centroid, and the centroid alone is given a small tolerance.
 */
import { arc, curveMonotoneX, line, pie } from 'd3-shape';
import * as fc from 'fast-check';

import { monotoneCurvePath, pieSlices, wedgeCentroid, wedgePath } from './chart_shapes';

// d3-shape, which these shapes replace in the app, is the reference they must match.
const d3Curve = (points: { x: number; y: number }[]) =>
  line<{ x: number; y: number }>()
    .x((point) => point.x)
    .y((point) => point.y)
    .curve(curveMonotoneX)(points) ?? '';

describe('monotoneCurvePath', () => {
  it.each([
    ['no points', []],
    ['one point', [{ x: 5, y: 5 }]],
    [
      'two points',
      [
        { x: 0, y: 100 },
        { x: 50, y: 20 },
      ],
    ],
    [
      'a peak',
      [
        { x: 0, y: 100 },
        { x: 50, y: 20 },
        { x: 100, y: 60 },
      ],
    ],
    [
      'a flat stretch',
      [
        { x: 0, y: 10 },
        { x: 10, y: 10 },
        { x: 20, y: 10 },
        { x: 30, y: 40 },
      ],
    ],
    [
      'a repeated point',
      [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
        { x: 10, y: 5 },
        { x: 20, y: 1 },
      ],
    ],
    [
      'a trend of six months',
      [0, 3.2, 7, 0, 0.5, 6].map((y, x) => ({ x: 42 + x * 40, y: 150 - y * 20 })),
    ],
  ])('draws %s as d3-shape does', (_name, points) => {
    expect(monotoneCurvePath(points)).toBe(d3Curve(points));
  });

  it('matches d3-shape for any points left to right', () => {
    const points = fc.array(
      fc.record({
        x: fc.integer({ min: 0, max: 400 }),
        y: fc.double({ min: -1000, max: 1000, noNaN: true }),
      }),
      { maxLength: 12 },
    );
    fc.assert(
      fc.property(points, (unsorted) => {
        // Sorting gives the left-to-right order the curve is compared in. Equal x values can
        // remain, so vertical steps and repeated points can come up too. Sorting a copy leaves the
        // generated array untouched for fast-check to report.
        const sorted = [...unsorted].sort((a, b) => a.x - b.x);
        expect(monotoneCurvePath(sorted)).toBe(d3Curve(sorted));
      }),
    );
  });
});

describe('pie wedges', () => {
  // d3's pie sorts by descending value unless told otherwise; sort(null) keeps the input order
  // that pieSlices uses. Clamping at 0 mirrors how pieSlices treats negative values.
  const d3Pie = (values: number[]) =>
    pie<number>()
      .value((value) => Math.max(0, value))
      .sort(null)
      .padAngle(0)(values);

  it.each([
    [
      [50, 30, 20],
      [100, 110, 100],
    ],
    [
      [1, 1, 1],
      [100, 100, 100],
    ],
    [
      [0, 80, 0],
      [100, 110, 100],
    ],
    [
      [50, 50, 0],
      [100, 100, 110],
    ],
    [
      [3, -2, 9],
      [100, 100, 100],
    ],
    [
      [0.0001, 1000, 7],
      [104.5, 100, 100],
    ],
  ])('divide %j at radii %j as d3-shape does', (values, radii) => {
    const slices = pieSlices(values);
    const reference = d3Pie(values);
    slices.forEach((slice, index) => {
      const datum = reference[index];
      // This is exact equality, so pieSlices has to accumulate its angles with the same arithmetic
      // as d3; a mathematically equal formula could differ in the last bits.
      expect([slice.startAngle, slice.endAngle]).toEqual([datum.startAngle, datum.endAngle]);
      const shape = arc<{ startAngle: number; endAngle: number }>()
        .innerRadius(0)
        .outerRadius(radii[index]);
      expect(wedgePath(slice, radii[index])).toBe(shape(datum));
      const [x, y] = shape.centroid(datum);
      const centroid = wedgeCentroid(slice, radii[index]);
      expect(centroid.x).toBeCloseTo(x, 9);
      expect(centroid.y).toBeCloseTo(y, 9);
    });
  });

  it('gives every slice no angle when nothing has a value', () => {
    // With a total of 0, pieSlices uses 0 radians per unit instead of dividing by the total, which
    // would give NaN angles.
    expect(pieSlices([0, 0, -1]).map((slice) => slice.endAngle - slice.startAngle)).toEqual([
      0, 0, 0,
    ]);
  });
});
