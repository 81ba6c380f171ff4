import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderPage } from '../../app/testing/render_page';
import { CashRequestApprovalReason } from '../../model/cash_request_approval_reason';
import { CashRequestPayment } from '../../model/cash_request_payment';
import {
  approvalReasonJson,
  cashRequestPaymentJson,
  type FixtureOverrides,
} from '../../model/testing/fixtures';
import { PaymentRejectionReasonPage, StepRejectionReasonPage } from './rejection_reason_page';

function reason(overrides: FixtureOverrides) {
  return CashRequestApprovalReason.fromJson(approvalReasonJson(overrides));
}

function payment(overrides: FixtureOverrides) {
  return CashRequestPayment.fromJson(cashRequestPaymentJson(overrides));
}

describe('StepRejectionReasonPage', () => {
  it('shows a reason’s step, text, author and creation time (local, three hours ahead)', () => {
    renderPage(
      <StepRejectionReasonPage
        reasons={[
          reason({
            step: 'General Manager',
            reason: "Please attach the supplier's quotation",
            status: 'rejected',
            created_at: '2024-03-02T09:00:00+00:00',
            updated_at: '2024-03-09T16:45:00+00:00',
          }),
        ]}
      />,
    );
    expect(screen.getByText('Reasons')).toBeTruthy();
    expect(screen.getByText('General Manager')).toBeTruthy();
    expect(screen.getByText("Please attach the supplier's quotation")).toBeTruthy();
    expect(screen.getByText('By Joseph Okello')).toBeTruthy();
    expect(screen.getByText('Date:  Sat, 2/Mar/24  12:00')).toBeTruthy();
    expect(screen.queryByText('rejected')).toBeNull();
  });

  it('shows every reason as handed over, an approving one and an empty text too', () => {
    renderPage(
      <StepRejectionReasonPage
        reasons={[
          reason({ id: 1, step: 'Finance Manager', reason: 'Fine', status: 'approved' }),
          reason({ id: 2, step: 'General Manager', reason: '' }),
        ]}
      />,
    );
    expect(screen.getByText('Finance Manager')).toBeTruthy();
    expect(screen.getByText('Fine')).toBeTruthy();
    expect(screen.getByText('General Manager')).toBeTruthy();
    expect(screen.getAllByText(/^By /)).toHaveLength(2);
  });

  it('is empty under its app bar without reasons', () => {
    renderPage(<StepRejectionReasonPage reasons={[]} />);
    expect(screen.getByText('Reasons')).toBeTruthy();
    expect(screen.queryByText(/^By /)).toBeNull();
  });
});

describe('PaymentRejectionReasonPage', () => {
  it('shows the reason and the payment’s last update time, not its creation time', () => {
    renderPage(
      <PaymentRejectionReasonPage
        cashRequestPayment={payment({
          status: 'rejected',
          reason: 'The workshop was cancelled',
          created_at: '2024-03-05T10:20:00+00:00',
          updated_at: '2024-03-06T13:05:00+00:00',
        })}
      />,
    );
    expect(screen.getByText('Cash request payment')).toBeTruthy();
    expect(screen.getByText('Cash payment rejected')).toBeTruthy();
    expect(screen.getByText('The workshop was cancelled')).toBeTruthy();
    expect(screen.getByText('Rejected Date: Wed, 6/Mar/24  16:05')).toBeTruthy();
  });

  it.each([null, ''])('says so when the payment carries no reason (%j)', (missing) => {
    renderPage(<PaymentRejectionReasonPage cashRequestPayment={payment({ reason: missing })} />);
    expect(screen.getByText('No reason given')).toBeTruthy();
  });
});
