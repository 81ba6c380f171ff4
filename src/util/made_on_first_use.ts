/**
 * Gives `target[key]` a value made by `make` on its first read, once; from then on it is a plain
 * property. Setting it first takes the given value, and `make` never runs.
 */
export function madeOnFirstUse<T extends object, K extends keyof T>(
  target: T,
  key: K,
  make: () => T[K],
): void {
  const settle = (value: T[K]) =>
    Object.defineProperty(target, key, { value, writable: true, enumerable: true });
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get() {
      const value = make();
      settle(value);
      return value;
    },
    set: settle,
  });
}
