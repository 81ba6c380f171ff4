import type { CashRequest } from '../model/cash_request';
import { formatMoney } from '../util/app_helpers';

export interface SummaryLine {
  label: string;
  value: string;
}

export interface SummaryItem {
  /** The item's category and purpose. */
  text: string;
  amount: string;
}

/** What a decision screen shows of the request being decided, one line each. */
export interface DecisionSummaryTexts {
  /** "PRN: " and the reference number. */
  title: string;
  lines: SummaryLine[];
  items: SummaryItem[];
}

function money(amount: number, currency: string): string {
  return `${currency} ${formatMoney(amount, { currency: '' })}`;
}

/** How the request is to be paid, with where to: the number, or the bank and account. */
export function paymentLine(request: CashRequest): string {
  const mode = request.modeOfPaymentValue();
  if (request.bankDetails) {
    const { bankName, accountNumber, holderName } = request.bankDetails;
    return `${mode}: ${bankName}, ${accountNumber} (${holderName})`;
  }
  return request.mobileMoneyNumber ? `${mode}: ${request.mobileMoneyNumber}` : mode;
}

/** The summary's texts; what the request does not carry is left out. */
export function decisionSummaryTexts(request: CashRequest): DecisionSummaryTexts {
  const lines: SummaryLine[] = [];
  if (request.user) {
    lines.push({
      label: 'Requester',
      value: `${request.user.firstname} ${request.user.lastname}`,
    });
  }
  const total = request.totalAmount();
  if (total !== null) lines.push({ label: 'Amount', value: money(total, request.currency()) });
  lines.push({ label: 'Mode of payment', value: paymentLine(request) });
  const items = (request.cashRequestItems ?? []).map((item) => ({
    text: item.category ? `${item.category.name}: ${item.notes}` : item.notes,
    amount: money(item.amount, item.currency),
  }));
  return { title: `PRN: ${request.pnr}`, lines, items };
}
