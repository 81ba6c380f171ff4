import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CashRequest } from '../../model/cash_request';
import { grey, primaryColor, statusColor, textColor, white } from '../../util/app_colors';
import { formatMoney } from '../../util/app_helpers';
import { tagLabel } from '../../widgets/all_common';
import { ArrowForwardIcon } from './list_icons';

const oddRowTint = 'rgba(0, 206, 134, 0.1)';

/** "Category : notes" of the first item; a request without items says so. */
export function firstItemLine(cashRequest: CashRequest): string {
  const first = cashRequest.cashRequestItems?.[0];
  if (!first) return 'No items';
  return `${first.category?.name ?? ''} : ${first.notes}`;
}

/** The amount as a row shows it: the currency, a space and the grouped total. */
export function amountLine(cashRequest: CashRequest): string {
  return `${cashRequest.currency()} ${formatMoney(cashRequest.totalAmount() ?? 0, { currency: '' })}`;
}

/** One row of the list (viewItem); odd rows are tinted. */
export const CashRequestRow = React.memo(function CashRequestRow({
  cashRequest,
  index,
  itemLineWidth,
  onPress,
}: {
  cashRequest: CashRequest;
  index: number;
  /** The widest the first item's line may be: 53% of the screen's width. */
  itemLineWidth: number;
  onPress: (cashRequest: CashRequest) => void;
}) {
  const itemLine = firstItemLine(cashRequest);
  const status = cashRequest.finalStatus();
  const date = cashRequest.requestDateText();
  const amount = amountLine(cashRequest);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`PRN: ${cashRequest.pnr}, ${itemLine}, ${status}, ${date}, ${amount}`}
      onPress={() => onPress(cashRequest)}
      style={[styles.row, { backgroundColor: index % 2 === 1 ? oddRowTint : white }]}
    >
      <ArrowForwardIcon />
      <View style={styles.middle}>
        <Text style={styles.pnr} numberOfLines={1}>
          PRN: {cashRequest.pnr}
        </Text>
        <Text style={[styles.itemLine, { maxWidth: itemLineWidth }]} numberOfLines={1}>
          {itemLine}
        </Text>
        <View style={styles.tags}>
          <View style={styles.mode}>
            <Text style={styles.modeText}>{cashRequest.modeOfPayment}</Text>
          </View>
          {tagLabel(status, statusColor(status))}
        </View>
      </View>
      <View style={styles.end}>
        <Text style={styles.date}>{date}</Text>
        <Text style={styles.amount}>{amount}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  middle: { flex: 1, gap: 4 },
  pnr: { color: textColor, fontWeight: '700', fontSize: 15 },
  itemLine: { color: textColor, fontSize: 13 },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  mode: {
    borderWidth: 1,
    borderColor: grey,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  modeText: { color: textColor, fontSize: 12 },
  end: { alignItems: 'flex-end', gap: 6, maxWidth: '40%' },
  date: { color: textColor, fontSize: 12 },
  amount: { color: primaryColor, fontWeight: '700', fontSize: 14 },
});
