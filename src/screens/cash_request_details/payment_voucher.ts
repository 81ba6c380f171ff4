/**
 * The one-page payment voucher of a cash request, as one HTML document: printed to a PDF on
 * phones and shown as the print view in the browser. Every value is escaped, and the markup
 * carries no script and no style attribute (the web build's content policy allows neither):
 * all styling is in the one style sheet below, whose rules are scoped to `.voucher`.
 */
import type { CashRequest } from '../../model/cash_request';
import { requestRoad, type KnownPerson, type RoadStep } from '../../model/request_road';
import { formatServerTime } from '../../model/server_time';
import { formatMoney, getFileName } from '../../util/app_helpers';
import { dateFormat } from '../../util/time_helpers';

export interface VoucherOptions {
  /** The organisation's name for the heading (a build setting); null leaves the line out. */
  organisationName: string | null;
  /** When the voucher is made, in milliseconds since the epoch. */
  now: number;
  /** People the request names by id only (the signed-in user), to name the payment's decider. */
  people?: readonly KnownPerson[];
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text as HTML text or attribute value: it can never become markup. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** The voucher's style sheet, one rule per entry; the web print view inserts them one by one. */
export const VOUCHER_STYLE_RULES: readonly string[] = [
  '@page { size: A4; margin: 14mm; }',
  '.voucher { box-sizing: border-box; max-width: 182mm; margin: 0 auto; padding: 8mm 0; color: #1f2a37; font-family: Helvetica, Arial, sans-serif; font-size: 11pt; line-height: 1.35; background: #ffffff; }',
  '.voucher * { box-sizing: border-box; }',
  '.voucher header { display: flex; justify-content: space-between; align-items: flex-end; gap: 12px; border-bottom: 2px solid #00593a; padding-bottom: 6px; margin-bottom: 10px; }',
  '.voucher .organisation { margin: 0; font-size: 13pt; font-weight: 700; color: #00593a; }',
  '.voucher h1 { margin: 0; font-size: 17pt; letter-spacing: 0.5px; }',
  '.voucher .reference { margin: 0; text-align: right; font-size: 10pt; }',
  '.voucher .reference strong { display: block; font-size: 13pt; }',
  '.voucher h2 { margin: 12px 0 4px; font-size: 10pt; text-transform: uppercase; letter-spacing: 0.6px; color: #00593a; }',
  '.voucher dl { display: grid; grid-template-columns: 38mm 1fr; gap: 2px 10px; margin: 0; }',
  '.voucher dt { color: #5b6675; }',
  '.voucher dd { margin: 0; font-weight: 600; overflow-wrap: break-word; }',
  '.voucher table { width: 100%; border-collapse: collapse; font-size: 10pt; }',
  '.voucher th, .voucher td { text-align: left; padding: 4px 6px; border-bottom: 1px solid #d5dae1; vertical-align: top; overflow-wrap: break-word; }',
  '.voucher th { background: #eef3f0; font-weight: 700; }',
  '.voucher td.amount, .voucher th.amount { text-align: right; white-space: nowrap; }',
  '.voucher tfoot td { font-weight: 700; border-top: 2px solid #1f2a37; border-bottom: none; }',
  '.voucher .state-done { color: #1b7a3a; font-weight: 700; }',
  '.voucher .state-rejected { color: #c62828; font-weight: 700; }',
  '.voucher .state-current { color: #a15c00; font-weight: 700; }',
  '.voucher .state-notReached { color: #5b6675; }',
  '.voucher footer { margin-top: 14px; padding-top: 6px; border-top: 1px solid #d5dae1; font-size: 8.5pt; color: #5b6675; }',
];

const DATE_TIME = 'E, d/MMM/yy  HH:mm';

function definitionList(rows: [string, string | null][]): string {
  const shown = rows.filter((row): row is [string, string] => row[1] !== null && row[1] !== '');
  return `<dl>${shown
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('')}</dl>`;
}

function personName(person: CashRequest['user']): string | null {
  return person ? `${person.firstname} ${person.lastname}` : null;
}

function paymentDetails(request: CashRequest): [string, string | null][] {
  const bank = request.bankDetails;
  return [
    ['Mode of payment', request.modeOfPaymentValue()],
    ['Mobile money number', request.mobileMoneyNumber],
    ['Account number', bank?.accountNumber ?? null],
    ['Account holder', bank?.holderName ?? null],
    ['Bank', bank?.bankName ?? null],
  ];
}

function itemsTable(request: CashRequest): string {
  const items = request.cashRequestItems ?? [];
  const currency = request.currency();
  const rows = items
    .map((item, index) => {
      const category = [item.category?.name, item.subCategory?.name].filter(Boolean).join(': ');
      return (
        `<tr><td>${index + 1}</td><td>${escapeHtml(item.notes)}</td>` +
        `<td>${escapeHtml(category)}</td>` +
        `<td class="amount">${escapeHtml(`${item.currency} ${formatMoney(item.amount, { currency: '' })}`)}</td></tr>`
      );
    })
    .join('');
  const total = `${currency} ${formatMoney(request.totalAmount() ?? 0, { currency: '' })}`;
  return (
    '<table class="items"><thead><tr><th>#</th><th>Purpose</th><th>Category</th>' +
    '<th class="amount">Amount</th></tr></thead>' +
    `<tbody>${rows || '<tr><td colspan="4">No items</td></tr>'}</tbody>` +
    `<tfoot><tr><td colspan="3">Total</td><td class="amount">${escapeHtml(total)}</td></tr></tfoot></table>`
  );
}

const STATE_WORDS: Record<RoadStep['state'], string> = {
  done: 'Approved',
  rejected: 'Rejected',
  current: 'Waiting',
  notReached: 'Not reached',
};

function stepDate(step: RoadStep): string {
  return step.decidedAt ? formatServerTime(step.decidedAt, DATE_TIME) : '';
}

function approvalsTable(steps: RoadStep[]): string {
  const rows = steps
    .map((step) => {
      const state = step.state === 'current' ? step.detail : STATE_WORDS[step.state];
      return (
        `<tr><td>${escapeHtml(step.title)}</td>` +
        `<td class="state-${step.state}">${escapeHtml(state)}</td>` +
        `<td>${escapeHtml(step.decidedBy ?? '')}</td><td>${escapeHtml(stepDate(step))}</td></tr>`
      );
    })
    .join('');
  return (
    '<table class="approvals"><thead><tr><th>Step</th><th>Decision</th><th>Decided by</th>' +
    `<th>Date</th></tr></thead><tbody>${rows}</tbody></table>`
  );
}

function paymentSection(request: CashRequest, payment: RoadStep): string {
  const record = request.cashRequestPayment;
  const state =
    payment.state === 'done'
      ? 'Paid'
      : payment.state === 'rejected'
        ? 'Payment rejected'
        : payment.state === 'current'
          ? payment.detail
          : 'Not paid';
  const paidDate =
    payment.state === 'done' && payment.decidedAt
      ? formatServerTime(payment.decidedAt, 'E, d/MMM/yy')
      : null;
  return definitionList([
    ['Payment', state],
    ['Paid date', paidDate],
    ['Confirmed by', payment.state === 'done' ? payment.decidedBy : null],
    ['Reason', payment.state === 'rejected' ? (record?.reason ?? null) : null],
    [
      'Proof files',
      payment.state === 'done' && record?.documents?.length
        ? record.documents.map((document) => getFileName(document.path)).join(', ')
        : null,
    ],
  ]);
}

/** The voucher of `request` as a whole HTML document. */
export function paymentVoucherHtml(request: CashRequest, options: VoucherOptions): string {
  const road = requestRoad(request, { now: options.now, people: options.people });
  const approvals = road.steps.filter((step) => step.key !== 'submitted' && step.key !== 'payment');
  const payment = road.steps[road.steps.length - 1];
  const organisation = options.organisationName?.trim()
    ? `<p class="organisation">${escapeHtml(options.organisationName.trim())}</p>`
    : '';
  const made = dateFormat(new Date(options.now), DATE_TIME);

  return [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(`Payment voucher ${request.pnr}`)}</title>`,
    `<style>${VOUCHER_STYLE_RULES.join('\n')}</style></head><body>`,
    '<main class="voucher">',
    `<header><div>${organisation}<h1>Payment voucher</h1></div>`,
    `<p class="reference">Reference number<strong>${escapeHtml(request.pnr)}</strong></p></header>`,
    '<h2>Requester</h2>',
    definitionList([
      ['Requested by', personName(request.user)],
      ['Department', request.department?.name ?? null],
      ['Cost centre', request.costCenter?.name ?? null],
      ['Request date', request.requestDateText()],
    ]),
    '<h2>Payment to</h2>',
    definitionList(paymentDetails(request)),
    '<h2>Items</h2>',
    itemsTable(request),
    '<h2>Approvals</h2>',
    approvalsTable(approvals),
    '<h2>Payment</h2>',
    paymentSection(request, payment),
    `<footer>Made with Pennivo on ${escapeHtml(made)}</footer>`,
    '</main></body></html>',
  ].join('');
}

/** The voucher's file name: its reference number, made safe for a file system. */
export function voucherFileName(request: Pick<CashRequest, 'pnr'>): string {
  const safe = request.pnr.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '');
  return `voucher-${safe || 'request'}.pdf`;
}
