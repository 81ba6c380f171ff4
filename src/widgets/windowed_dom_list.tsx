import React, { type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { DomRowSlots } from './dom_row_slots';
import { RowLayout, type RowWindow } from './row_layout';
import type { DomRowFactory, WindowedListHandle, WindowedListProps } from './windowed_list_types';

type Props<T> = WindowedListProps<T> & {
  domRow: DomRowFactory<T>;
  listRef?: Ref<WindowedListHandle>;
};

/**
 * The web's windowed list for rows drawn as plain elements (WindowedListProps.domRow): React
 * draws the scrolling element and the footer; the rows in view and a screen above and below
 * them are kept up to date by DOM code run from the scroll event, in the scroll's own frame,
 * touching only the rows that come into view.
 */
export function WindowedDomList<T>(props: Props<T>) {
  const { domRow, testID, listRef, ListFooterComponent } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [layout] = useState(() => new RowLayout());
  const drawer = useRef<RowDrawer<T> | null>(null);
  // What the scroll event needs from the latest rendering.
  const latest = useRef(props);
  const lastOffset = useRef(0);
  const endAskedFor = useRef(-1);

  useImperativeHandle(listRef, () => ({ getAbsoluteLastScrollOffset: () => lastOffset.current }));

  // Before the effects below, which draw from it.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const element = scroller.current!;
    const made = new RowDrawer(element, content.current!, domRow, layout, () => latest.current);
    drawer.current = made;

    const onScroll = () => {
      // A list on a page covered by the next one is not drawn (display: none) and reads as
      // scrolled to 0: that is no scroll of the user's. Back on show, the list is where it was.
      if (element.clientHeight === 0) return;
      const top = element.scrollTop;
      lastOffset.current = top;
      made.draw();
      const { data, onScroll: forward, onEndReached, onEndReachedThreshold } = latest.current;
      forward?.({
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
    element.addEventListener('scroll', onScroll, { passive: true });
    // In the next frame, for the reason RowDrawer's own observer waits.
    const resized = new ResizeObserver(() => made.drawNextFrame());
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resized.disconnect();
      made.dispose();
      drawer.current = null;
    };
  }, [domRow, layout]);

  // New rows (a page more, another filter): drawn before the frame is painted.
  useLayoutEffect(() => drawer.current?.draw());

  return (
    <div ref={scroller} data-testid={testID} style={styles.scroller}>
      <div ref={content} style={styles.content} />
      {ListFooterComponent}
    </div>
  );
}

/** Draws the rows in view of a scrolling element into its content element, as DOM. */
class RowDrawer<T> {
  private readonly slots: DomRowSlots<T>;
  private readonly observer: ResizeObserver | null;
  /** What was drawn last: a scroll that keeps the same rows draws nothing. */
  private drawn: { data: readonly T[]; window: RowWindow } | null = null;
  private frame: number | null = null;
  private replaceNextFrame = false;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly content: HTMLElement,
    domRow: DomRowFactory<T>,
    private readonly layout: RowLayout,
    private readonly props: () => WindowedListProps<T>,
  ) {
    // A row whose height changes later (a face that arrives, a text that wraps anew) is placed
    // again in the next frame. Placed from the observer's own callback, the moves resize what
    // other observers watch (react-native-web's layout events) at depths the browser will not
    // report again in that frame: it refuses with "ResizeObserver loop completed with
    // undelivered notifications", an error event on the page.
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const heights = entries.map(({ target }) => heightOf(target as HTMLElement));
            if (this.layout.measure(heights)) this.drawNextFrame(true);
          });
    this.slots = new DomRowSlots(content, domRow, wrapperStyle, this.observer);
  }

  draw(): void {
    const { data, keyExtractor } = this.props();
    const view = { top: this.scroller.scrollTop, height: this.scroller.clientHeight };
    // A list on a page covered by the next one is not drawn and reads as scrolled to 0: its
    // rows stay as they are for its return.
    if (view.height === 0 && this.drawn) return;
    // Before the list is laid out, a screen of 800 px.
    const margin = view.height || 800;
    // Rows measured at other heights than they were placed with move the rows below them, and
    // may bring others into view: placed again at once, so no row is ever shown over another.
    for (let round = 0; round < 3; round++) {
      const window = this.layout.window(data.length, view, margin);
      if (
        this.drawn?.data === data &&
        this.drawn.window.first === window.first &&
        this.drawn.window.last === window.last
      ) {
        return;
      }
      const offsets = this.layout.offsets(data.length);
      const changed = this.slots.draw(data, window, offsets, keyExtractor);
      this.setHeight(offsets[data.length]);
      this.drawn = { data, window };
      if (!this.layout.measure(changed.map((slot) => heightOf(slot.wrapper)))) return;
      this.place();
    }
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.observer?.disconnect();
    this.slots.clear();
  }

  /** The rows in view drawn in the next frame, every row placed again first when `replace`. */
  drawNextFrame(replace = false): void {
    this.replaceNextFrame ||= replace;
    this.frame ??= requestAnimationFrame(() => {
      this.frame = null;
      if (this.replaceNextFrame) this.place();
      this.replaceNextFrame = false;
      this.draw();
    });
  }

  private place(): void {
    const offsets = this.layout.offsets(this.props().data.length);
    this.slots.place(offsets);
    this.setHeight(offsets[this.props().data.length]);
    this.drawn = null;
  }

  private setHeight(height: number): void {
    const value = `${height}px`;
    if (this.content.style.height !== value) this.content.style.height = value;
  }
}

/** A drawn row's height (whole pixels, as every row is placed). */
function heightOf(wrapper: HTMLElement): { index: number; height: number } {
  return { index: Number(wrapper.dataset.row), height: wrapper.offsetHeight };
}

const wrapperStyle: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  top: '0',
  left: '0',
  right: '0',
  display: 'flex',
  flexDirection: 'column',
};

const styles = {
  scroller: {
    flex: '1 1 0%',
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    position: 'relative',
  },
  content: { position: 'relative', width: '100%' },
} as const;
