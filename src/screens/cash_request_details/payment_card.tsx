import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CashRequest } from '../../model/cash_request';
import { serverInstant, type RoadStep } from '../../model/request_road';
import { formatServerTime } from '../../model/server_time';
import { PaidStatus } from '../../model/status';
import { greyText, textColor, white } from '../../util/app_colors';
import { valueStyle } from '../../util/app_themes';
import { Text } from '../../widgets/app_text';
import { DocumentListHolderView } from '../../widgets/DocumentListHolderView';
import type { DownloadProgressReceiver } from '../../contracts/download_file';
import { fieldShadow } from '../../widgets/shadows';

const values = valueStyle();

/**
 * A paid request's payment, for everyone who sees the request (its requester among them): the
 * paid date, who confirmed it where the app can name them, and the proof files to download.
 */
export function PaymentCard({
  cashRequest,
  paymentStep,
  detailsViewModel,
}: {
  cashRequest: CashRequest;
  paymentStep: RoadStep;
  detailsViewModel: DownloadProgressReceiver;
}) {
  const payment = cashRequest.cashRequestPayment;
  if (cashRequest.isPaid !== PaidStatus.yes || !payment) return null;
  const paidDate =
    serverInstant(payment.paidDate) !== null
      ? formatServerTime(payment.paidDate as string, 'E, d/MMM/yy')
      : null;
  const proofs = payment.documents ?? [];
  const row = (title: string, value: string) => (
    <View style={styles.row} key={title}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={values}>{value}</Text>
    </View>
  );
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          Payment
        </Text>
        {paidDate ? row('Paid date', paidDate) : null}
        {paymentStep.decidedBy ? row('Confirmed by', paymentStep.decidedBy) : null}
        {proofs.length === 0 ? row('Proof of payment', 'No files') : null}
      </View>
      {proofs.length > 0 ? (
        <DocumentListHolderView
          documents={proofs}
          detailsViewModel={detailsViewModel}
          title="Proof of payment"
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: white, borderRadius: 20, padding: 20, gap: 4, ...fieldShadow },
  title: { fontSize: 17, fontWeight: '700', color: textColor, marginBottom: 4 },
  row: { paddingVertical: 8, gap: 2 },
  rowTitle: { color: greyText, fontSize: 13 },
});
