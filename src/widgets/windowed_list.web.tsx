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
import { flushSync } from 'react-dom';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { RowLayout, type RowWindow } from './row_layout';
import { SlotKeys } from './slot_keys';
import { WindowedDomList } from './windowed_dom_list';
import type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

export type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

/**
 * A long list that draws only the rows in view and a screen above and below them, on the web.
 * The drawn rows keep their elements as the list scrolls (each takes the place of a row that
 * left the window), so a scroll only changes what they show; every row is measured once drawn.
 * It needs none of FlashList's script, which brings most of react-native-web with it. Rows
 * given as plain elements (domRow) are drawn by WindowedDomList, those of renderItem by React.
 */
export function WindowedList<T>(
  props: WindowedListProps<T> & { listRef?: Ref<WindowedListHandle> },
) {
  const { domRow } = props;
  return domRow ? <WindowedDomList {...props} domRow={domRow} /> : <ReactRowsList {...props} />;
}

function ReactRowsList<T>({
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
  // Where the list was scrolled when the rows to draw last changed: a scroll that keeps them
  // draws nothing anew.
  const [view, setView] = useState({ top: 0, height: 0 });
  const [layout] = useState(() => new RowLayout());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [slotKeys] = useState(() => new SlotKeys());
  const [drawn] = useState(() => new Set<HTMLElement>());
  const shown = useRef<RowWindow>({ first: 0, last: -1 });
  const lastOffset = useRef(0);
  const endAskedFor = useRef(-1);

  useImperativeHandle(listRef, () => ({ getAbsoluteLastScrollOffset: () => lastOffset.current }));

  const offsets = layout.offsets(data.length);
  const { first, last } = layout.window(data.length, view, marginFor(view.height));
  const keys = slotKeys.keysFor(first, last);

  // After every drawing, before the frame: rows whose height differs from the one they were
  // placed with are placed again at once, so no row is ever shown over another.
  useLayoutEffect(() => {
    shown.current = { first, last };
    slotKeys.commit(first, keys);
    if (layout.measure(heightsOf(drawn))) redraw();
  });

  // A row whose height changes later (a face that arrives, a text that wraps anew): placed
  // again within the same frame, before it is painted.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const changed = entries.map((entry) => entry.target as HTMLElement);
          if (layout.measure(heightsOf(changed))) flushSync(redraw);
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
      drawn.add(element);
      observer?.observe(element);
      return () => {
        drawn.delete(element);
        observer?.unobserve(element);
      };
    },
    [drawn, observer],
  );

  const handleScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // A list on a page covered by the next one is not drawn (display: none) and reads as
    // scrolled to 0: that is no scroll of the user's. Back on show, the list is where it was.
    if (element.clientHeight === 0) return;
    const top = element.scrollTop;
    lastOffset.current = top;
    const scrolled = { top, height: element.clientHeight };
    // The rows that come into view are drawn in this same frame, before it is painted, and
    // only when the rows to draw change.
    const next = layout.window(data.length, scrolled, marginFor(scrolled.height));
    if (next.first !== shown.current.first || next.last !== shown.current.last) {
      flushSync(() => setView(scrolled));
    }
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

  const rows: React.ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    rows.push(
      <div
        // A slot, not the row's own key: the element stays and shows the next row.
        key={keys[index - first]}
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

/** A screen above and below the rows in view, and (before the list is laid out) 800 px. */
function marginFor(height: number): number {
  return height || 800;
}

/** The heights of row elements as drawn (whole pixels, as every row is placed). */
function heightsOf(elements: Iterable<HTMLElement>): { index: number; height: number }[] {
  return Array.from(elements, (element) => ({
    index: Number(element.dataset.row),
    height: element.offsetHeight,
  }));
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
