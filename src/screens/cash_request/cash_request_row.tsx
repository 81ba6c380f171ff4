import React from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import type { CashRequest } from '../../model/cash_request';
import { statusTagLabel } from '../../widgets/all_common';
import { composedLabel } from '../../widgets/composed_label';
import type { DomRowFactory } from '../../widgets/windowed_list_types';
import { Text } from '../../widgets/app_text';
import { cashRequestRowStyles } from './cash_request_row_styles';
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

export { itemLineStyleFor } from './cash_request_row_styles';

/** The rows as plain elements, which only the web draws (cash_request_row.web.tsx). */
export function cashRequestDomRow(
  _itemLineStyle: TextStyle,
  _onPress: (cashRequest: CashRequest) => void,
): DomRowFactory<CashRequest> | undefined {
  return undefined;
}

const styles = StyleSheet.create(cashRequestRowStyles);
