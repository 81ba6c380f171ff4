import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { ApprovalStage } from '../../contracts/routes';
import { createFakeServices } from '../../contracts/services_fake';
import { fail, ok } from '../../network/testing/fake_backend';
import { renderPage, type RenderedPage } from '../../app/testing/render_page';
import { storeSignedInUser } from '../../contracts/testing/session';
import { createViewModelRegistry } from '../../app/view_models';
import type { ViewModelRegistry } from '../../core/view_model_registry';
import { CashRequest } from '../../model/cash_request';
import { cashRequestJson } from '../../model/testing/fixtures';
import { ApproveRequestPage } from './approve_request_page';

const LEVEL_ONE = '/cash-request/approve-level-one';

async function showApproval(
  stage: ApprovalStage = 1,
  registry?: ViewModelRegistry,
  id = 41,
): Promise<RenderedPage> {
  const services = createFakeServices();
  await storeSignedInUser(services);
  const cashRequest = CashRequest.fromJson(cashRequestJson({ id, status_level_one: 'pending' }));
  return renderPage(<ApproveRequestPage cashRequest={cashRequest} approvalStage={stage} />, {
    services,
    registry: registry ?? createViewModelRegistry(services),
  });
}

function choose(status: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Status' }));
  fireEvent.press(screen.getByRole('menuitem', { name: status }));
}

async function submit() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
}

describe('ApproveRequestPage', () => {
  it('shows what is being decided above the form', async () => {
    await showApproval(2);
    const summary = within(screen.getByLabelText('What is being decided'));
    for (const text of [
      'PRN: PNR-2024-0041',
      'Amina Nakato',
      'UGX 475,000',
      'Bank: Stanbic Bank, 0123456789 (Amina Nakato)',
      'Travel: Two nights in Gulu',
      'UGX 240,000',
    ]) {
      expect(summary.getByText(text)).toBeTruthy();
    }
  });

  it('asks for a status first and sends nothing', async () => {
    const page = await showApproval();
    expect(screen.getByText('Approve cash Request')).toBeTruthy();
    await submit();
    expect(page.context.snackBarMessages).toEqual(['Please select status']);
    expect(page.services.backend.requests).toEqual([]);
  });

  it('asks for a reason under the field for a rejection without one', async () => {
    const page = await showApproval();
    choose('rejected');
    await submit();
    expect(screen.getByText('Please provide a reason.')).toBeTruthy();
    expect(page.services.backend.requests).toEqual([]);
  });

  it.each([
    ['a rejection with a reason of blanks', 'rejected', '   '],
    ['an approval without a reason', 'approved', ''],
  ])('sends %s as typed, then closes with the returned request', async (_name, status, reason) => {
    const page = await showApproval(3);
    page.services.backend.on(
      'POST',
      '/cash-request/approve-level-three',
      ok(cashRequestJson({ status_level_three: status })),
    );
    choose(status);
    if (reason) fireEvent.changeText(screen.getByLabelText('Reason'), reason);
    await submit();

    await waitFor(() => expect(page.navigator.popped).toHaveLength(1));
    expect(page.services.backend.requests[0].json).toEqual({ cash_request_id: 41, status, reason });
    const [result] = page.navigator.popped as CashRequest[];
    expect(result).toBeInstanceOf(CashRequest);
    expect(result.statusLevelThree).toBe(status);
  });

  it('keeps the chosen status and the typed reason after a failed sending, with the server’s message', async () => {
    const page = await showApproval();
    page.services.backend.on('POST', LEVEL_ONE, fail(409, 'This step was already decided'));
    choose('rejected');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Over budget');
    await submit();

    expect(page.context.snackBarMessages).toEqual(['This step was already decided']);
    expect(page.navigator.popped).toEqual([]);
    expect(screen.getByRole('combobox', { name: 'Status' }).props.accessibilityValue).toEqual({
      text: 'rejected',
    });
    expect(screen.getByLabelText('Reason').props.value).toBe('Over budget');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('shows a progress indicator in place of Submit while the decision is on its way', async () => {
    const page = await showApproval();
    const held = page.services.backend.hold('POST', LEVEL_ONE);
    choose('approved');
    await submit();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => held.release(ok(cashRequestJson())));
    expect(page.navigator.popped).toHaveLength(1);
  });

  it('keeps the placeholder out: choosing it after "approved" leaves "approved"', async () => {
    await showApproval();
    choose('approved');
    choose('-- Select status --');
    expect(screen.getByRole('combobox', { name: 'Status' }).props.accessibilityValue).toEqual({
      text: 'approved',
    });
  });

  it('opens with the last decision chosen and an empty reason', async () => {
    const first = await showApproval(1);
    first.services.backend.on('POST', LEVEL_ONE, ok(cashRequestJson()));
    choose('approved');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Fine');
    await submit();
    first.unmount();

    await showApproval(2, first.registry, 42);
    expect(screen.getByRole('combobox', { name: 'Status' }).props.accessibilityValue).toEqual({
      text: 'approved',
    });
    expect(screen.getByLabelText('Reason').props.value).toBe('');
  });
});
