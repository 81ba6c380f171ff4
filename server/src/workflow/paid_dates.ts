/** Which paid dates a payment may carry. */

const DAY = 24 * 60 * 60 * 1000;

/**
 * Why a paid date is refused, or null when it may stand: it must lie between the request's creation
 * and the end of the day after the server's today (UTC). The app sends the local midnight of the
 * chosen day, so a day of slack on each side lets every time zone pay on the day of creation and today.
 */
export function paidDateProblem(paidDate: string, createdAt: string, nowMs: number): string | null {
  const paid = Date.parse(paidDate);
  if (paid < Date.parse(createdAt) - DAY) {
    return 'Paid date cannot be before the day the cash request was made';
  }
  const today = new Date(nowMs);
  const endOfTomorrow = Date.UTC(
    today.getUTCFullYear(),
    today.getUTCMonth(),
    today.getUTCDate() + 2,
  );
  if (paid >= endOfTomorrow) return 'Paid date cannot be later than tomorrow';
  return null;
}
