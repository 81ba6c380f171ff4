import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { primaryColor, textColor, white } from '../../util/app_colors';
import { Text } from '../../widgets/app_text';
import type { InboxCount, RequestFilter } from './cash_request_view_model';
import { allLabel, awaitingLabel, awaitingMeLabel, countText } from './inbox_texts';

function Chip({
  label,
  accessibilityLabel,
  selected,
  count,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  selected: boolean;
  count: string | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
      {count !== null ? (
        <View style={[styles.count, selected ? styles.countSelected : styles.countIdle]}>
          <Text style={[styles.countText, selected && styles.countTextSelected]}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The chip row of a list with an inbox: "Awaiting me" (with its count) or "All". */
export function InboxChips({
  filter,
  count,
  onChange,
}: {
  filter: RequestFilter;
  count: InboxCount | null;
  onChange: (filter: RequestFilter) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Show">
      <Chip
        label={awaitingMeLabel}
        accessibilityLabel={count ? `${awaitingMeLabel}, ${awaitingLabel(count)}` : awaitingMeLabel}
        selected={filter === 'awaitingMe'}
        count={count ? countText(count) : null}
        onPress={() => onChange('awaitingMe')}
      />
      <Chip
        label={allLabel}
        accessibilityLabel={allLabel}
        selected={filter === 'all'}
        count={null}
        onPress={() => onChange('all')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginHorizontal: 12, marginBottom: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: primaryColor,
  },
  chipIdle: { backgroundColor: white },
  chipSelected: { backgroundColor: primaryColor },
  chipText: { color: textColor, fontSize: 14, fontWeight: '600' },
  chipTextSelected: { color: white },
  count: {
    // At least 22 round, larger with the text size.
    minWidth: 22,
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countIdle: { backgroundColor: primaryColor },
  countSelected: { backgroundColor: white },
  countText: { color: white, fontSize: 12, fontWeight: '700' },
  countTextSelected: { color: primaryColor },
});
