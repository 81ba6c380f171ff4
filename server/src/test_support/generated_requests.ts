/*
 * Fills a database with additional approvers and a repeatable set of cash requests. `addApprovers`
 * writes accounts and their permissions, and `generateRequests` reads those tables to find who may
 * decide and pay, so approvers must be added first if they are to take part. The random function
 * passed in drives each choice, and `randomSource` supplies one whose sequence depends on the seed
 * alone. The requests are written through `insertRequest` within one transaction.
 */
import { insertRequest, type RequestFixture, type StepDecision } from '../db/request_factory';
import type { Db } from '../db/schema';
import { timestampText } from '../time';
import { CURRENCIES, PERMISSIONS, type Step } from '../workflow/rules';
import { CATEGORY, SUB_CATEGORY } from './seeded';

/**
 * A larger organisation than the demo: more approvers (some holding several permissions) and
 * requests in every state the workflow reaches, decided by different holders, in all currencies.
 */

/** A small deterministic random source (mulberry32), so a failing case can be run again. */
export function randomSource(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit number, so -1 becomes 4294967295. The
  // state lives in this closure, so two sources do not disturb each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a value from 0 up to but not including 1. A list
    // index computed from it therefore never runs past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const EXTRA_APPROVERS = [
  {
    email: 'deputy-one@pennivo.test',
    userType: 'finance_manager',
    permissions: [PERMISSIONS.stepOne],
  },
  {
    email: 'deputy-two@pennivo.test',
    userType: 'general_manager',
    permissions: [PERMISSIONS.stepTwo, PERMISSIONS.payment],
  },
  {
    email: 'deputy-three@pennivo.test',
    userType: 'managing_director',
    permissions: [PERMISSIONS.stepOne, PERMISSIONS.stepThree],
  },
  { email: 'cashier@pennivo.test', userType: 'accountant', permissions: [PERMISSIONS.payment] },
];

/** Adds the extra approvers, with the same password as an existing account. */
export function addApprovers(db: Db, passwordOf: string): void {
  // `passwordOf` is the email of an existing account. Its row also supplies the department, cost
  // centre and timestamps, and an unknown email makes the first insert throw.
  const template = db.prepare('SELECT * FROM users WHERE email = ?').get(passwordOf) as {
    department_id: number;
    cost_center_id: number;
    password_hash: string;
    created_at: string;
  };
  for (const approver of EXTRA_APPROVERS) {
    // The new id is needed for the permission rows below. better-sqlite3 can return it as a
    // bigint, hence the conversion.
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (department_id, cost_center_id, firstname, lastname, email, phone, user_type, password_hash,
             created_at, updated_at) VALUES (?, ?, 'Extra', ?, ?, '+256700000099', ?, ?, ?, ?)`,
        )
        .run(
          template.department_id,
          template.cost_center_id,
          approver.email,
          approver.email,
          approver.userType,
          template.password_hash,
          template.created_at,
          template.created_at,
        ).lastInsertRowid,
    );
    for (const permission of approver.permissions) {
      db.prepare(
        'INSERT INTO permissions (user_id, permission, created_at, updated_at) VALUES (?, ?, ?, ?)',
      ).run(id, permission, template.created_at, template.created_at);
    }
  }
}

type Ending =
  | 'pending'
  | 'rejected at one'
  | 'approved at one'
  | 'rejected at two'
  | 'approved at two'
  | 'rejected at three'
  | 'awaiting payment'
  | 'paid'
  | 'payment rejected';

/**
 * The order is significant: the generator compares positions in this list to decide how many steps
 * a request has gone through. A new ending must be placed with those thresholds in mind.
 */
const ENDINGS: Ending[] = [
  'pending',
  'rejected at one',
  'approved at one',
  'rejected at two',
  'approved at two',
  'rejected at three',
  'awaiting payment',
  'paid',
  'payment rejected',
];

const DAY = 24 * 60 * 60 * 1000;

/** Adds `count` requests of the staff accounts, spread over the eight months before `nowMs`. */
export function generateRequests(db: Db, count: number, nowMs: number, random: () => number) {
  // Uses one draw per call. The list must not be empty, or the result is undefined despite its
  // type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const holders = (permission: string) =>
    (
      db.prepare('SELECT user_id FROM permissions WHERE permission = ?').all(permission) as {
        user_id: number;
      }[]
    ).map((row) => row.user_id);
  const deciders: Record<Step, number[]> = {
    1: holders(PERMISSIONS.stepOne),
    2: holders(PERMISSIONS.stepTwo),
    3: holders(PERMISSIONS.stepThree),
  };
  // Finance managers can pay without holding the payment permission. One who also holds it appears
  // twice and is picked more often.
  const payers = [
    ...holders(PERMISSIONS.payment),
    ...(
      db.prepare("SELECT id FROM users WHERE user_type = 'finance_manager'").all() as {
        id: number;
      }[]
    ).map((row) => row.id),
  ];
  const owners = (
    db.prepare("SELECT id FROM users WHERE user_type = 'staff'").all() as { id: number }[]
  ).map((row) => row.id);
  // Category and sub-category are picked as a pair, so a sub-category never lands under the wrong
  // category.
  const items = [
    { categoryId: CATEGORY.fuel, subCategoryId: null },
    { categoryId: CATEGORY.travel, subCategoryId: SUB_CATEGORY.perDiem },
    { categoryId: CATEGORY.training, subCategoryId: SUB_CATEGORY.materials },
  ];

  // One transaction makes many inserts fast, and an error part-way leaves none of them behind.
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      // The number and order of draws in this loop shape all later requests, so moving or adding
      // one changes the data that a given seed produces.
      const ending = pick(ENDINGS);
      // A rejection always has a reason, while about one approval in five gets one. The random
      // draw happens for approvals alone, because the first condition ends the test for
      // rejections.
      const decision = (step: Step, status: 'approved' | 'rejected'): StepDecision => ({
        status,
        by: pick(deciders[step]),
        reason: status === 'rejected' || random() < 0.2 ? `Reason ${n}` : undefined,
      });
      const steps: RequestFixture['steps'] = {};
      // For example, "rejected at two" is at position 3, so step one is approved, step two is
      // rejected and step three stays unset. From position 6 on, all three steps are approved.
      const reached = ENDINGS.indexOf(ending);
      if (reached >= 1)
        steps[1] = decision(1, ending === 'rejected at one' ? 'rejected' : 'approved');
      if (reached >= 3)
        steps[2] = decision(2, ending === 'rejected at two' ? 'rejected' : 'approved');
      if (reached >= 5)
        steps[3] = decision(3, ending === 'rejected at three' ? 'rejected' : 'approved');
      // Subtracts up to 240 days: a draw of 0.5 places the request 120 days before `nowMs`.
      const atMs = nowMs - Math.floor(random() * 240 * DAY);
      // The currency is picked once per request, so its lines never mix currencies.
      const currency = pick(CURRENCIES);
      // Gives one, two or three lines: a draw of 0.7 makes 1 + floor(2.1), which is 3.
      const lines = 1 + Math.floor(random() * 3);
      insertRequest(db, null, {
        ownerId: pick(owners),
        atMs,
        mode: 'cash',
        items: Array.from({ length: lines }, (_, line) => ({
          ...pick(items),
          amount: 1 + Math.floor(random() * 2_000_000),
          notes: `Generated ${n}.${line}`,
          currency,
        })),
        steps,
        payment:
          ending === 'paid' || ending === 'payment rejected'
            ? {
                status: ending === 'paid' ? 'paid' : 'rejected',
                by: pick(payers),
                reason: ending === 'paid' ? '' : 'No receipt',
                paidDate: ending === 'paid' ? timestampText(atMs + DAY) : null,
              }
            : undefined,
      });
    }
  })();
}
