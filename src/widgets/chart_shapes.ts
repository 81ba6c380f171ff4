/**
 * The three shapes the dashboard's charts draw, as SVG path data: a monotone curve through
 * points, and the wedges of a pie. They follow d3-shape's `line().curve(curveMonotoneX)`,
 * `pie()` and `arc()` (with no hole, padding or rounded corners), whose package brought 36 KB of
 * script for these three; coordinates are rounded to 3 decimals as d3-shape rounds them.
 */

export interface ShapePoint {
  x: number;
  y: number;
}

const epsilon = 1e-6;
const tau = 2 * Math.PI;

function rounded(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function pair(x: number, y: number): string {
  return `${rounded(x)},${rounded(y)}`;
}

/**
 * Steffen's monotone slope at the middle of three points (M. Steffen, "A simple method for
 * monotonic interpolation in one dimension", 1990): never steeper than either side, so the curve
 * never overshoots a point.
 */
function middleSlope(p0: ShapePoint, p1: ShapePoint, p2: ShapePoint): number {
  const h0 = p1.x - p0.x;
  const h1 = p2.x - p1.x;
  const s0 = (p1.y - p0.y) / (h0 || (h1 < 0 ? -0 : 0));
  const s1 = (p2.y - p1.y) / (h1 || (h0 < 0 ? -0 : 0));
  const p = (s0 * h1 + s1 * h0) / (h0 + h1);
  const sign = (value: number) => (value < 0 ? -1 : 1);
  return (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p)) || 0;
}

/** The slope at an end point, from the chord to its neighbour and the neighbour's slope. */
function endSlope(from: ShapePoint, to: ShapePoint, slope: number): number {
  const h = to.x - from.x;
  return h ? ((3 * (to.y - from.y)) / h - slope) / 2 : slope;
}

/** The cubic Bézier segment of the Hermite curve from p0 to p1 with the given end slopes. */
function hermite(p0: ShapePoint, p1: ShapePoint, t0: number, t1: number): string {
  const dx = (p1.x - p0.x) / 3;
  return `C${pair(p0.x + dx, p0.y + dx * t0)},${pair(p1.x - dx, p1.y - dx * t1)},${pair(p1.x, p1.y)}`;
}

/** The SVG path of a smooth curve through the points, monotone in y between them. */
export function monotoneCurvePath(points: readonly ShapePoint[]): string {
  // A point where the previous one was adds nothing.
  const distinct = points.filter(
    (point, index) =>
      index === 0 || point.x !== points[index - 1].x || point.y !== points[index - 1].y,
  );
  if (distinct.length === 0) return '';
  const [first] = distinct;
  let path = `M${pair(first.x, first.y)}`;
  if (distinct.length === 1) return `${path}Z`;
  if (distinct.length === 2) return `${path}L${pair(distinct[1].x, distinct[1].y)}`;
  const slopes = distinct.map((point, index) =>
    index === 0 || index === distinct.length - 1
      ? NaN
      : middleSlope(distinct[index - 1], point, distinct[index + 1]),
  );
  slopes[0] = endSlope(distinct[0], distinct[1], slopes[1]);
  const last = distinct.length - 1;
  slopes[last] = endSlope(distinct[last - 1], distinct[last], slopes[last - 1]);
  for (let index = 1; index < distinct.length; index++) {
    path += hermite(distinct[index - 1], distinct[index], slopes[index - 1], slopes[index]);
  }
  return path;
}

export interface PieSlice {
  index: number;
  /** Radians, clockwise from twelve o'clock. */
  startAngle: number;
  endAngle: number;
}

/** The circle divided by the values (negative ones count as none), clockwise in their order. */
export function pieSlices(values: readonly number[]): PieSlice[] {
  const shares = values.map((value) => (value > 0 ? value : 0));
  const total = shares.reduce((sum, share) => sum + share, 0);
  const perUnit = total > 0 ? tau / total : 0;
  let angle = 0;
  return shares.map((share, index) => {
    const startAngle = angle;
    angle += share * perUnit;
    return { index, startAngle, endAngle: angle };
  });
}

/** A point `radius` from the centre at `angle` (clockwise from twelve o'clock, y down). */
function onCircle(angle: number, radius: number): ShapePoint {
  return { x: radius * Math.cos(angle - Math.PI / 2), y: radius * Math.sin(angle - Math.PI / 2) };
}

/** The SVG path of a pie wedge centred on (0, 0); the whole disc for a full turn. */
export function wedgePath(slice: Omit<PieSlice, 'index'>, radius: number): string {
  const start = onCircle(slice.startAngle, radius);
  const span = Math.abs(slice.endAngle - slice.startAngle);
  if (!(radius > epsilon)) return 'M0,0Z';
  if (span > tau - epsilon) {
    const opposite = onCircle(slice.startAngle + Math.PI, radius);
    const r = rounded(radius);
    return `M${pair(start.x, start.y)}A${r},${r},0,1,1,${pair(opposite.x, opposite.y)}A${r},${r},0,1,1,${pair(start.x, start.y)}Z`;
  }
  let path = `M${pair(start.x, start.y)}`;
  if (span > epsilon) {
    const end = onCircle(slice.endAngle, radius);
    const r = rounded(radius);
    path += `A${r},${r},0,${span >= Math.PI ? 1 : 0},1,${pair(end.x, end.y)}`;
  }
  return `${path}L0,0Z`;
}

/** Halfway out along the middle of the wedge. */
export function wedgeCentroid(slice: Omit<PieSlice, 'index'>, radius: number): ShapePoint {
  return onCircle((slice.startAngle + slice.endAngle) / 2, radius / 2);
}
