import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What a page may ask of its list. */
export interface WindowedListHandle {
  /** How far the list was last scrolled, from its top. */
  getAbsoluteLastScrollOffset(): number;
}

/** One row drawn as the browser's own elements, shown for one row after another (web only). */
export interface DomRow<T> {
  readonly element: HTMLElement;
  /** Shows `item` as the row at `index`: only what differs from the row shown before changes. */
  show(item: T, index: number): void;
}

/** Makes the elements of one more row. */
export type DomRowFactory<T> = () => DomRow<T>;

export interface WindowedListProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => React.ReactElement | null;
  /**
   * On the web, the rows drawn as plain elements instead of renderItem: a fast scroll then
   * changes only the texts of the rows that come into view, with no React rendering at all.
   * Change it only when every row must be built anew (its looks changed).
   */
  domRow?: DomRowFactory<T>;
  keyExtractor: (item: T, index: number) => string;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Called when the end of the rows comes within this many list heights of the bottom edge. */
  onEndReached?: () => void;
  onEndReachedThreshold: number;
  /** Pull to refresh, where the platform has it. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Drawn after the last row. */
  ListFooterComponent?: React.ReactElement | null;
  testID?: string;
}
