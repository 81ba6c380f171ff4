import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CashRequest } from '../model/cash_request';
import { greyText, textColor, white } from '../util/app_colors';
import { Text } from './app_text';
import { decisionSummaryTexts } from './decision_summary_texts';
import { fieldShadow } from './shadows';

/**
 * At the top of the approval and payment screens: what is being decided (reference number,
 * requester, amount, mode of payment, and the items), one line each.
 */
export function DecisionSummary({ cashRequest }: { cashRequest: CashRequest }) {
  const { title, lines, items } = decisionSummaryTexts(cashRequest);
  return (
    <View style={styles.card} accessibilityLabel="What is being decided" role="region">
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {lines.map((line) => (
        <View style={styles.line} key={line.label}>
          <Text style={styles.label}>{line.label}</Text>
          {/* A long account or name wraps, at any text size, rather than losing the digits a
              payer needs. */}
          <Text style={styles.value}>{line.value}</Text>
        </View>
      ))}
      {items.length > 0 ? (
        <View style={styles.items}>
          <Text style={styles.label}>
            {items.length === 1 ? 'Item' : `Items (${items.length})`}
          </Text>
          {items.map((item, index) => (
            <View style={styles.line} key={index}>
              {/* Two lines: a large text size still leaves the item readable. */}
              <Text style={styles.itemText} numberOfLines={2}>
                {item.text}
              </Text>
              <Text style={styles.itemAmount}>{item.amount}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: white, borderRadius: 20, padding: 16, gap: 6, ...fieldShadow },
  title: { color: textColor, fontSize: 16, fontWeight: '700', marginBottom: 2 },
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  label: { color: greyText, fontSize: 13 },
  value: { flex: 1, color: textColor, fontSize: 14, fontWeight: '600', textAlign: 'right' },
  items: { gap: 4, marginTop: 4 },
  itemText: { flex: 1, color: textColor, fontSize: 14 },
  itemAmount: { color: textColor, fontSize: 14, fontWeight: '700' },
});
