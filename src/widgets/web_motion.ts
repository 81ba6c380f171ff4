/**
 * Motion on the web through the browser's own CSS transitions and animations, so that the web
 * build carries none of react-native-web's Animated (and the lists it brings along).
 */

/** Whether the user asked the system for less motion; then the end state shows at once. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * A CSS timing function that follows `easing` (progress 0 to 1 in, 0 to 1 out, overshoot
 * allowed): `linear()` through 40 samples of it, or `fallback` where the browser has no
 * `linear()`.
 */
export function cssEasing(easing: (t: number) => number, fallback: string): string {
  if (typeof CSS === 'undefined' || !CSS.supports('animation-timing-function', 'linear(0, 1)')) {
    return fallback;
  }
  const samples = 40;
  const points = Array.from({ length: samples + 1 }, (_, step) =>
    Number(easing(step / samples).toFixed(4)),
  );
  return `linear(${points.join(', ')})`;
}

/** Flutter's and CSS's ease-out, and react-native's Easing.out(Easing.ease). */
export const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
