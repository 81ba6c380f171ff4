import React from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import type { CashRequest } from '../../model/cash_request';
import { grey, primaryColor, textColor, white } from '../../util/app_colors';
import { statusTagLabel } from '../../widgets/all_common';
import { composedLabel } from '../../widgets/composed_label';
import { Text } from '../../widgets/app_text';
import { ArrowForwardIcon } from './list_icons';
import { rowTexts } from './row_texts';

// The parts below depend on one value each: a reused cell whose new request shares it (the
// same mode, the same status) leaves that part alone.

const ModeOfPayment = React.memo(function ModeOfPayment({ mode }: { mode: string }) {
  return (
    <View style={styles.mode}>
      <Text style={styles.modeText}>{mode}</Text>
    </View>
  );
});

const StatusTag = React.memo(function StatusTag({ status }: { status: string }) {
  return statusTagLabel(status);
});

/** One row of the list (viewItem); odd rows are tinted. */
export const CashRequestRow = React.memo(function CashRequestRow({
  cashRequest,
  index,
  itemLineStyle,
  onPress,
}: {
  cashRequest: CashRequest;
  index: number;
  /** The first item's line, at most 53% of the screen wide (one style for every row). */
  itemLineStyle: TextStyle;
  onPress: (cashRequest: CashRequest) => void;
}) {
  const { itemLine, status, hint, date, amount, label } = rowTexts(cashRequest);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={composedLabel(label)}
      onPress={() => onPress(cashRequest)}
      style={index % 2 === 1 ? styles.oddRow : styles.evenRow}
    >
      <View style={styles.columns}>
        <ArrowForwardIcon />
        <View style={styles.middle}>
          <Text style={styles.pnr}>{`PRN: ${cashRequest.pnr}`}</Text>
          <Text style={itemLineStyle} numberOfLines={1}>
            {itemLine}
          </Text>
          <View style={styles.tags}>
            <ModeOfPayment mode={cashRequest.modeOfPayment} />
            <StatusTag status={status} />
          </View>
        </View>
        <View style={styles.end}>
          <Text style={styles.date}>{date}</Text>
          <Text style={styles.amount}>{amount}</Text>
        </View>
      </View>
      {/* Under the status, over the row's whole width so that it fits on one line. */}
      <Text style={styles.hint} numberOfLines={1}>
        {hint}
      </Text>
    </Pressable>
  );
});

/** The style of the first item's line for a screen of the given width. */
export function itemLineStyleFor(screenWidth: number): TextStyle {
  return StyleSheet.flatten([styles.itemLine, { maxWidth: screenWidth * 0.53 }]);
}

const styles = StyleSheet.create({
  evenRow: { paddingHorizontal: 12, paddingVertical: 10, gap: 4, backgroundColor: white },
  oddRow: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 4,
    backgroundColor: 'rgba(0, 206, 134, 0.1)',
  },
  columns: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  middle: { flex: 1, gap: 4 },
  pnr: { color: textColor, fontWeight: '700', fontSize: 15 },
  itemLine: { color: textColor, fontSize: 13 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  mode: {
    borderWidth: 1,
    borderColor: grey,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  modeText: { color: textColor, fontSize: 12 },
  // Lined up with the column above: past the arrow (16) and the gap (8).
  hint: { color: textColor, fontSize: 12, marginLeft: 24 },
  end: { alignItems: 'flex-end', gap: 6, maxWidth: '40%' },
  date: { color: textColor, fontSize: 12 },
  amount: { color: primaryColor, fontWeight: '700', fontSize: 14 },
});
