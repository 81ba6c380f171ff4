/**
 * Exact decimal rounding of JS numbers. Number.prototype.toFixed rounds the binary value of
 * its receiver, so (1150 / 1000).toFixed(1) is "1.1"; the helpers here round the exact
 * value instead (1150 / 1000 is exactly 1.15, a tie, which goes to "1.2").
 */

/** Rounds a finite value ÷ 10^exponent to the nearest integer, an exact half away from zero. */
export function roundScaledHalfAwayFromZero(value: number, exponent: number): bigint {
  const magnitude = Math.abs(value);
  const sign = value < 0 ? -1n : 1n;
  if (Number.isInteger(magnitude)) {
    // Integers of any size convert to bigint exactly.
    const divisor = BigInt(10 ** exponent);
    return sign * ((BigInt(magnitude) * 2n + divisor) / (divisor * 2n));
  }
  // Below 2^52 every step is exact: the remainder (%) of two doubles is exact, and so are
  // the multiple of the divisor below the value and its quotient, both integers under 2^53.
  const divisor = 10 ** exponent;
  const remainder = magnitude % divisor;
  const quotient = (magnitude - remainder) / divisor;
  return sign * BigInt(remainder * 2 >= divisor ? quotient + 1 : quotient);
}

/** The integer's digits grouped in threes with "," (-1234567 gives "-1,234,567"). */
export function groupThousands(value: bigint): string {
  const digits = (value < 0n ? -value : value).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return value < 0n ? `-${grouped}` : grouped;
}

/** value ÷ 10^exponent with the given number of fraction digits, the nearest text, ties up. */
export function toFixedExact(value: number, exponent: number, fractionDigits: number): string {
  const scaled = roundScaledHalfAwayFromZero(value, exponent - fractionDigits);
  if (fractionDigits === 0) return scaled.toString();
  const negative = scaled < 0n;
  const digits = (negative ? -scaled : scaled).toString().padStart(fractionDigits + 1, '0');
  const point = digits.length - fractionDigits;
  return `${negative ? '-' : ''}${digits.slice(0, point)}.${digits.slice(point)}`;
}
