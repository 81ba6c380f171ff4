/*
 * Summarises a cash request and sends it. Items, payment details and the chosen bank come from the
 * AddCashRequestViewModel filled in by the earlier steps; this page keeps no state of its own.
 * totalText and paymentLines turn that data into display text, and the view model's isBusy and
 * isUploadFailed decide which buttons are offered. After a failed upload, the Send button gives
 * way to a notice with a retry and a way on without the files.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useViewModel } from '../../core/view_model_hooks';
import type { Bank } from '../../model/bank';
import type { CashRequest } from '../../model/cash_request';
import type { Item } from '../../model/item';
import { backgroundColor, textColor, white } from '../../util/app_colors';
import { formatMoney, sumBy } from '../../util/app_helpers';
import { lightTheme } from '../../util/app_themes';
import { dateFormat } from '../../util/time_helpers';
import { appBar } from '../../widgets/all_common';
import { Text } from '../../widgets/app_text';
import { appButton } from '../../widgets/buttons';
import { BusyButton } from '../../widgets/busy_button';
import { ItemsListHolderView } from '../../widgets/ItemsListHolderView';
import { fieldShadow } from '../../widgets/shadows';
import { useViewContext } from '../../widgets/view_context_provider';
import { filesNotUploadedMessage } from '../add_cash_request/add_cash_request_texts';
import {
  AddCashRequestViewModel,
  type RequestData,
} from '../add_cash_request/add_cash_request_view_model';

const theme = lightTheme();
/**
 * Fills the list's onRemove prop; canRemove is false on this page, so no remove buttons are shown.
 */
const noRemoval = () => undefined;

/** The request's total in its one currency: "UGX 3,500". */
export function totalText(items: readonly Pick<Item, 'currency' | 'amount'>[]): string {
  // The first item's currency stands for the whole list, so the sum is meaningful just when the
  // items share one currency. An empty list gives an empty code, and the result is " 0".
  const currency = items[0]?.currency ?? '';
  // The code is put in front by this template, so formatMoney gets an empty currency. Items of
  // 1000 and 2500 UGX add up to 3500 and come out as "UGX 3,500".
  return `${currency} ${formatMoney(
    sumBy(items, (item) => item.amount),
    { currency: '' },
  )}`;
}

/** The lines under "Mode of payment"; null when there is nothing to show (a bank not chosen). */
export function paymentLines(requestData: RequestData, bank: Bank | null): string[] | null {
  // Unknown or missing modes fall through to null, the same result as a bank mode without a bank,
  // and the page then omits the payment block.
  switch (requestData['mode_of_payment']) {
    case 'mobile_money':
      // A missing number becomes an empty second line, which keeps the result a list of strings.
      return ['Mobile money', requestData['mobile_money_number'] ?? ''];
    case 'cash':
      return ['Cash'];
    case 'bank':
      return bank
        ? [
            'Bank',
            `Name: ${bank.bankName}`,
            `A/c:  ${bank.accountNumber}`,
            `Holder name: ${bank.holderName}`,
          ]
        : null;
    default:
      return null;
  }
}

function SummaryRow({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** Shows the assembled request and sends it. */
export function ConfirmCashRequestPage({ cashRequest }: { cashRequest?: CashRequest }) {
  const viewModel = useViewModel(AddCashRequestViewModel);
  const context = useViewContext();
  // Worked out again on each render, so it follows changes in the view model.
  const payment = paymentLines(viewModel.requestData, viewModel.selectedBank);

  // The notice and Send are two branches of isUploadFailed, so the create call can't be repeated
  // while an upload is waiting to be retried. "Continue without files" is hidden while busy, which
  // keeps the user from leaving in the middle of a retry. Payment lines can use their index as key
  // because they are plain text without state.
  return (
    <View style={styles.page}>
      {appBar({ title: 'Confirm Cash Request' })}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <SummaryRow title="Amount" value={totalText(viewModel.items)} />
          <SummaryRow title="Request date" value={dateFormat(new Date(), 'dd/MM/yyyy')} />
          {payment ? (
            <View style={styles.payment}>
              <Text style={[theme.textStyles.titleMedium, styles.heading]}>Mode of payment</Text>
              {payment.map((line, index) => (
                <Text key={index} style={styles.rowValue}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
        <ItemsListHolderView
          items={viewModel.items}
          onRemove={noRemoval}
          canRemove={false}
          canAdd={false}
        />
        {viewModel.isUploadFailed ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText} accessibilityRole="alert">
              {filesNotUploadedMessage}
            </Text>
            <BusyButton
              busy={viewModel.isBusy}
              title="Retry upload"
              onPressed={() => void viewModel.retryUpload(context)}
            />
            {viewModel.isBusy
              ? null
              : appButton('Continue without files', () => viewModel.continueWithoutFiles(context))}
          </View>
        ) : (
          <BusyButton
            busy={viewModel.isBusy}
            title="Send"
            onPressed={() => void viewModel.sendCashRequest(context, cashRequest)}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 20, gap: 20 },
  card: { backgroundColor: white, borderRadius: 20, padding: 20, gap: 12, ...fieldShadow },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowTitle: { color: textColor, fontSize: 15 },
  rowValue: { color: textColor, fontSize: 15, fontWeight: '700' },
  payment: { gap: 4 },
  heading: { marginBottom: 2 },
  notice: { gap: 12 },
  noticeText: { color: textColor, fontSize: 15, textAlign: 'center' },
});
