import React, {
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

export type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

/** Until a row has been measured, it is taken to be as high as the ones measured so far. */
const firstGuessPx = 72;

/** The heights of the rows measured so far, and where each row starts. */
class RowLayout {
  private readonly heights: number[] = [];
  private measured = { count: 0, total: 0 };
  private cache: { rows: number; version: number; offsets: Float64Array } | null = null;
  private version = 0;
  private slots = 0;
  /** The row elements on screen. */
  readonly drawn = new Set<HTMLElement>();

  /** Takes the heights of the given row elements; answers whether any changed. */
  measure(elements: Iterable<Element>): boolean {
    let changed = false;
    for (const element of elements) {
      const row = element as HTMLElement;
      const index = Number(row.dataset.row);
      const height = row.offsetHeight;
      const before = this.heights[index] ?? 0;
      if (height <= 0 || before === height) continue;
      this.measured = {
        count: this.measured.count + (before > 0 ? 0 : 1),
        total: this.measured.total - before + height,
      };
      this.heights[index] = height;
      changed = true;
    }
    if (changed) this.version += 1;
    return changed;
  }

  /** Where each of `rows` rows starts, and (last) where the last one ends. */
  offsets(rows: number): Float64Array {
    if (this.cache?.rows === rows && this.cache.version === this.version) return this.cache.offsets;
    const { count, total } = this.measured;
    const guess = count > 0 ? total / count : firstGuessPx;
    const offsets = new Float64Array(rows + 1);
    for (let index = 0; index < rows; index++) {
      offsets[index + 1] = offsets[index] + (this.heights[index] || guess);
    }
    this.cache = { rows, version: this.version, offsets };
    return offsets;
  }

  /** How many row elements to keep: never fewer than were ever needed at once. */
  slotsFor(rows: number): number {
    this.slots = Math.max(this.slots, rows);
    return this.slots;
  }
}

/** The first row whose bottom edge lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= y) low = middle + 1;
    else high = middle;
  }
  return Math.max(0, low);
}

/**
 * A long list that draws only the rows in view and a screen above and below them, on the web.
 * The drawn rows keep their elements as the list scrolls (each takes the place of a row that
 * left the window), so a scroll only changes what they show; every row is measured once drawn.
 * It needs none of FlashList's script, which brings most of react-native-web with it.
 */
export function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  onScroll,
  onEndReached,
  onEndReachedThreshold,
  testID,
  listRef,
  ListFooterComponent,
}: WindowedListProps<T> & { listRef?: Ref<WindowedListHandle> }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [layout] = useState(() => new RowLayout());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const lastOffset = useRef(0);
  const endAskedFor = useRef(-1);

  useImperativeHandle(listRef, () => ({ getAbsoluteLastScrollOffset: () => lastOffset.current }));

  // After every drawing, before the frame: rows whose height differs from its guess are placed
  // again at once, so no row is ever shown over another.
  useLayoutEffect(() => {
    if (layout.measure(layout.drawn)) redraw();
  });

  // A row whose height changes later (a face that arrives, a text that wraps anew).
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          if (layout.measure(entries.map((entry) => entry.target))) redraw();
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => {
      if (element.clientHeight > 0) {
        setView({ top: element.scrollTop, height: element.clientHeight });
      }
    };
    update();
    const resized = new ResizeObserver(update);
    resized.observe(element);
    return () => resized.disconnect();
  }, []);

  const observe = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      layout.drawn.add(element);
      observer?.observe(element);
      return () => {
        layout.drawn.delete(element);
        observer?.unobserve(element);
      };
    },
    [layout, observer],
  );

  const handleScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // A list on a page covered by the next one is not drawn (display: none) and reads as
    // scrolled to 0: that is no scroll of the user's. Back on show, the list is where it was.
    if (element.clientHeight === 0) return;
    const top = element.scrollTop;
    lastOffset.current = top;
    setView({ top, height: element.clientHeight });
    onScroll?.({
      nativeEvent: {
        contentOffset: { x: 0, y: top },
        contentSize: { width: element.scrollWidth, height: element.scrollHeight },
        layoutMeasurement: { width: element.clientWidth, height: element.clientHeight },
      },
    } as NativeSyntheticEvent<NativeScrollEvent>);
    const toEnd = element.scrollHeight - top - element.clientHeight;
    if (
      toEnd <= onEndReachedThreshold * element.clientHeight &&
      endAskedFor.current !== data.length
    ) {
      endAskedFor.current = data.length;
      onEndReached?.();
    }
  };

  const offsets = layout.offsets(data.length);
  const margin = view.height || 800;
  const first = data.length === 0 ? 0 : rowAt(offsets, view.top - margin);
  const last = data.length === 0 ? -1 : rowAt(offsets, view.top + view.height + margin);
  const slots = layout.slotsFor(last - first + 1);

  const rows: React.ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    rows.push(
      <div
        // A slot, not the row's own key: the element stays and shows the next row.
        key={index % slots}
        ref={observe}
        data-row={index}
        data-key={keyExtractor(data[index], index)}
        style={{ ...styles.row, transform: `translateY(${offsets[index]}px)` }}
      >
        {renderItem({ item: data[index], index })}
      </div>,
    );
  }

  return (
    <div ref={scroller} data-testid={testID} style={styles.scroller} onScroll={handleScroll}>
      <div style={{ ...styles.content, height: offsets[data.length] }}>{rows}</div>
      {ListFooterComponent}
    </div>
  );
}

const styles = {
  scroller: {
    flex: '1 1 0%',
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    position: 'relative',
  },
  content: { position: 'relative', width: '100%' },
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    display: 'flex',
    flexDirection: 'column',
  },
} as const;
