import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CashRequestApprovalReason } from '../../model/cash_request_approval_reason';
import type { CashRequestPayment } from '../../model/cash_request_payment';
import { textColor, white } from '../../util/app_colors';
import { appBar } from '../../widgets/all_common';
import { Text } from '../../widgets/app_text';
import { fieldShadow } from '../../widgets/shadows';

/** Shown as the reason of a rejected payment that came without one. */
export const noReasonGiven = 'No reason given';

/** The reasons given at the approval steps, one card each, exactly as handed over. */
export function StepRejectionReasonPage({
  reasons,
}: {
  reasons: readonly CashRequestApprovalReason[];
}) {
  return (
    <View style={styles.page}>
      {appBar({ title: 'Reasons' })}
      <ScrollView contentContainerStyle={styles.content}>
        {reasons.map((reason, index) => (
          <View key={`${index}:${reason.id}`} style={styles.card}>
            <Text style={styles.bold}>{reason.step}</Text>
            <Text style={styles.line}>{reason.reason ?? ''}</Text>
            <Text style={styles.line}>
              By {reason.user.firstname} {reason.user.lastname}
            </Text>
            <Text style={styles.line}>{`Date:  ${reason.formatTime()}`}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** Why the payment of a request was rejected. */
export function PaymentRejectionReasonPage({
  cashRequestPayment,
}: {
  cashRequestPayment: CashRequestPayment;
}) {
  return (
    <View style={styles.page}>
      {appBar({ title: 'Cash request payment' })}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, styles.stretch]}>
          <Text style={styles.bold}>Cash payment rejected</Text>
          <Text style={styles.line}>{cashRequestPayment.reason || noReasonGiven}</Text>
          <Text style={styles.line}>{`Rejected Date: ${cashRequestPayment.formatTime()}`}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 8 },
  card: {
    backgroundColor: white,
    borderRadius: 20,
    padding: 20,
    gap: 6,
    alignItems: 'flex-start',
    ...fieldShadow,
  },
  stretch: { alignItems: 'stretch' },
  bold: { color: textColor, fontWeight: '700', fontSize: 16 },
  line: { color: textColor, fontSize: 15 },
});
