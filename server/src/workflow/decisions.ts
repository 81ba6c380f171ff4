/*
 * Applies decisions to cash requests: approval or rejection at one of three steps, the payment
 * decision, and files the owner adds. Each entry point validates its input, then checks who is
 * asking and what state the request is in, and writes only after that. Refusals are thrown as
 * errors, and success returns the request's id. A step's writes share one database transaction,
 * while payments and uploads run inside the file store's commit so that rows and files are handled
 * together.
 */
import { z } from 'zod';

import type { SignedIn } from '../auth/guard';
import type { ServerContext } from '../context';
import { cached } from '../db/schema';
import { conflict, forbidden, invalid, notFound } from '../http/envelope';
import { anyText, parseBody } from '../http/validation';
import type { FileChanges } from '../files/file_store';
import type { MultipartForm } from '../files/uploads';
import { idField } from '../files/uploads';
import type { CashRequestRow } from '../records/cash_request_json';
import { parsePaidDate, timestampText } from '../time';
import { paidDateProblem } from './paid_dates';
import {
  awaitsPayment,
  awaitsStep,
  canDecideStep,
  canEdit,
  canMakePayment,
  STEP_NAMES,
  type Step,
} from './rules';

/**
 * A missing reason becomes an empty string, so later code can trim it without a null check. That a
 * rejection needs a reason depends on two fields and is checked in decideStep.
 */
const decisionSchema = z.object({
  cash_request_id: z
    .int({ error: 'cash_request_id must be a whole number' })
    .positive({ error: 'cash_request_id must be a whole number' }),
  status: z.enum(['approved', 'rejected'], { error: 'Status must be approved or rejected' }),
  reason: anyText('Reason')
    .optional()
    .transform((value) => value ?? ''),
});

/**
 * Step 2 uses the unnumbered columns and has no date column, so its `date` is null and decideStep
 * leaves that part out. These names are placed directly in SQL text, so they must stay constants
 * and not come from input.
 */
const STEP_COLUMNS: Record<Step, { status: string; approver: string; date: string | null }> = {
  1: {
    status: 'status_level_one',
    approver: 'level_one_approver_id',
    date: 'level_one_approval_date',
  },
  2: { status: 'status', approver: 'approver_id', date: null },
  3: {
    status: 'status_level_three',
    approver: 'level_three_approver_id',
    date: 'final_approval_date',
  },
};

const OWN_REQUEST = 'You cannot decide on your own request.';

/** Separation of duties: nobody approves, rejects or pays a request they raised. */
function refuseOwnRequest(row: CashRequestRow, signedIn: SignedIn): void {
  if (row.user_id === signedIn.user.id) throw forbidden(OWN_REQUEST);
}

function findRequest(context: ServerContext, id: number): CashRequestRow {
  const row = context.db.prepare('SELECT * FROM cash_requests WHERE id = ?').get(id) as
    CashRequestRow | undefined;
  if (!row) throw notFound('Cash request not found');
  return row;
}

/** Records one step's decision; a decision with a reason also stores the reason. */
export function decideStep(
  context: ServerContext,
  signedIn: SignedIn,
  step: Step,
  rawBody: unknown,
): number {
  const body = parseBody(decisionSchema, rawBody);
  // Trimming serves only the test: a reason of three blanks counts as missing, but a real one is
  // stored as sent.
  if (body.status === 'rejected' && body.reason.trim() === '')
    throw invalid('Please provide a reason.');
  // Checked before the row is read, so a user without the permission gets the same answer whether
  // or not the id exists.
  if (!canDecideStep(signedIn.actor, step)) {
    throw forbidden(`You may not decide the ${STEP_NAMES[step]} step`);
  }
  const row = findRequest(context, body.cash_request_id);
  refuseOwnRequest(row, signedIn);
  if (!awaitsStep(row, step)) {
    throw conflict(`This cash request is not awaiting the ${STEP_NAMES[step]} decision`);
  }
  // One timestamp serves the whole decision, so the step's date, updated_at and the reason row
  // agree.
  const now = timestampText(context.clock());
  const columns = STEP_COLUMNS[step];
  const { db } = context;
  // Kept prepared: statements that write request rows compile the list triggers (../db/list_index).
  db.transaction(() => {
    // For step 2 the date drops out of both the SQL and the values, leaving four placeholders;
    // steps 1 and 3 have five. The two conditions must stay in line, or the values shift by one
    // column.
    cached(
      db,
      `UPDATE cash_requests SET ${columns.status} = ?, ${columns.approver} = ?,
         ${columns.date ? `${columns.date} = ?,` : ''} updated_at = ? WHERE id = ?`,
    ).run(...[body.status, signedIn.user.id, ...(columns.date ? [now] : []), now, row.id]);
    // Approvals may carry a reason too. The row is written in the same transaction as the status,
    // so neither is saved without the other.
    if (body.reason.trim() !== '') {
      cached(
        db,
        `INSERT INTO cash_request_approval_reasons (cash_request_id, user_id, reason, step, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(row.id, signedIn.user.id, body.reason, STEP_NAMES[step], body.status, now, now);
    }
  })();
  return row.id;
}

/** Records the payment decision ("paid" with a date, or "rejected" with a reason) and its proof files. */
export function confirmPayment(
  context: ServerContext,
  signedIn: SignedIn,
  form: MultipartForm,
): number {
  const id = idField(form.fields, 'cash_request_id');
  const status = form.fields.status;
  if (status !== 'paid' && status !== 'rejected') throw invalid('Status must be paid or rejected');
  const reason = form.fields.reason ?? '';
  if (reason.length > 2000) throw invalid('Reason is too long (at most 2000 characters)');
  // Stays null for a rejection, which also clears a date left on an existing payment row.
  let paidDate: string | null = null;
  if (status === 'paid') {
    const sent = form.fields.paidDate;
    if (!sent || sent.trim() === '') throw invalid('Date is required');
    paidDate = parsePaidDate(sent);
    if (!paidDate) throw invalid('Paid date is not a valid date');
  } else if (reason.trim() === '') {
    throw invalid('Please provide a reason.');
  }
  // The date's range is checked against the row's creation time, so it has to wait until the row
  // is loaded and the user is known to be allowed to pay.
  const row = checkMayPay(context, signedIn, id);
  const dateProblem = paidDate && paidDateProblem(paidDate, row.created_at, context.clock());
  if (dateProblem) throw invalid(dateProblem);

  const { db } = context;
  const now = timestampText(context.clock());
  context.files.commit((changes) => {
    // A repeated decision reuses the request's payment row, overwriting user, reason, status and
    // date while created_at keeps its first value.
    const existing = db
      .prepare('SELECT id FROM cash_request_payments WHERE cash_request_id = ?')
      .get(id) as { id: number } | undefined;
    let paymentId: number;
    if (existing) {
      db.prepare(
        'UPDATE cash_request_payments SET user_id = ?, reason = ?, status = ?, paid_date = ?, updated_at = ? WHERE id = ?',
      ).run(signedIn.user.id, reason, status, paidDate, now, existing.id);
      paymentId = existing.id;
    } else {
      const result = db
        .prepare(
          `INSERT INTO cash_request_payments (cash_request_id, user_id, reason, status, paid_date, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, signedIn.user.id, reason, status, paidDate, now, now);
      paymentId = Number(result.lastInsertRowid);
    }
    // The form's 'paid' becomes 'yes' on the request, the value checkMayPay looks for, while the
    // payment row keeps 'paid'.
    db.prepare('UPDATE cash_requests SET is_paid = ?, updated_at = ? WHERE id = ?').run(
      status === 'paid' ? 'yes' : 'rejected',
      now,
      id,
    );
    // Has to follow the payment write, because the payment's id is what marks these files as
    // proofs.
    storeDocuments(context, changes, signedIn, id, paymentId, form, now);
  });
  return id;
}

/** Who may decide the payment of which request: refused before any proof file is written. */
export function checkMayPay(
  context: ServerContext,
  signedIn: SignedIn,
  id: number,
): CashRequestRow {
  if (!canMakePayment(signedIn.actor)) throw forbidden('You may not confirm payments');
  const row = findRequest(context, id);
  refuseOwnRequest(row, signedIn);
  // Tested before the approval state, so a paid request is reported as paid whatever awaitsPayment
  // says about it.
  if (row.is_paid === 'yes') throw conflict('This cash request has already been paid');
  if (!awaitsPayment(row)) throw conflict('This cash request is not fully approved yet');
  return row;
}

/** Stores files sent with a request by its owner while the request may still be edited. */
export function addRequestDocuments(
  context: ServerContext,
  signedIn: SignedIn,
  form: MultipartForm,
): number {
  const id = idField(form.fields, 'cash_request_id');
  checkMayAddDocuments(context, signedIn, id);
  const now = timestampText(context.clock());
  // The null payment id files these as the request's own documents, not as proofs.
  context.files.commit((changes) =>
    storeDocuments(context, changes, signedIn, id, null, form, now),
  );
  return id;
}

/** Who may add files to which request: refused before any file is written. */
export function checkMayAddDocuments(context: ServerContext, signedIn: SignedIn, id: number): void {
  const row = findRequest(context, id);
  if (row.user_id !== signedIn.user.id)
    throw forbidden('Only the owner may add files to this cash request');
  if (!canEdit(row, signedIn.user.id)) throw conflict('This cash request can no longer be edited');
}

/** Stores the form's files as the request's documents (or its payment's proofs), within the quota. */
function storeDocuments(
  context: ServerContext,
  changes: FileChanges,
  signedIn: SignedIn,
  requestId: number,
  paymentId: number | null,
  form: MultipartForm,
  now: string,
): void {
  // Returns before the quota checks and the updated_at write, so a form without files leaves the
  // request untouched here.
  if (form.files.length === 0) return;
  // Files are counted per request, with proofs counted as their own kind, while bytes are charged
  // to the uploader as one sum. Both checks precede the first `changes.add`, so going over a quota
  // stops the whole upload and not just its last files.
  context.quota.checkCount(paymentId === null ? 'request' : 'proof', requestId, form.files.length);
  context.quota.checkBytes(
    signedIn.user.id,
    form.files.reduce((sum, file) => sum + file.size, 0),
  );
  const insert = context.db.prepare(
    'INSERT INTO documents (cash_request_id, payment_id, path, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const file of form.files) insert.run(requestId, paymentId, changes.add(file).path, now, now);
  context.db.prepare('UPDATE cash_requests SET updated_at = ? WHERE id = ?').run(now, requestId);
}
