import type { FileStore } from '../files/file_store';
import { timestampText } from '../time';
import { STEP_NAMES, type Step } from '../workflow/rules';
import { pnrFor } from '../workflow/save_request';
import { cached, type Db } from './schema';

/** Writes requests in a given state directly, for the demo seed and for bulk test data. */

export type SampleFile = { name: string; bytes: Buffer };
export type StepDecision = { status: 'approved' | 'rejected'; by: number; reason?: string };

export type RequestFixture = {
  ownerId: number;
  atMs: number;
  mode: 'cash' | 'mobile_money' | 'bank';
  bankId?: number;
  mobileMoneyNumber?: string;
  items: {
    categoryId: number;
    subCategoryId: number | null;
    amount: number;
    notes: string;
    currency: string;
  }[];
  steps?: Partial<Record<Step, StepDecision>>;
  payment?: {
    status: 'paid' | 'rejected';
    by: number;
    reason: string;
    paidDate: string | null;
    proofs?: SampleFile[];
  };
  document?: SampleFile;
  documents?: SampleFile[];
};

const HOUR = 60 * 60 * 1000;

export function insertRequest(db: Db, files: FileStore | null, fixture: RequestFixture): number {
  const created = timestampText(fixture.atMs);
  const owner = cached(db, 'SELECT department_id, cost_center_id FROM users WHERE id = ?').get(
    fixture.ownerId,
  ) as {
    department_id: number;
    cost_center_id: number;
  };
  const decisionTime = (step: number) => timestampText(fixture.atMs + step * 6 * HOUR);
  const steps = fixture.steps ?? {};
  const last = steps[3] ? 3 : steps[2] ? 2 : steps[1] ? 1 : 0;
  const updated = fixture.payment ? decisionTime(4) : decisionTime(last);
  const first = fixture.items[0];
  const document =
    fixture.document && files
      ? files.save(fixture.document.name, fixture.document.bytes).path
      : null;

  const result = cached(
    db,
    `INSERT INTO cash_requests (pnr, user_id, level_one_approver_id, approver_id, level_three_approver_id, request_date,
         mode_of_payment, document, status_level_one, status, status_level_three, is_paid, mobile_money_number,
         bank_details_id, department_id, cost_center_id, category_id, sub_category_id, level_one_approval_date,
         final_approval_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    `seed-${fixture.ownerId}-${fixture.atMs}-${Math.random()}`,
    fixture.ownerId,
    steps[1]?.by ?? null,
    steps[2]?.by ?? null,
    steps[3]?.by ?? null,
    created,
    fixture.mode,
    document,
    steps[1]?.status ?? 'pending',
    steps[2]?.status ?? 'pending',
    steps[3]?.status ?? 'pending',
    fixture.payment ? (fixture.payment.status === 'paid' ? 'yes' : 'rejected') : null,
    fixture.mode === 'mobile_money' ? (fixture.mobileMoneyNumber ?? null) : null,
    fixture.mode === 'bank' ? (fixture.bankId ?? null) : null,
    owner.department_id,
    owner.cost_center_id,
    first.categoryId,
    first.subCategoryId,
    steps[1] ? decisionTime(1) : null,
    steps[3] ? decisionTime(3) : null,
    created,
    updated,
  );
  const id = Number(result.lastInsertRowid);
  cached(db, 'UPDATE cash_requests SET pnr = ? WHERE id = ?').run(pnrFor(id), id);

  const insertItem = cached(
    db,
    `INSERT INTO cash_request_items (cash_request_id, category_id, sub_category_id, amount, notes, currency, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of fixture.items) {
    insertItem.run(
      id,
      item.categoryId,
      item.subCategoryId,
      item.amount,
      item.notes,
      item.currency,
      created,
      created,
    );
  }

  const insertDocument = cached(
    db,
    'INSERT INTO documents (cash_request_id, payment_id, path, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  if (files) {
    for (const file of fixture.documents ?? []) {
      insertDocument.run(id, null, files.save(file.name, file.bytes).path, created, created);
    }
  }

  const insertReason = cached(
    db,
    `INSERT INTO cash_request_approval_reasons (cash_request_id, user_id, reason, step, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const step of [1, 2, 3] as Step[]) {
    const decision = steps[step];
    if (decision?.reason) {
      const at = decisionTime(step);
      insertReason.run(id, decision.by, decision.reason, STEP_NAMES[step], decision.status, at, at);
    }
  }

  if (fixture.payment) {
    const at = decisionTime(4);
    const payment = cached(
      db,
      `INSERT INTO cash_request_payments (cash_request_id, user_id, reason, status, paid_date, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      fixture.payment.by,
      fixture.payment.reason,
      fixture.payment.status,
      fixture.payment.paidDate,
      at,
      at,
    );
    if (files) {
      for (const proof of fixture.payment.proofs ?? []) {
        insertDocument.run(
          id,
          Number(payment.lastInsertRowid),
          files.save(proof.name, proof.bytes).path,
          at,
          at,
        );
      }
    }
  }
  return id;
}
