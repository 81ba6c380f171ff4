// Calls made straight to the server, to set a scene faster than the screens would.
import { type APIRequestContext, expect } from '@playwright/test';

import { demoPassword } from './support';

/**
 * Signs in anew on each call, so the helpers below share no session and can act for different
 * accounts. The account must use the demo password.
 */
export async function signedInToken(request: APIRequestContext, email: string): Promise<string> {
  const login = await request.post('/api/user/login', { data: { email, password: demoPassword } });
  // Stops at a failed sign-in, before a missing token can surface as a confusing error in a later
  // call.
  expect(login.ok()).toBe(true);
  return (await login.json()).data.accessToken as string;
}

/** A cash request raised through the API by `email`; its id. */
export async function raiseRequest(
  request: APIRequestContext,
  email: string,
  notes: string,
  amount: number,
): Promise<number> {
  // Raises a cash payment with a single UGX item, so the request's total equals the amount passed
  // in.
  const created = await request.post('/api/cash-request/create', {
    headers: { authorization: `Bearer ${await signedInToken(request, email)}` },
    data: {
      cash_request_id: null,
      mode_of_payment: 'cash',
      bank_details_id: '0',
      mobile_money_number: '',
      deleteItems: [],
      items: [{ id: null, category_id: 4, notes, currency: 'UGX', amount, sub_category_id: null }],
    },
  });
  expect(created.ok()).toBe(true);
  return (await created.json()).data.id as number;
}

export async function approveThroughApi(
  request: APIRequestContext,
  email: string,
  id: number,
  step: 'one' | 'two',
): Promise<void> {
  // The step completes the path: 'two' posts to approve-level-two. The e-mail must belong to an
  // account that may decide that step.
  const answer = await request.post(`/api/cash-request/approve-level-${step}`, {
    headers: { authorization: `Bearer ${await signedInToken(request, email)}` },
    data: { cash_request_id: id, status: 'approved', reason: '' },
  });
  // The answer's text serves as the assertion message, so a refusal shows the server's own words.
  expect(answer.ok(), await answer.text()).toBe(true);
}

export async function payThroughApi(
  request: APIRequestContext,
  email: string,
  id: number,
): Promise<void> {
  // Sent as a multipart form rather than JSON, which is why the id is turned into a string.
  const answer = await request.post('/api/cash-request/confirm-payment', {
    headers: { authorization: `Bearer ${await signedInToken(request, email)}` },
    multipart: {
      cash_request_id: String(id),
      status: 'paid',
      paidDate: new Date().toISOString(),
      reason: '',
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}
