/*
 * Validates a body sent for a cash request and writes it either as a new request or as an edit of
 * a stored one. The body first passes the zod schema, then the checks that need the database
 * (categories, payment details, ownership of items), and writing starts only after these have
 * passed. Both paths copy the first item's category onto the request row and take their times from
 * one reading of the clock. Editing a rejected request also resets its approval and removes its
 * recorded payment within the same commit.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';

import type { SignedIn } from '../auth/guard';
import type { ServerContext } from '../context';
import { cached } from '../db/schema';
import type { FileChanges } from '../files/file_store';
import { conflict, forbidden, invalid, notFound } from '../http/envelope';
import { anyText, parseBody } from '../http/validation';
import type { CashRequestRow } from '../records/cash_request_json';
import { timestampText } from '../time';
import { canEdit, CURRENCIES, isRejected, MODES_OF_PAYMENT } from './rules';

/**
 * Folds an absent field and an explicit null into null, so later code needs only one test, `===
 * null`. Zero, negative numbers and fractions are refused.
 */
const optionalId = (label: string) =>
  z
    .int({ error: `${label} must be a whole number or null` })
    .positive({ error: `${label} must be a whole number or null` })
    .nullable()
    .optional()
    .transform((value) => value ?? null);

/**
 * The purpose is tested trimmed but kept as typed: three spaces are refused, while ' taxi ' keeps
 * its spaces, which also count towards the 500. The amount limit stays within the range where a
 * JavaScript number holds whole numbers exactly.
 */
const itemSchema = z.object({
  id: optionalId('Item id'),
  category_id: z
    .int({ error: 'Each item needs a category' })
    .positive({ error: 'Each item needs a category' }),
  sub_category_id: optionalId('sub_category_id'),
  notes: z
    .string({ error: 'Each item needs a purpose' })
    .max(500, { error: 'An item purpose is too long (at most 500 characters)' })
    .refine((value) => value.trim() !== '', { error: 'Each item needs a purpose' }),
  currency: z.enum(CURRENCIES, { error: `Currency must be one of ${CURRENCIES.join(', ')}` }),
  amount: z
    .int({ error: 'Item amounts must be whole numbers' })
    .positive({ error: 'Item amounts must be greater than 0' })
    .max(1_000_000_000_000, { error: 'An item amount is too large' }),
});

/**
 * The transforms give optional fields a value, so the code below meets no undefined. A missing
 * bank id becomes 0, which paymentDetails refuses when the mode is bank. The 15-digit limit on the
 * id's text lets Number convert it exactly; '0012' becomes 12.
 */
const saveSchema = z.object({
  cash_request_id: optionalId('cash_request_id'),
  mode_of_payment: z.enum(MODES_OF_PAYMENT, {
    error: 'Mode of payment must be cash, mobile_money or bank',
  }),
  bank_details_id: z
    .string({ error: 'bank_details_id must be an id written as text' })
    .regex(/^\d{1,15}$/, { error: 'bank_details_id must be an id written as text' })
    .optional()
    .transform((value) => Number(value ?? '0')),
  mobile_money_number: anyText('Mobile money number', 40)
    .optional()
    .transform((value) => value ?? ''),
  deleteItems: z
    .array(
      z
        .int({ error: 'deleteItems must hold item ids' })
        .positive({ error: 'deleteItems must hold item ids' }),
      {
        error: 'deleteItems must be a list of item ids',
      },
    )
    .optional()
    .transform((value) => value ?? []),
  items: z
    .array(itemSchema, { error: 'items must be a list' })
    .min(1, { error: 'Add at least one item' })
    .max(100, { error: 'Too many items (at most 100)' }),
});

/**
 * The shape after the transforms: bank_details_id is a number here, although the body carries it
 * as text.
 */
type SaveBody = z.infer<typeof saveSchema>;
type ItemBody = SaveBody['items'][number];
type StoredItem = { id: number; currency: string };

function checkCategories(context: ServerContext, items: ItemBody[]): void {
  for (const item of items) {
    if (!context.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(item.category_id)) {
      throw invalid(`Unknown category ${item.category_id}`);
    }
    // A category with sub-categories demands one of its own. For a category without any, this list
    // is empty, so null is the only value that passes and any id is refused as not belonging.
    const subIds = (
      context.db
        .prepare('SELECT id FROM sub_categories WHERE category_id = ?')
        .all(item.category_id) as { id: number }[]
    ).map((row) => row.id);
    if (item.sub_category_id === null) {
      if (subIds.length > 0) throw invalid('Please select sub category');
    } else if (!subIds.includes(item.sub_category_id)) {
      throw invalid(
        `Sub-category ${item.sub_category_id} does not belong to category ${item.category_id}`,
      );
    }
  }
}

/**
 * Callers pass the currencies the request will hold once saved, not just those sent.
 */
function checkOneCurrency(currencies: string[]): void {
  if (new Set(currencies).size > 1) throw invalid('All items must be in one currency');
}

/**
 * Fills at most one of the two payment columns and nulls the other, so an edit from bank to cash
 * clears the stored bank id. Details sent for a mode that was not chosen are ignored, not refused.
 */
function paymentDetails(context: ServerContext, ownerId: number, body: SaveBody) {
  if (body.mode_of_payment === 'bank') {
    // The default 0 fails before the query runs. The user_id condition limits the choice to
    // accounts of the request's owner.
    const owned =
      body.bank_details_id > 0 &&
      context.db
        .prepare('SELECT 1 FROM banks WHERE id = ? AND user_id = ?')
        .get(body.bank_details_id, ownerId);
    if (!owned) throw invalid('Choose one of your bank accounts');
    return { bankId: body.bank_details_id, mobileMoneyNumber: null };
  }
  if (body.mode_of_payment === 'mobile_money') {
    if (body.mobile_money_number.trim() === '') throw invalid('Mobile money number is required');
    return { bankId: null, mobileMoneyNumber: body.mobile_money_number.trim() };
  }
  return { bankId: null, mobileMoneyNumber: null };
}

/** Creates a request, or updates one its owner may still edit; answers the request's id. */
export function saveCashRequest(
  context: ServerContext,
  signedIn: SignedIn,
  rawBody: unknown,
): number {
  const body = parseBody(saveSchema, rawBody);
  const { db } = context;
  const now = timestampText(context.clock());
  checkCategories(context, body.items);

  // Kept prepared: statements that write listed rows compile the list triggers (../db/list_index).
  const insertItem = cached(
    db,
    `INSERT INTO cash_request_items (cash_request_id, category_id, sub_category_id, amount, notes, currency, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Defined because the schema demands at least one item. Its category and sub-category go onto
  // the request row, so the order in which items are sent matters.
  const first = body.items[0];

  if (body.cash_request_id === null) {
    // The insert below does not read item.id, so without this check an item sent with an id would
    // be stored as a new copy without notice.
    if (body.items.some((item) => item.id !== null))
      throw invalid('A new cash request cannot carry stored items');
    if (body.deleteItems.length > 0) throw invalid('There are no stored items to delete');
    checkOneCurrency(body.items.map((item) => item.currency));
    const payment = paymentDetails(context, signedIn.user.id, body);
    // db.transaction returns a function, which the trailing () runs at once. The request, its pnr
    // and its items are stored together: a failing item insert also takes back the request row.
    return db.transaction(() => {
      // The pnr is built from the row id, which exists only after the insert. Until the update
      // that follows, a random value fills the column.
      const result = cached(
        db,
        `INSERT INTO cash_requests (pnr, user_id, request_date, mode_of_payment, mobile_money_number, bank_details_id,
             department_id, cost_center_id, category_id, sub_category_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        `new-${randomBytes(8).toString('hex')}`,
        signedIn.user.id,
        now,
        body.mode_of_payment,
        payment.mobileMoneyNumber,
        payment.bankId,
        signedIn.user.department_id,
        signedIn.user.cost_center_id,
        first.category_id,
        first.sub_category_id,
        now,
        now,
      );
      const id = Number(result.lastInsertRowid);
      cached(db, 'UPDATE cash_requests SET pnr = ? WHERE id = ?').run(pnrFor(id), id);
      for (const item of body.items) {
        insertItem.run(
          id,
          item.category_id,
          item.sub_category_id,
          item.amount,
          item.notes,
          item.currency,
          now,
          now,
        );
      }
      return id;
    })();
  }

  const id = body.cash_request_id;
  const row = db.prepare('SELECT * FROM cash_requests WHERE id = ?').get(id) as
    CashRequestRow | undefined;
  if (!row) throw notFound('Cash request not found');
  // Ownership is tested before editability, so another user is refused without learning whether
  // the request can still be edited.
  if (row.user_id !== signedIn.user.id)
    throw forbidden('Only the owner may edit this cash request');
  if (!canEdit(row, signedIn.user.id)) throw conflict('This cash request can no longer be edited');

  const stored = db
    .prepare('SELECT id, currency FROM cash_request_items WHERE cash_request_id = ?')
    .all(id) as StoredItem[];
  const storedIds = new Set(stored.map((item) => item.id));
  // As a set, an id repeated in deleteItems counts once and raises no error.
  const deleted = new Set(body.deleteItems);
  // The DELETE and UPDATE statements below select by item id alone, so these membership tests are
  // what keep them to this request's rows.
  for (const itemId of deleted) {
    if (!storedIds.has(itemId))
      throw invalid(`Item ${itemId} does not belong to this cash request`);
  }
  const updatedIds = new Set<number>();
  for (const item of body.items) {
    if (item.id === null) continue;
    if (!storedIds.has(item.id))
      throw invalid(`Item ${item.id} does not belong to this cash request`);
    if (deleted.has(item.id)) throw invalid(`Item ${item.id} cannot be both kept and deleted`);
    if (updatedIds.has(item.id)) throw invalid(`Item ${item.id} is listed twice`);
    updatedIds.add(item.id);
  }
  // Stored items neither sent nor deleted stay as they are.
  const untouched = stored.filter((item) => !deleted.has(item.id) && !updatedIds.has(item.id));
  // Judges the request as it will stand: deleted items no longer count, and updated ones count
  // with their new currency. With items 1 and 2 stored, moving only item 1 to another currency
  // fails unless item 2 is deleted or moved too.
  checkOneCurrency([
    ...body.items.map((item) => item.currency),
    ...untouched.map((item) => item.currency),
  ]);
  const payment = paymentDetails(context, signedIn.user.id, body);

  // Through the file store: reopening deletes payment proofs, whose files go only after the commit.
  context.files.commit((changes) => {
    for (const itemId of deleted)
      db.prepare('DELETE FROM cash_request_items WHERE id = ?').run(itemId);
    for (const item of body.items) {
      if (item.id === null) {
        insertItem.run(
          id,
          item.category_id,
          item.sub_category_id,
          item.amount,
          item.notes,
          item.currency,
          now,
          now,
        );
      } else {
        db.prepare(
          `UPDATE cash_request_items SET category_id = ?, sub_category_id = ?, amount = ?, notes = ?, currency = ?,
             updated_at = ? WHERE id = ?`,
        ).run(
          item.category_id,
          item.sub_category_id,
          item.amount,
          item.notes,
          item.currency,
          now,
          item.id,
        );
      }
    }
    // The pnr, request date, department and cost center keep the values they got at creation.
    db.prepare(
      `UPDATE cash_requests SET mode_of_payment = ?, mobile_money_number = ?, bank_details_id = ?, category_id = ?,
         sub_category_id = ?, updated_at = ? WHERE id = ?`,
    ).run(
      body.mode_of_payment,
      payment.mobileMoneyNumber,
      payment.bankId,
      first.category_id,
      first.sub_category_id,
      now,
      id,
    );
    // row was read before the writes above, so it still shows the state in which the owner sent
    // the edit.
    if (isRejected(row)) reopen(context, changes, id, now);
  });
  return id;
}

/** A rejected request sent again starts the approval over: all steps pending, no payment decision. */
function reopen(context: ServerContext, changes: FileChanges, id: number, now: string): void {
  const { db } = context;
  db.prepare(
    `UPDATE cash_requests SET status_level_one = 'pending', status = 'pending', status_level_three = 'pending',
       is_paid = NULL, level_one_approver_id = NULL, approver_id = NULL, level_three_approver_id = NULL,
       level_one_approval_date = NULL, final_approval_date = NULL, updated_at = ? WHERE id = ?`,
  ).run(now, id);
  const payment = db
    .prepare('SELECT id FROM cash_request_payments WHERE cash_request_id = ?')
    .get(id) as { id: number } | undefined;
  if (payment) {
    // The paths are read before the rows that hold them go. Documents are deleted ahead of the
    // payment they refer to, so none is left pointing at a missing row.
    const proofs = db
      .prepare('SELECT path FROM documents WHERE payment_id = ?')
      .all(payment.id) as { path: string }[];
    db.prepare('DELETE FROM documents WHERE payment_id = ?').run(payment.id);
    db.prepare('DELETE FROM cash_request_payments WHERE id = ?').run(payment.id);
    changes.remove(proofs.map((proof) => proof.path));
  }
}

/**
 * Pads to six digits but never cuts: 42 gives CR-000042 and 1234567 gives CR-1234567, so different
 * ids cannot share a pnr.
 */
export function pnrFor(id: number): string {
  return `CR-${String(id).padStart(6, '0')}`;
}
