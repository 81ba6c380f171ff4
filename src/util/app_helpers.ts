import { groupThousands, roundScaledHalfAwayFromZero, toFixedExact } from './app_helpers_numbers';

/**
 * The amount rounded to a whole number (a half away from zero) and grouped with ",",
 * after the currency and a space when the currency has two or more characters.
 */
export function formatMoney(
  amount: number,
  { currency = 'UGX' }: { currency?: string } = {},
): string {
  const figure = Number.isFinite(amount)
    ? groupThousands(roundScaledHalfAwayFromZero(amount, 0))
    : nonFiniteText(amount);
  return currency.length >= 2 ? `${currency} ${figure}` : figure;
}

/** The compact figure of the dashboard cards and chart axes: "12.3 K", "100 K", "2.5 M". */
export function formatterNumberThousands(value: number): string {
  if (value === 0) return '0';
  if (value > 999 && value <= 99_999) return `${toFixedExact(value, 3, 1)} K`;
  if (value > 99_999 && value <= 999_999) return `${toFixedExact(value, 3, 0)} K`;
  if (value > 999_999 && value <= 999_999_999) return `${toFixedExact(value, 6, 1)} M`;
  if (value > 999_999_999 && Number.isFinite(value)) return `${toFixedExact(value, 9, 1)} B`;
  return ordinaryText(value);
}

export function removeCommas(text: string): string {
  return text.replace(/,/g, '');
}

const FLOATING_POINT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** Whether the text, white space around it aside, is a floating-point number. */
export function isNumeric(text: string): boolean {
  return FLOATING_POINT.test(text.trim());
}

/** The last piece of the path after "/" ("" for a path ending in "/"). */
export function getFileName(path: string): string {
  return path.split('/').pop() as string;
}

/** The last piece after "." with its case kept; a name without "." comes back whole. */
export function getFileExtension(name: string): string {
  return name.split('.').pop() as string;
}

/** First character upper-cased, the rest lower-cased ("finance manager" -> "Finance manager"). */
export function capitalize(text: string): string {
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('').toLowerCase();
}

export { sumBy } from './list_utils';

/** Integers as their digits (512, -2000); other numbers as their shortest exact text (12.5). */
function ordinaryText(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/** What the en_US number pattern "#,##0" writes for values without digits. */
function nonFiniteText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  return value > 0 ? '∞' : '-∞';
}
