/*
 * Checks the arithmetic behind the trend line and the pie without drawing either. The trend line
 * tests follow values through scale step, points and axis titles to screen positions and the
 * curve. The pie tests chain the functions as a caller would: figures become sections, sections
 * become arcs, and arcs with radii answer which section lies under a point. Empty and all-zero
 * input recurs throughout, because dividing by a zero total or step would otherwise give NaN.
 */
import {
  chartData,
  curvePath,
  evenTitlePositions,
  holdsTitle,
  nearestPointIndex,
  pieArcs,
  plotScale,
  sectionAt,
  showingSections,
  type PieFigures,
} from './chart_math';
import { statusGreen } from '../util/app_colors';

/**
 * Builds stand-alone pie figures from three amounts. Percentages are cut off, not rounded, so 1,
 * 1, 1 gives 33 three times and a sum of 99; a zero total gives 0 instead of NaN.
 */
function figures(paid: number, pending: number, rejected: number): PieFigures {
  const total = paid + pending + rejected;
  const percent = (amount: number) => (total === 0 ? 0 : Math.trunc((amount / total) * 100));
  return {
    totalAmountPaid: paid,
    totalAmountPending: pending,
    totalAmountRejected: rejected,
    paidPercent: () => percent(paid),
    pendingPercent: () => percent(pending),
    rejectedPercent: () => percent(rejected),
  };
}

describe('chartData (trend line)', () => {
  // The step is rounded up so that the largest value never lands above 5: 12 / 5 = 2.4 becomes 3,
  // and 1 / 5 = 0.2 becomes 1. The labels have no influence on it, so the values themselves serve
  // as labels.
  it.each([
    { values: [0, 12, 7], step: 3 },
    { values: [5], step: 1 },
    { values: [0, 0, 0], step: 0 },
    { values: [1], step: 1 },
    { values: [2_500_000, 10], step: 500_000 },
    { values: [], step: 0 },
  ])(
    'takes the largest of $values divided by 5, rounded up, as the step $step',
    ({ values, step }) => {
      expect(chartData(values.map(String), values).multiplier).toBe(step);
    },
  );

  // With 12 as the largest value the step is 3, so 12 lands at 12 / 3 = 4 and 7 at about 2.33. The
  // titles count in the same step up to 6 × 3 = 18, which leaves room above the line.
  it('places the points at value divided by the step, the largest at 5 at most', () => {
    const data = chartData(['Jan', 'Feb', 'Mar'], [0, 12, 7]);
    expect(data.points.map((p) => p.x)).toEqual([0, 1, 2]);
    expect(data.points[0].y).toBe(0);
    expect(data.points[1].y).toBe(4);
    expect(data.points[2].y).toBeCloseTo(2.33, 2);
    expect(data.leftTitles.map((t) => t.text)).toEqual(['0', '3', '6', '9', '12', '15', '18']);
    expect(data.leftTitles.map((t) => t.at)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('draws a flat line at 0 with every left title "0" when all values are 0', () => {
    const data = chartData(['Jan', 'Feb'], [0, 0]);
    expect(data.points).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
    ]);
    expect(new Set(data.leftTitles.map((t) => t.text))).toEqual(new Set(['0']));
    // A step of 0 would make each point 0 / 0, so this guards the branch that puts points at 0
    // instead.
    expect(data.points.every((p) => Number.isFinite(p.y))).toBe(true);
  });

  it('writes the left titles in the compact form of the dashboard cards', () => {
    // The step is 500,000, and the seventh title stands at six steps, one above the largest value.
    const data = chartData(['Jan'], [2_500_000]);
    expect(data.leftTitles.map((t) => t.text)).toEqual([
      '0',
      '500 K',
      '1.0 M',
      '1.5 M',
      '2.0 M',
      '2.5 M',
      '3.0 M',
    ]);
  });

  it('gives three labels bottom titles at x 0, 1 and 2, none at the range end 3', () => {
    const data = chartData(['Jan', 'Feb', 'Mar'], [1, 2, 3]);
    expect(data.bottomTitles).toEqual([
      { at: 0, text: 'Jan' },
      { at: 1, text: 'Feb' },
      { at: 2, text: 'Mar' },
    ]);
    // The range ends at the number of labels, one unit beyond the last point at x 2.
    expect(data.maxX).toBe(3);
    expect(data.maxY).toBe(7);
    expect(data.gridLines).toEqual([0, 2, 4, 6]);
  });

  it('maps chart units onto the plot area, y growing downward', () => {
    // The bottom of the area is 10 + 140 = 150, where y 0 belongs; the top, 10, belongs to y 7.
    // Swapping the two would draw the chart upside down.
    const scale = plotScale({ maxX: 4, maxY: 7 }, { left: 42, top: 10, width: 200, height: 140 });
    expect(scale.x(0)).toBe(42);
    expect(scale.x(4)).toBe(242);
    expect(scale.y(0)).toBe(150);
    expect(scale.y(7)).toBe(10);
  });

  it('draws a curve through every point and nothing for no points', () => {
    expect(curvePath([])).toBe('');
    const path = curvePath([
      { x: 0, y: 100 },
      { x: 50, y: 20 },
      { x: 100, y: 60 },
    ]);
    // The path is compared as text, so these checks also depend on points being written as "x,y"
    // without a space.
    expect(path.startsWith('M0,100')).toBe(true);
    expect(path).toContain('50,20');
    expect(path.endsWith('100,60')).toBe(true);
    expect(path).not.toMatch(/NaN/);
  });

  it('finds the point nearest to a touch', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 50, y: 0 },
      { x: 100, y: 0 },
    ];
    // The distances from 60 are 60, 10 and 40, so the middle point wins.
    expect(nearestPointIndex(points, 60)).toBe(1);
    expect(nearestPointIndex(points, 99)).toBe(2);
    // Callers have to check for -1 before using the result as an index.
    expect(nearestPointIndex([], 10)).toBe(-1);
  });
});

describe('holdsTitle', () => {
  // Starts at angle 1 instead of 0 to show that only the width of the arc counts, not where it
  // lies. A share of 0.1 is exactly the limit and still holds its title.
  const share = (fraction: number) => ({ startAngle: 1, endAngle: 1 + fraction * 2 * Math.PI });
  it.each([
    [0.5, true],
    [0.1, true],
    [0.09, false],
    [0.01, false],
    [0, false],
  ])('a section of %p of the circle holds its title: %p', (fraction, holds) => {
    expect(holdsTitle(share(fraction))).toBe(holds);
  });
});

describe('showingSections (pie)', () => {
  it.each([
    { totals: [50, 30, 20], titles: ['50%', '30%', '20%'] },
    { totals: [1, 1, 1], titles: ['33%', '33%', '33%'] },
    { totals: [0, 0, 0], titles: ['0%', '0%', '0%'] },
  ])('titles totals $totals as $titles', ({ totals, titles }) => {
    const [paid, pending, rejected] = totals;
    const sections = showingSections(figures(paid, pending, rejected), 0);
    expect(sections.map((s) => s.title)).toEqual(titles);
    expect(sections.map((s) => s.label)).toEqual(['Paid', 'Pending', 'Rejected']);
    // The order paid, pending, rejected is fixed, and the touched index, the arcs and the radii
    // all refer to sections by that position.
    expect(sections.map((s) => s.color)).toEqual([statusGreen, '#F8B250', '#FF8A80']);
  });

  // An index of -1 matches no section, which is how a caller says that nothing is touched.
  it.each([
    { touchedIndex: 0, radii: [110, 100, 100], sizes: [20, 16, 16] },
    { touchedIndex: 1, radii: [100, 110, 100], sizes: [16, 20, 16] },
    { touchedIndex: -1, radii: [100, 100, 100], sizes: [16, 16, 16] },
  ])('enlarges only section $touchedIndex', ({ touchedIndex, radii, sizes }) => {
    const sections = showingSections(figures(50, 30, 20), touchedIndex);
    expect(sections.map((s) => s.radius)).toEqual(radii);
    expect(sections.map((s) => s.titleSize)).toEqual(sizes);
  });
});

describe('pieArcs', () => {
  it('divides the whole circle by value, clockwise from the top, without gaps', () => {
    // `pieArcs` returns null when all totals are 0, hence the assertion. The shares 50, 30 and 20
    // end at π, 1.6π and 2π, and each arc begins where the one before it ends.
    const arcs = pieArcs(showingSections(figures(50, 30, 20), -1))!;
    expect(arcs.map((a) => a.startAngle)).toEqual([
      0,
      expect.closeTo(Math.PI, 10),
      expect.closeTo(1.6 * Math.PI, 10),
    ]);
    expect(arcs[2].endAngle).toBeCloseTo(2 * Math.PI, 10);
    for (const entry of arcs) expect(entry.path).not.toMatch(/NaN/);
  });

  it('puts each title halfway out along the middle of its section', () => {
    const [paid] = pieArcs(showingSections(figures(50, 50, 0), -1))!;
    // The paid half runs from twelve to six o'clock through three o'clock: its middle is at the right.
    expect(paid.titleAt.x).toBeCloseTo(50, 6);
    // Halfway out on a radius of 100 is 50. The comparison is approximate because the sine and
    // cosine leave tiny remainders.
    expect(paid.titleAt.y).toBeCloseTo(0, 6);
  });

  it('draws a single non-zero total as the full circle', () => {
    const arcs = pieArcs(showingSections(figures(0, 80, 0), -1))!;
    expect(arcs[1].startAngle).toBe(0);
    expect(arcs[1].endAngle).toBeCloseTo(2 * Math.PI, 10);
    // A section without value keeps its place as an arc of zero width, so the arcs still line up
    // with the sections by index.
    expect(arcs[0].endAngle - arcs[0].startAngle).toBe(0);
  });

  it('has no arcs to draw when every total is 0', () => {
    expect(pieArcs(showingSections(figures(0, 0, 0), 0))).toBeNull();
  });

  it('spreads the all-zero titles over three equal thirds', () => {
    const positions = evenTitlePositions(3, 100);
    // The middle of the first third lies at 60 degrees, or π / 3, clockwise from the top, and half
    // the radius of 100 gives the factor 50.
    expect(positions[0].x).toBeCloseTo(50 * Math.sin(Math.PI / 3), 6);
    // Rounding to three decimals before counting makes positions that differ only by
    // floating-point noise count as one.
    expect(new Set(positions.map((p) => `${p.x.toFixed(3)},${p.y.toFixed(3)}`)).size).toBe(3);
  });
});

// The arcs here are paid from 0 to π, pending to 1.6π and rejected to 2π. Points are relative to
// the centre with y growing downward, so a negative y is above it. The point (-40, 10) has an
// angle of about 1.42π and falls in pending, while (0, -99) has angle 0, which belongs to paid
// because the start of an arc is included.
describe('sectionAt', () => {
  const sections = showingSections(figures(50, 30, 20), -1);
  const arcs = pieArcs(sections);
  const radii = sections.map((s) => s.radius);

  it.each([
    { point: { x: 40, y: 0 }, index: 0, where: 'three o’clock, inside' },
    { point: { x: -40, y: 10 }, index: 1, where: 'nine o’clock, inside' },
    { point: { x: -40, y: -60 }, index: 2, where: 'ten o’clock, inside' },
    { point: { x: 0, y: -99 }, index: 0, where: 'just below the top edge' },
    { point: { x: 105, y: 0 }, index: -1, where: 'beyond the radius' },
  ])('finds $index at $where', ({ point, index }) => {
    expect(sectionAt(arcs, radii, point)).toBe(index);
  });

  it('reaches the enlarged radius of a touched section only', () => {
    // Touching changes a section's radius but not its angles, so the untouched arcs can be used
    // again. Both points are 105 from the centre: within the 110 of paid, but beyond the 100 of
    // pending.
    const touched = showingSections(figures(50, 30, 20), 0).map((s) => s.radius);
    expect(sectionAt(arcs, touched, { x: 105, y: 0 })).toBe(0);
    expect(sectionAt(arcs, touched, { x: -105, y: 0 })).toBe(-1);
  });

  it('reports nothing on the all-zero pie', () => {
    // Null is what `pieArcs` gives for an all-zero pie, so its result can be passed on without a
    // check.
    expect(sectionAt(null, [100, 100, 100], { x: 10, y: 10 })).toBe(-1);
  });
});
