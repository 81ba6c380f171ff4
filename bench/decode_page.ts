/** A generated page of cash requests as the server sends it, for the decode benchmark. */
import type { JsonObject } from '../src/core/json_record';
import {
  approvalReasonJson,
  cashRequestItemJson,
  cashRequestJson,
  documentJson,
  envelopeJson,
  userDataJson,
} from '../src/model/testing/fixtures';

const DAY_MS = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 1 January 2024, 08:00 UTC. A fixed start makes the
 * page the same on each run.
 */
const FIRST_DAY = Date.UTC(2024, 0, 1, 8, 0, 0);

/**
 * Requests lie six hours apart, with minutes added on top: index 5 and 60 minutes give 31 hours
 * after the start, 2024-01-02T15:00:00.000Z.
 */
function timestamp(index: number, minutes: number): string {
  return new Date(FIRST_DAY + index * (DAY_MS / 4) + minutes * 60_000).toISOString();
}

/** One request with three items, two documents, two reasons and three people. */
function generatedRequest(index: number): JsonObject {
  // Child ids are the request id times ten plus n, so they stay distinct between requests while n
  // is below 10: request 1000 has items 10000 to 10002, request 1001 starts at 10010.
  const id = 1000 + index;
  const owner = 100 + (index % 40);
  const created = timestamp(index, 0);
  const item = (n: number) =>
    cashRequestItemJson({
      id: id * 10 + n,
      cash_request_id: id,
      amount: 25_000 * (n + 1) + index,
      notes: `Field work item ${n + 1} for request ${id}`,
      created_at: created,
      updated_at: created,
    });
  const document = (n: number) =>
    documentJson({
      id: id * 10 + n,
      path: `uploads/2024/${(index % 12) + 1}/request_${id}_${n}.pdf`,
      created_at: created,
      updated_at: created,
    });
  // Authors 3 and 4 are the same people as approverLevelOne and approver below. Their reasons fall
  // one and two hours after creation, before updated_at at three hours.
  const reason = (n: number) =>
    approvalReasonJson({
      id: id * 10 + n,
      cash_request_id: id,
      user_id: 3 + n,
      reason: n === 0 ? 'Within budget' : 'Approved',
      step: n === 0 ? 'Finance Manager' : 'General Manager',
      created_at: timestamp(index, 60 * (n + 1)),
      updated_at: timestamp(index, 60 * (n + 1)),
      user: userDataJson({ id: 3 + n, firstname: `Approver${n}`, lastname: `Number${n}` }),
    });
  // Timestamps here fall on whole seconds, so they end in .000Z and the replacement gives
  // request_date an explicit offset: 2024-01-01T08:00:00+00:00.
  return cashRequestJson({
    id,
    pnr: `PNR-2024-${String(id).padStart(5, '0')}`,
    user_id: owner,
    request_date: created.replace('.000Z', '+00:00'),
    status_level_three: index % 3 === 0 ? 'approved' : 'pending',
    isPaid: index % 3 === 0 ? 'yes' : null,
    cashRequestPayment: null,
    created_at: created,
    updated_at: timestamp(index, 180),
    user: userDataJson({ id: owner, firstname: `Owner${owner}`, lastname: 'Staff' }),
    approverLevelOne: userDataJson({ id: 3, firstname: 'Approver0', lastname: 'Number0' }),
    approver: userDataJson({ id: 4, firstname: 'Approver1', lastname: 'Number1' }),
    approverLevelThree: null,
    cashRequestItems: [item(0), item(1), item(2)],
    documents: [document(0), document(1)],
    cashRequestApprovalReasons: [reason(0), reason(1)],
  });
}

/** The text of a CashRequestResponse carrying `count` requests. */
export function generatedPageText(count: number): string {
  // The cursor is one past the last id on the page: 1,000 requests have ids 1000 to 1999 and
  // nextCursor 2000.
  const items = Array.from({ length: count }, (_, index) => generatedRequest(index));
  return JSON.stringify(envelopeJson({ nextCursor: 1000 + count, totalItems: count * 3, items }));
}
