import type { UserRow } from '../records/user_json';
import type { CurrencyRates } from '../currency_rates';
import { decidedList, ownList, QUEUES, queueList, type Queue, BLOCK_BITS } from '../db/list_index';
import { cached, type Db } from '../db/schema';
import { cashRequestTexts } from '../records/cash_request_json';
import { recentMonths } from '../time';
import { canDecideStep, canMakePayment, type Actor } from './rules';

/**
 * The request lists and the dashboard, read from the maintained lists of ../db/list_index: each
 * answer reads the block counts of its lists and then only the rows it returns.
 */

/** Whom a list or a request is read for: the user's own id and kind, and what they may decide. */
export type Reader = { user: Pick<UserRow, 'id' | 'user_type'>; actor: Actor };

type IdRow = { request_id: number };
type BlockRow = { block: number; n: number };

const LISTS = '(SELECT value FROM json_each(:lists))';
const { small: SMALL, large: LARGE } = BLOCK_BITS;

/** Member counts of `lists` together per large block, newest block first. */
function largeBlocksOf(db: Db, lists: string[]): BlockRow[] {
  return cached(
    db,
    `SELECT block, SUM(n) AS n FROM list_blocks WHERE list IN ${LISTS} AND bits = ${LARGE}
     GROUP BY block HAVING SUM(n) > 0 ORDER BY block DESC`,
  ).all({ lists: JSON.stringify(lists) }) as BlockRow[];
}

/** Member counts per small block, newest first, of the ids from `low` up to below `high`. */
function smallBlocksOf(db: Db, lists: string[], low: number, high: number): BlockRow[] {
  return cached(
    db,
    `SELECT block, SUM(n) AS n FROM list_blocks
     WHERE list IN ${LISTS} AND bits = ${SMALL} AND block >= :first AND block < :end
     GROUP BY block HAVING SUM(n) > 0 ORDER BY block DESC`,
  ).all({ lists: JSON.stringify(lists), first: low >> SMALL, end: high >> SMALL }) as BlockRow[];
}

const countOf = (blocks: BlockRow[]) => blocks.reduce((sum, block) => sum + block.n, 0);

/**
 * The blocks (of 2^bits ids, newest first) that hold members `offset` to `offset + limit - 1`: the
 * id range they cover, and how many members come before it.
 */
function narrow(blocks: BlockRow[], bits: number, offset: number, limit: number) {
  let before = 0;
  let first = 0;
  while (first < blocks.length && before + blocks[first].n <= offset) before += blocks[first++].n;
  if (first === blocks.length) return null;
  let last = first;
  let through = before + blocks[first].n;
  while (through < offset + limit && last + 1 < blocks.length) through += blocks[++last].n;
  return { low: blocks[last].block << bits, high: (blocks[first].block + 1) << bits, before };
}

/** Ids of the members of `lists` (as one list, newest first): `limit` of them after `offset`. */
function sliceOf(
  db: Db,
  lists: string[],
  large: BlockRow[],
  offset: number,
  limit: number,
): number[] {
  if (limit <= 0) return [];
  const coarse = narrow(large, LARGE, offset, limit);
  if (!coarse) return [];
  const small = smallBlocksOf(db, lists, coarse.low, coarse.high);
  const fine = narrow(small, SMALL, offset - coarse.before, limit);
  if (!fine) return [];
  const rows = cached(
    db,
    `SELECT request_id FROM list_members
     WHERE list IN ${LISTS} AND request_id >= :low AND request_id < :high
     ORDER BY request_id DESC LIMIT :limit OFFSET :offset`,
  ).all({
    lists: JSON.stringify(lists),
    low: fine.low,
    high: fine.high,
    limit,
    offset: offset - coarse.before - fine.before,
  }) as IdRow[];
  return rows.map((row) => row.request_id);
}

/** The queues whose decision the actor may take. */
function queuesOf(actor: Actor): Queue[] {
  return QUEUES.filter((queue) =>
    queue === 'payment'
      ? canMakePayment(actor)
      : canDecideStep(actor, queue === 'one' ? 1 : queue === 'two' ? 2 : 3),
  );
}

/**
 * The lists of the requests concerning an actor: `awaiting`, a decision the actor may take now;
 * `done`, one the actor took, on requests that wait for nothing the actor may decide.
 */
function assignmentLists(actor: Actor): { awaiting: string[]; done: string[] } {
  const mine = queuesOf(actor);
  return {
    awaiting: mine.map(queueList),
    done: [...QUEUES.filter((queue) => !mine.includes(queue)), null].map((queue) =>
      decidedList(actor.id, queue),
    ),
  };
}

/** The owner's requests, newest first, continued below the cursor id; nextCursor 0 means no more. */
export function ownPage(db: Db, userId: number, cursor: number | null, pageSize: number) {
  const rows = cached(
    db,
    'SELECT id FROM cash_requests WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  ).all(userId, cursor ?? Number.MAX_SAFE_INTEGER, pageSize + 1) as { id: number }[];
  const more = rows.length > pageSize;
  const page = rows.slice(0, pageSize);
  return {
    data: {
      nextCursor: more ? page[page.length - 1].id : 0,
      totalItems: countOf(largeBlocksOf(db, [ownList(userId)])),
    },
    items: cashRequestTexts(
      db,
      page.map((row) => row.id),
    ),
  };
}

/**
 * Requests awaiting a decision the actor may take (newest first), then those the actor
 * decided (newest first).
 */
export function assignedPage(db: Db, actor: Actor, page: number, pageSize: number) {
  const lists = assignmentLists(actor);
  const awaitingBlocks = largeBlocksOf(db, lists.awaiting);
  const doneBlocks = largeBlocksOf(db, lists.done);
  const counts = { waiting: countOf(awaitingBlocks), done: countOf(doneBlocks) };
  const offset = (page - 1) * pageSize;
  const waiting =
    offset < counts.waiting ? sliceOf(db, lists.awaiting, awaitingBlocks, offset, pageSize) : [];
  const done = sliceOf(
    db,
    lists.done,
    doneBlocks,
    Math.max(0, offset - counts.waiting),
    pageSize - waiting.length,
  );
  const items = cashRequestTexts(db, [...waiting, ...done]);
  const totalItems = counts.waiting + counts.done;
  return {
    data: {
      currentPage: page,
      pageItems: items.length,
      totalItems,
      totalPages: Math.ceil(totalItems / pageSize),
    },
    items,
  };
}

/** Whether the actor may see the request: its owner, or someone it is assigned to. */
export function maySee(db: Db, signedIn: Reader, requestId: number): boolean {
  const { awaiting, done } = assignmentLists(signedIn.actor);
  const lists = [ownList(signedIn.user.id), ...awaiting, ...done];
  // A decided request that waits for the actor is in one of the actor's queues as well.
  return (
    cached(
      db,
      `SELECT 1 FROM list_members WHERE request_id = :requestId AND list IN ${LISTS} LIMIT 1`,
    ).get({ requestId, lists: JSON.stringify(lists) }) !== undefined
  );
}

/**
 * Totals of the user's requests (staff: own; others: assigned) and the last six months' amounts,
 * each amount converted into the base currency before it is added.
 */
export function dashboard(db: Db, signedIn: Reader, now: number, rates: CurrencyRates) {
  const lists =
    signedIn.user.user_type === 'staff'
      ? [ownList(signedIn.user.id)]
      : Object.values(assignmentLists(signedIn.actor)).flat();
  const inBase = (currency: string, amount: number) => amount * (rates[currency] ?? 0);

  const totals = { paid: 0, pending: 0, rejected: 0 };
  const byOutcome = cached(
    db,
    `SELECT outcome, currency, SUM(amount) AS amount FROM list_totals WHERE list IN ${LISTS}
     GROUP BY outcome, currency`,
  ).all({ lists: JSON.stringify(lists) }) as {
    outcome: keyof typeof totals;
    currency: string;
    amount: number;
  }[];
  for (const row of byOutcome) totals[row.outcome] += inBase(row.currency, row.amount);

  const months = recentMonths(now, 6);
  const byMonth = new Map(months.map((m) => [m.key, 0]));
  const trend = cached(
    db,
    `SELECT month, currency, SUM(amount) AS amount FROM list_trend
     WHERE list IN ${LISTS} AND month >= :first AND month <= :last GROUP BY month, currency`,
  ).all({
    lists: JSON.stringify(lists),
    first: months[0].key,
    last: months[months.length - 1].key,
  }) as { month: string; currency: string; amount: number }[];
  for (const row of trend) {
    byMonth.set(row.month, (byMonth.get(row.month) ?? 0) + inBase(row.currency, row.amount));
  }
  const graphData: Record<string, number> = {};
  for (const month of months) graphData[month.label] = Math.round(byMonth.get(month.key) ?? 0);
  return {
    graphData,
    totalAmountPaid: Math.round(totals.paid),
    totalAmountPending: Math.round(totals.pending),
    totalAmountRejected: Math.round(totals.rejected),
  };
}
