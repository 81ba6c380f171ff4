import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { type Ref } from 'react';

import type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

export type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

/**
 * A long list that draws only the rows in view and near it: FlashList on Android and iOS
 * (windowed_list.web.tsx on the web).
 */
export function WindowedList<T>({
  listRef,
  onEndReachedThreshold,
  // The web's own drawing of the rows: FlashList draws them with renderItem.
  domRow: _webOnly,
  ...props
}: WindowedListProps<T> & { listRef?: Ref<WindowedListHandle> }) {
  return (
    <FlashList
      ref={listRef as Ref<FlashListRef<T>>}
      {...props}
      scrollEventThrottle={16}
      onEndReachedThreshold={onEndReachedThreshold}
      // Rows are only ever added at the end: nothing above the shown ones moves.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}
