import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What a page may ask of its list. */
export interface WindowedListHandle {
  /** How far the list was last scrolled, from its top. */
  getAbsoluteLastScrollOffset(): number;
}

export interface WindowedListProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => React.ReactElement | null;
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
