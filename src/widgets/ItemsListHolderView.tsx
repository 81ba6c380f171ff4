/*
 * Draws a request's items as three lines each: notes, amount with currency, and category. The same
 * view serves for reading and editing, with canAdd and canRemove deciding separately which
 * controls appear. It changes no data itself: removal is reported to the parent by position, and
 * adding either calls onAdd or opens the item screen.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CashRequestItemsRoute } from '../contracts/routes';
import type { Item } from '../model/item';
import { greyText, primaryColor, textColor } from '../util/app_colors';
import { formatMoney } from '../util/app_helpers';
import { Text } from './app_text';
import { AddIcon, RemoveCircleIcon } from './icons';
import { ListCard } from './list_card';
import { useViewContext } from './view_context_provider';

/**
 * There is no id among these fields, so rows are keyed by index. After a removal, the rows that
 * follow take over the keys of those before them.
 */
type ListedItem = Pick<Item, 'notes' | 'currency' | 'amount' | 'categoryName' | 'subCategoryName'>;

/** The third line of an item: "Category: Sub-category", or "Category: " without one. */
export function itemCategoryLine(item: Pick<Item, 'categoryName' | 'subCategoryName'>): string {
  // Null and undefined become empty text while the colon stays: a missing category with
  // sub-category "Taxi" gives ": Taxi", and with both missing only ": " is left.
  return `${item.categoryName ?? ''}: ${item.subCategoryName ?? ''}`;
}

/** A request's items; the editor adds the add button and remove icons. */
export function ItemsListHolderView({
  items,
  onRemove,
  canRemove,
  canAdd,
  onAdd,
}: {
  items: readonly ListedItem[];
  /**
   * Receives the index in the items as rendered. It is required even for a read-only list, where
   * canRemove is false and it is not called.
   */
  onRemove: (position: number) => void;
  canRemove: boolean;
  canAdd: boolean;
  /** Default: pushes the item screen. */
  onAdd?: () => void;
}) {
  // Taken even when onAdd makes it unnecessary, because hooks must run in the same order on each
  // render.
  const context = useViewContext();
  // A given onAdd replaces the navigation altogether; the item screen is not pushed as well.
  const add = onAdd ?? (() => void context.router.push(CashRequestItemsRoute));

  return (
    <ListCard
      title="Items"
      headingEnd={
        canAdd ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add item"
            onPress={add}
            hitSlop={10}
            style={styles.add}
          >
            <AddIcon size={18} />
          </Pressable>
        ) : null
      }
    >
      {items.map((item, index) => (
        <View key={index} style={styles.item}>
          <View style={styles.firstLine}>
            <Text style={styles.notes}>{item.notes}</Text>
            {canRemove ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${item.notes}`}
                onPress={() => onRemove(index)}
                hitSlop={8}
              >
                <RemoveCircleIcon size={22} />
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.amount}>
            {`${item.currency} ${formatMoney(item.amount, { currency: '' })}`}
          </Text>
          <Text style={styles.category}>{itemCategoryLine(item)}</Text>
        </View>
      ))}
    </ListCard>
  );
}

/**
 * The add button is a circle, its radius of 12 being half of its 24 sides. The hitSlop of 10 on
 * each side widens the touch area to 44 by 44.
 */
const styles = StyleSheet.create({
  add: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  item: { paddingVertical: 10, gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // minWidth 0: a purpose without spaces wraps instead of pushing the remove icon off the card.
  notes: { flex: 1, minWidth: 0, fontWeight: '700', fontSize: 15, color: textColor },
  amount: { fontSize: 14, color: textColor },
  category: { fontSize: 13, color: greyText },
});
