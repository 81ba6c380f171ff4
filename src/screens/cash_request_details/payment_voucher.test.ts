import { CashRequest } from '../../model/cash_request';
import {
  bankJson,
  cashRequestItemJson,
  cashRequestJson,
  FINANCE_MANAGER_ID,
  type FixtureOverrides,
  userDataJson,
} from '../../model/testing/fixtures';
import { escapeHtml, paymentVoucherHtml, voucherFileName } from './payment_voucher';

const NOW = Date.parse('2024-03-08T12:00:00Z');

function voucher(
  overrides: FixtureOverrides = {},
  organisationName: string | null = 'Gulu Relief',
) {
  return paymentVoucherHtml(CashRequest.fromJson(cashRequestJson(overrides)), {
    organisationName,
    now: NOW,
    people: [{ id: FINANCE_MANAGER_ID, firstname: 'Rose', lastname: 'Nakimuli' }],
  });
}

/** The voucher's text as a reader sees it: tags dropped, entities read back, spaces folded. */
function textOf(html: string): string {
  return html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<title>[\s\S]*?<\/title>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The cells of the table with this class, row by row. */
function tableRows(html: string, className: string): string[][] {
  const table =
    new RegExp(`<table class="${className}">([\\s\\S]*?)</table>`).exec(html)?.[1] ?? '';
  return [...table.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((row) =>
    [...row[1].matchAll(/<t[dh][^>]*>([\s\S]*?)<\/t[dh]>/g)].map((cell) => textOf(cell[1])),
  );
}

describe('paymentVoucherHtml', () => {
  it('holds the organisation, reference, requester, payment details, items, approvals and payment', () => {
    const html = voucher();
    const text = textOf(html);
    for (const expected of [
      'Gulu Relief Payment voucher',
      'Reference number PNR-2024-0041',
      'Requested by Amina Nakato',
      'Department Programmes',
      'Cost centre Northern Region',
      'Request date Fri, 1/Mar/24 11:15',
      'Mode of payment Bank',
      'Account number 0123456789',
      'Account holder Amina Nakato',
      'Bank Stanbic Bank',
      'Payment Paid',
      'Paid date Tue, 5/Mar/24',
      'Confirmed by Rose Nakimuli',
      'Proof files transfer_slip.jpg',
    ]) {
      expect(text).toContain(expected);
    }
    expect(tableRows(html, 'items')).toEqual([
      ['#', 'Purpose', 'Category', 'Amount'],
      ['1', 'Fuel for the field visit to Gulu', 'Travel: Fuel', 'UGX 150,000'],
      ['2', 'Two nights in Gulu', 'Travel: Accommodation', 'UGX 240,000'],
      ['3', 'Printing of training handouts', 'Office supplies', 'UGX 85,000'],
      ['Total', 'UGX 475,000'],
    ]);
    expect(tableRows(html, 'approvals')).toEqual([
      ['Step', 'Decision', 'Decided by', 'Date'],
      ['Finance Manager', 'Approved', 'Joseph Okello', 'Sat, 2/Mar/24 12:00'],
      ['General Manager', 'Approved', 'Peter Mugisha', 'Sun, 3/Mar/24 14:30'],
      ['Managing Director', 'Approved', 'Grace Atim', 'Mon, 4/Mar/24 17:45'],
    ]);
  });

  it('writes a mobile money number, the waiting step and an unpaid payment; no empty rows', () => {
    const html = voucher(
      {
        mode_of_payment: 'mobile_money',
        mobile_money_number: '+256772555010',
        bankDetails: null,
        department: null,
        status_level_three: 'pending',
        approverLevelThree: null,
        final_approval_date: null,
        isPaid: null,
        cashRequestPayment: null,
      },
      null,
    );
    const text = textOf(html);
    expect(text).toContain('Mode of payment Mobile money Mobile money number +256772555010');
    expect(text).not.toMatch(/Department|Account number|Gulu Relief|Paid date|Confirmed by/);
    expect(text).toMatch(/^Payment voucher Reference number/);
    expect(text).toContain('Payment Not paid');
    expect(tableRows(html, 'approvals')[3]).toEqual([
      'Managing Director',
      'Waiting for the Managing Director for 5 days',
      '',
      '',
    ]);
  });

  it('prints every value as text: markup in a name, a purpose or a number stays text', () => {
    const attack = '<script>alert("x")</script><img src=x onerror=alert(1)>';
    const html = voucher(
      {
        pnr: `CR-1 & "2"`,
        user: userDataJson({ firstname: '<script>alert(1)</script>', lastname: "O'Brien" }),
        bankDetails: bankJson({ holder_name: attack }),
        cashRequestItems: [cashRequestItemJson({ notes: attack, amount: 1000 })],
      },
      '</style><script>alert(2)</script>',
    );
    const body = html.slice(html.indexOf('</style>') + '</style>'.length);
    expect(body).not.toMatch(/<script|<img|<\/style>|onerror=alert\(1\)>/i);
    expect(html.match(/<style>/g)).toHaveLength(1);
    const text = textOf(html);
    expect(text).toContain(`Requested by <script>alert(1)</script> O'Brien`);
    expect(text).toContain(`Account holder ${attack}`);
    expect(text).toContain('Reference number CR-1 & "2"');
    expect(text).toContain('</style><script>alert(2)</script> Payment voucher');
    expect(html).toContain('<title>Payment voucher CR-1 &amp; &quot;2&quot;</title>');
  });

  it('carries no script and no style attribute, which the web build’s policy would refuse', () => {
    const html = voucher();
    expect(html).not.toMatch(/<script|\sstyle=|\son[a-z]+=/i);
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters that could open markup or end an attribute', () => {
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;',
    );
  });
});

describe('voucherFileName', () => {
  it.each([
    ['CR-000001', 'voucher-CR-000001.pdf'],
    ['CR/2024 01', 'voucher-CR-2024-01.pdf'],
    ['../../etc', 'voucher-..-..-etc.pdf'],
    ['///', 'voucher-request.pdf'],
  ])('%s gives %s', (pnr, name) => {
    expect(voucherFileName({ pnr })).toBe(name);
  });
});
