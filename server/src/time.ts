/** Timestamps as the server writes them: UTC, whole seconds, e.g. "2024-03-01T08:15:30.000Z". */

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export function timestampText(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString();
}

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** The last `count` calendar months (UTC) ending with the month of `ms`, oldest first. */
export function recentMonths(ms: number, count: number): { key: string; label: string }[] {
  const now = new Date(ms);
  const months: { key: string; label: string }[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    const key = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
    months.push({ key, label: SHORT_MONTHS[d.getUTCMonth()] });
  }
  return months;
}

/**
 * Reads the paid date the app sends ("2024-02-29 21:00:00.000Z"; the ISO "T" form is accepted too)
 * and answers it in the server's own form, or null when it is not such a date.
 */
export function parsePaidDate(value: string): string | null {
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})(\.\d{1,3})?(Z|[+-]00:00)$/.exec(
    value.trim(),
  );
  if (!match) return null;
  const ms = Date.parse(`${match[1]}T${match[2]}${match[3] ?? ''}Z`);
  if (Number.isNaN(ms)) return null;
  const text = timestampText(ms);
  // Date.parse rolls 2024-02-30 over to March; refuse such days.
  return text.startsWith(match[1]) ? text : null;
}
