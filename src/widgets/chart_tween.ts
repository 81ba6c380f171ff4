import { useEffect, useRef, useState } from 'react';

/** How long a chart takes to move to new values. */
export const chartChangeMs = 150;

function sameValues(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/**
 * The values to draw: the target at once on the first render (and when the number of values
 * changes), afterwards a linear move from what was drawn to the new target over `durationMs`.
 */
export function useLinearTween(target: readonly number[], durationMs = chartChangeMs): number[] {
  const [shown, setShown] = useState<number[]>(() => [...target]);
  const shownRef = useRef(shown);
  const key = target.join(',');

  useEffect(() => {
    const from = shownRef.current;
    const to = [...target];
    const show = (values: number[]) => {
      shownRef.current = values;
      setShown(values);
    };
    if (sameValues(from, to)) return;
    if (from.length !== to.length) {
      show(to);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (timestamp: number) => {
      start ??= timestamp;
      const progress = Math.min(1, (timestamp - start) / durationMs);
      show(progress >= 1 ? to : from.map((value, index) => value + (to[index] - value) * progress));
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // `target` is a new array on every render: its values (`key`) decide when to move, else the
    // move would start over at each render. The move starts from what is drawn (`shownRef`).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, durationMs]);

  return shown;
}
