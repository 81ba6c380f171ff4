/**
 * Sums the selector's values, starting from 0: an integer while every term is an integer.
 * Kept free of UI imports so the records (which use it) load in plain Node too.
 */
export function sumBy<T>(list: Iterable<T>, selector: (element: T) => number): number {
  let sum = 0;
  for (const element of list) sum += selector(element);
  return sum;
}
