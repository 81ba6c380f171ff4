/**
 * The arithmetic of the dashboard's two charts, free of any drawing: the trend line's scale,
 * points and axis titles, and the pie's sections, arcs and hit test.
 */
import { statusGreen } from '../util/app_colors';
import { formatterNumberThousands } from '../util/app_helpers';
import { monotoneCurvePath, pieSlices, wedgeCentroid, wedgePath } from './chart_shapes';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface AxisTitle {
  /** The chart value (x or y) the title stands at. */
  at: number;
  text: string;
}

/** The trend line in chart units: x from 0 to maxX, y from 0 to maxY. */
export interface LineChartData {
  /** The scale step: the largest value divided by 5, rounded up; 0 when all values are 0. */
  multiplier: number;
  points: ChartPoint[];
  maxX: number;
  maxY: number;
  leftTitles: AxisTitle[];
  bottomTitles: AxisTitle[];
  /** The y values of the horizontal grid lines. */
  gridLines: number[];
}

export const lineChartMaxY = 7;
const highestLeftTitle = 6;
const gridInterval = 2;

export function chartData(labels: readonly string[], values: readonly number[]): LineChartData {
  const largest = values.length > 0 ? Math.max(...values) : 0;
  const multiplier = Math.max(0, Math.ceil(largest / 5));
  const points = values.map((value, index) => ({
    x: index,
    y: value === 0 || multiplier === 0 ? 0 : value / multiplier,
  }));
  const leftTitles: AxisTitle[] = [];
  for (let y = 0; y <= highestLeftTitle; y++) {
    leftTitles.push({ at: y, text: formatterNumberThousands(y * multiplier) });
  }
  const gridLines: number[] = [];
  for (let y = 0; y <= lineChartMaxY; y += gridInterval) gridLines.push(y);
  return {
    multiplier,
    points,
    maxX: labels.length,
    maxY: lineChartMaxY,
    leftTitles,
    // One title per point; the last x (one beyond the last point) has none.
    bottomTitles: labels.map((text, index) => ({ at: index, text })),
    gridLines,
  };
}

/** Maps chart units onto a plot area of the given size (y grows downward on screen). */
export function plotScale(
  data: Pick<LineChartData, 'maxX' | 'maxY'>,
  area: { left: number; top: number; width: number; height: number },
) {
  const spanX = data.maxX > 0 ? data.maxX : 1;
  return {
    x: (x: number) => area.left + (x / spanX) * area.width,
    y: (y: number) => area.top + (1 - y / data.maxY) * area.height,
  };
}

/** The SVG path of a smooth curve through the points (monotone, so it never overshoots). */
export function curvePath(points: readonly ChartPoint[]): string {
  return monotoneCurvePath(points);
}

/** The index of the point nearest to a horizontal position, or -1 without points. */
export function nearestPointIndex(points: readonly ChartPoint[], x: number): number {
  let best = -1;
  let bestDistance = Infinity;
  points.forEach((point, index) => {
    const distance = Math.abs(point.x - x);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

// ---- Pie ----

export const pieRadius = 100;
export const pieTouchedRadius = 110;
export const pieTitleSize = 16;
export const pieTouchedTitleSize = 20;

export const paidColor = statusGreen;
export const pendingColor = '#F8B250';
export const rejectedColor = '#FF8A80';
/** The circle drawn when every total is 0. */
export const emptyPieColor = '#D6D6D6';

/** What the pie needs of the dashboard figures. */
export interface PieFigures {
  totalAmountPaid: number;
  totalAmountPending: number;
  totalAmountRejected: number;
  paidPercent(): number;
  pendingPercent(): number;
  rejectedPercent(): number;
}

export interface PieSection {
  label: 'Paid' | 'Pending' | 'Rejected';
  value: number;
  color: string;
  title: string;
  radius: number;
  titleSize: number;
}

/** The three sections, paid, pending and rejected; the touched one is enlarged. */
export function showingSections(figures: PieFigures, touchedIndex: number): PieSection[] {
  const entries = [
    ['Paid', figures.totalAmountPaid, paidColor, figures.paidPercent()],
    ['Pending', figures.totalAmountPending, pendingColor, figures.pendingPercent()],
    ['Rejected', figures.totalAmountRejected, rejectedColor, figures.rejectedPercent()],
  ] as const;
  return entries.map(([label, value, color, percent], index) => {
    const touched = index === touchedIndex;
    return {
      label,
      value,
      color,
      title: `${percent}%`,
      radius: touched ? pieTouchedRadius : pieRadius,
      titleSize: touched ? pieTouchedTitleSize : pieTitleSize,
    };
  });
}

export interface PieArc {
  /** The SVG path of the section, centred on (0, 0). */
  path: string;
  startAngle: number;
  endAngle: number;
  /** Where the title goes: halfway out along the middle of the section. */
  titleAt: ChartPoint;
}

/**
 * The sections as arcs, clockwise from twelve o'clock, sized by value, with no gap and no hole.
 * `radii` (default: each section's radius) lets a caller draw radii part-way through a change.
 * Null when no section has a value: there is nothing to divide the circle by.
 */
export function pieArcs(
  sections: readonly PieSection[],
  radii: readonly number[] = sections.map((section) => section.radius),
): PieArc[] | null {
  const total = sections.reduce((sum, section) => sum + Math.max(0, section.value), 0);
  if (!(total > 0)) return null;
  return pieSlices(sections.map((section) => section.value)).map((slice) => {
    const radius = radii[slice.index] ?? sections[slice.index].radius;
    return {
      path: wedgePath(slice, radius),
      startAngle: slice.startAngle,
      endAngle: slice.endAngle,
      titleAt: wedgeCentroid(slice, radius),
    };
  });
}

/**
 * The least share of the circle whose section holds its title: a thinner wedge has no room for
 * "9%" at half its radius, and its title would lie over its neighbour's.
 */
export const minTitledShare = 0.1;

/** Whether the arc is wide enough to carry its title. */
export function holdsTitle(arc: Pick<PieArc, 'startAngle' | 'endAngle'>): boolean {
  return arc.endAngle - arc.startAngle >= minTitledShare * 2 * Math.PI;
}

/** Title places for the all-zero pie: the middles of three equal thirds of the circle. */
export function evenTitlePositions(count: number, radius: number): ChartPoint[] {
  return Array.from({ length: count }, (_, index) => {
    const angle = ((index + 0.5) * 2 * Math.PI) / count;
    return { x: (radius / 2) * Math.sin(angle), y: -(radius / 2) * Math.cos(angle) };
  });
}

/**
 * The section under a point given relative to the pie's centre (y down), or -1 outside every
 * section. A section reaches as far as its own radius.
 */
export function sectionAt(
  arcs: readonly Pick<PieArc, 'startAngle' | 'endAngle'>[] | null,
  radii: readonly number[],
  point: ChartPoint,
): number {
  if (!arcs) return -1;
  const distance = Math.hypot(point.x, point.y);
  let angle = Math.atan2(point.x, -point.y);
  if (angle < 0) angle += 2 * Math.PI;
  return arcs.findIndex(
    (candidate, index) =>
      candidate.endAngle > candidate.startAngle &&
      angle >= candidate.startAngle &&
      angle < candidate.endAngle &&
      distance <= radii[index],
  );
}
