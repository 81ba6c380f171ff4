/**
 * A cash request's road, from its submission to its payment: which step has been passed, which
 * one refused it, which one it waits at and since when. Read from the request record alone;
 * where the record leaves a date or a name out, the road says less.
 */
import { parseDateTime } from '../core/json_record_date_time';
import type { CashRequest } from './cash_request';
import type { CashRequestApprovalReason } from './cash_request_approval_reason';
import type { CashRequestPayment } from './cash_request_payment';
import { formatServerTime } from './server_time';
import { PaidStatus, StepStatus } from './status';

export type RoadStepKey =
  'submitted' | 'financeManager' | 'generalManager' | 'managingDirector' | 'payment';

export type RoadStepState = 'done' | 'rejected' | 'current' | 'notReached';

/** Where the reasons of a rejected step are read (the existing reasons pages). */
export type RejectionReasons =
  | { kind: 'step'; reasons: readonly CashRequestApprovalReason[] }
  | { kind: 'payment'; payment: CashRequestPayment };

/** What the waiting time of the current step is counted from. */
export interface WaitingSince {
  /** A server timestamp text. */
  at: string;
  /**
   * "stepStart": the moment the step became current, as the request records it; "creation":
   * the request's creation, because the request does not record when the step began.
   */
  from: 'stepStart' | 'creation';
}

export interface RoadStep {
  key: RoadStepKey;
  title: string;
  state: RoadStepState;
  /** When it was decided (for Submitted: raised), a server timestamp text; null if not recorded. */
  decidedAt: string | null;
  /** Who decided it (for Submitted: who raised it); null if the request does not name them. */
  decidedBy: string | null;
  /** One line on the step: who and when, its waiting time, or that it is not reached. */
  detail: string;
  /** The detail's first half, without the date: "Approved by Peter Mugisha". */
  summary: string;
  /** Its second half, the date: "on Sat, 2/Mar/24  12:00"; null when not recorded. */
  dateLine: string | null;
  /** The current step only: what its waiting time is counted from, in words, and the moment. */
  waitingSince: (WaitingSince & { text: string }) | null;
  /** A rejected step only: its reasons; null when the request carries none. */
  reasons: RejectionReasons | null;
}

export interface RequestRoad {
  steps: RoadStep[];
  /** The one-line state of the whole road, as a list row shows it under the status. */
  hint: string;
}

/** Someone the app knows by id besides the people the request names (the signed-in user). */
export interface KnownPerson {
  id: number;
  firstname: string;
  lastname: string;
}

export interface RoadOptions {
  /** The moment waiting times are counted to, in milliseconds since the epoch. */
  now: number;
  /** Further people to name a decider by (the payment names its decider by id only). */
  people?: readonly KnownPerson[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_TIME = 'E, d/MMM/yy  HH:mm';
const DATE_ONLY = 'E, d/MMM/yy';

interface ApprovalStepColumns {
  key: RoadStepKey;
  title: string;
  /** How the waiting text names whoever acts: "Waiting for the General Manager". */
  actor: string;
  status: (request: CashRequest) => string;
  decider: (request: CashRequest) => CashRequest['approver'];
}

const APPROVAL_STEPS: ApprovalStepColumns[] = [
  {
    key: 'financeManager',
    title: 'Finance Manager',
    actor: 'the Finance Manager',
    status: (request) => request.statusLevelOne,
    decider: (request) => request.approverLevelOne,
  },
  {
    key: 'generalManager',
    title: 'General Manager',
    actor: 'the General Manager',
    status: (request) => request.status,
    decider: (request) => request.approver,
  },
  {
    key: 'managingDirector',
    title: 'Managing Director',
    actor: 'the Managing Director',
    status: (request) => request.statusLevelThree,
    decider: (request) => request.approverLevelThree,
  },
];

/** The instant of a server timestamp (either of its two forms), or null for anything else. */
export function serverInstant(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  // A server timestamp always names its zone; a text without one would read as local time.
  if (!/(Z|[+-]\d\d:?\d\d)$/.test(value)) return null;
  const ms = parseDateTime(value);
  return Number.isNaN(ms) ? null : ms;
}

function timestampOrNull(value: unknown): string | null {
  return serverInstant(value) === null ? null : (value as string);
}

function fullName(person: KnownPerson | null | undefined): string | null {
  return person ? `${person.firstname} ${person.lastname}` : null;
}

/** The name of the person with this id among those the request names, then `people`. */
export function personNamed(
  request: CashRequest,
  id: number,
  people: readonly KnownPerson[] = [],
): string | null {
  const named = [
    request.user,
    request.approverLevelOne,
    request.approver,
    request.approverLevelThree,
    ...(request.cashRequestApprovalReasons ?? []).map((reason) => reason.user),
    ...people,
  ];
  return fullName(named.find((person) => person?.id === id));
}

/** "for 3 days", "for 1 day", "for less than a day" (also for a start in the future). */
export function waitingFor(fromMs: number, nowMs: number): string {
  const days = Math.floor((nowMs - fromMs) / DAY_MS);
  if (days < 1) return 'for less than a day';
  return days === 1 ? 'for 1 day' : `for ${days} days`;
}

/** "Approved by Peter Mugisha on Sat, 2/Mar/24  12:00", leaving out what is not known. */
function decisionTexts(verb: string, by: string | null, at: string | null, pattern = DATE_TIME) {
  const summary = by ? `${verb} by ${by}` : verb;
  const dateText = at ? formatServerTime(at, pattern) : null;
  return {
    summary,
    dateLine: dateText ? `on ${dateText}` : null,
    detail: dateText ? `${summary} on ${dateText}` : summary,
  };
}

function hasText(reason: CashRequestApprovalReason): boolean {
  return reason.reason != null && reason.reason.trim() !== '';
}

/**
 * The reasons of a step's rejection: those given at that step (by its name), or, when the server
 * names its steps otherwise, every rejection's reason; null when there is none to read.
 */
function stepRejectionReasons(request: CashRequest, title: string): RejectionReasons | null {
  const rejections = (request.cashRequestApprovalReasons ?? []).filter(
    (reason) => reason.status === StepStatus.rejected && hasText(reason),
  );
  const ofStep = rejections.filter(
    (reason) => reason.step.trim().toLowerCase() === title.toLowerCase(),
  );
  const reasons = ofStep.length > 0 ? ofStep : rejections;
  return reasons.length > 0 ? { kind: 'step', reasons } : null;
}

/**
 * When step two was decided. The request has no column for it; a reason given with the decision
 * carries its time. Only a reason of this round counts: given after step one's decision, with
 * the decision the request holds, by the approver it names.
 */
function stepTwoDecidedAt(request: CashRequest): string | null {
  const stepOneAt = serverInstant(request.levelOneApprovalDate);
  if (stepOneAt === null || request.approverId === null) return null;
  const matching = (request.cashRequestApprovalReasons ?? []).filter((reason) => {
    const at = serverInstant(reason.createdAt);
    return (
      reason.step.trim().toLowerCase() === 'general manager' &&
      reason.status === request.status &&
      reason.userId === request.approverId &&
      at !== null &&
      at >= stepOneAt
    );
  });
  return matching.length > 0 ? matching[matching.length - 1].createdAt : null;
}

/** When each approval step was decided, as far as the request records it. */
function approvalDecidedAt(request: CashRequest, key: RoadStepKey): string | null {
  switch (key) {
    case 'financeManager':
      return timestampOrNull(request.levelOneApprovalDate);
    case 'generalManager':
      return stepTwoDecidedAt(request);
    case 'managingDirector':
      return timestampOrNull(request.finalApprovalDate);
    default:
      return null;
  }
}

/** What the step after `previous` waits since: `previous`'s decision where recorded. */
function waitingSince(
  request: CashRequest,
  previousDecidedAt: string | null,
  previousTitle: string | null,
): WaitingSince & { text: string } {
  const created = timestampOrNull(request.requestDate) ?? request.createdAt.toISOString();
  const createdText = formatServerTime(created, DATE_TIME);
  if (previousTitle === null) {
    return {
      at: created,
      from: 'stepStart',
      text: `Counted from the request's creation on ${createdText}`,
    };
  }
  if (previousDecidedAt !== null) {
    return {
      at: previousDecidedAt,
      from: 'stepStart',
      text: `Counted from the ${previousTitle}'s approval on ${formatServerTime(previousDecidedAt, DATE_TIME)}`,
    };
  }
  return {
    at: created,
    from: 'creation',
    text: `Counted from the request's creation on ${createdText}: the request does not record when this step began`,
  };
}

function undated(line: string) {
  return { detail: line, summary: line, dateLine: null };
}

function currentStep(
  key: RoadStepKey,
  title: string,
  actor: string,
  since: WaitingSince & { text: string },
  nowMs: number,
): RoadStep {
  const fromMs = serverInstant(since.at) ?? nowMs;
  return {
    key,
    title,
    state: 'current',
    decidedAt: null,
    decidedBy: null,
    ...undated(`Waiting for ${actor} ${waitingFor(fromMs, nowMs)}`),
    waitingSince: since,
    reasons: null,
  };
}

function notReached(key: RoadStepKey, title: string): RoadStep {
  return {
    key,
    title,
    state: 'notReached',
    decidedAt: null,
    decidedBy: null,
    ...undated('Not reached'),
    waitingSince: null,
    reasons: null,
  };
}

function paymentStep(
  request: CashRequest,
  since: WaitingSince & { text: string },
  options: RoadOptions,
): RoadStep {
  const payment = request.cashRequestPayment;
  const decidedBy = payment ? personNamed(request, payment.userId, options.people) : null;
  if (request.isPaid === PaidStatus.yes) {
    const paidOn = timestampOrNull(payment?.paidDate);
    const decidedAt = paidOn ?? timestampOrNull(payment?.updatedAt);
    const dateText = decidedAt ? formatServerTime(decidedAt, DATE_ONLY) : null;
    const confirmed = decidedBy ? `, confirmed by ${decidedBy}` : '';
    return {
      key: 'payment',
      title: 'Payment',
      state: 'done',
      decidedAt,
      decidedBy,
      summary: decidedBy ? `Confirmed by ${decidedBy}` : 'Payment confirmed',
      dateLine: dateText ? `Paid on ${dateText}` : null,
      detail: `Paid${dateText ? ` on ${dateText}` : ''}${confirmed}`,
      waitingSince: null,
      reasons: null,
    };
  }
  if (request.isPaid === PaidStatus.rejected) {
    const decidedAt = timestampOrNull(payment?.updatedAt);
    return {
      key: 'payment',
      title: 'Payment',
      state: 'rejected',
      decidedAt,
      decidedBy,
      ...decisionTexts('Rejected', decidedBy, decidedAt),
      waitingSince: null,
      reasons: payment ? { kind: 'payment', payment } : null,
    };
  }
  return currentStep('payment', 'Payment', 'payment', since, options.now);
}

function hintOf(steps: RoadStep[]): string {
  const current = steps.find((step) => step.state === 'current');
  if (current) return current.detail;
  const rejected = steps.find((step) => step.state === 'rejected');
  if (rejected) {
    return rejected.key === 'payment' ? 'Payment rejected' : `Rejected by the ${rejected.title}`;
  }
  return steps[steps.length - 1].detail;
}

/** The road of a request: Submitted, the three approval steps, Payment. */
export function requestRoad(request: CashRequest, options: RoadOptions): RequestRoad {
  const raisedBy = fullName(request.user);
  const raisedAt = timestampOrNull(request.requestDate);
  const steps: RoadStep[] = [
    {
      key: 'submitted',
      title: 'Submitted',
      state: 'done',
      decidedAt: raisedAt,
      decidedBy: raisedBy,
      ...decisionTexts('Raised', raisedBy, raisedAt),
      waitingSince: null,
      reasons: null,
    },
  ];

  // Each step is reached once the one before it was approved; the first undecided one waits.
  let reached = true;
  let previousTitle: string | null = null;
  let previousDecidedAt: string | null = null;
  for (const columns of APPROVAL_STEPS) {
    if (!reached) {
      steps.push(notReached(columns.key, columns.title));
      continue;
    }
    const status = columns.status(request);
    if (status === StepStatus.approved || status === StepStatus.rejected) {
      const decidedAt = approvalDecidedAt(request, columns.key);
      const decidedBy = fullName(columns.decider(request));
      const approved = status === StepStatus.approved;
      steps.push({
        key: columns.key,
        title: columns.title,
        state: approved ? 'done' : 'rejected',
        decidedAt,
        decidedBy,
        ...decisionTexts(approved ? 'Approved' : 'Rejected', decidedBy, decidedAt),
        waitingSince: null,
        reasons: approved ? null : stepRejectionReasons(request, columns.title),
      });
      reached = approved;
      previousTitle = columns.title;
      previousDecidedAt = decidedAt;
    } else {
      // "pending", or a word this app does not know: the step still waits for its decision.
      const since = waitingSince(request, previousDecidedAt, previousTitle);
      steps.push(currentStep(columns.key, columns.title, columns.actor, since, options.now));
      reached = false;
    }
  }
  steps.push(
    reached
      ? paymentStep(request, waitingSince(request, previousDecidedAt, previousTitle), options)
      : notReached('payment', 'Payment'),
  );
  return { steps, hint: hintOf(steps) };
}
