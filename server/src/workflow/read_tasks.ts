import type { CurrencyRates } from '../currency_rates';
import { cached, type Db } from '../db/schema';
import { forbidden, HttpError, notFound, success } from '../http/envelope';
import { cashRequestTexts, pageText } from '../records/cash_request_json';
import { assignedPage, dashboard, maySee, ownPage, type Reader } from './listing';

/**
 * The reads the app makes most (its lists, a request's details, the dashboard) as plain data,
 * so that they run alike on the main connection or in a read worker (../db/read_pool): each
 * gives the answer's JSON text and the database's change counter it was read at, in one
 * snapshot of the database.
 */

/** A reader as it travels to a worker: permissions as a list. */
export type ReaderData = { id: number; userType: string; permissions: string[] };

export type ReadTask =
  | { kind: 'own'; reader: ReaderData; cursor: number | null }
  | { kind: 'assigned'; reader: ReaderData; page: number }
  | { kind: 'details'; reader: ReaderData; id: number }
  | { kind: 'dashboard'; reader: ReaderData; now: number };

export type ReadSettings = { pageSize: number; currencyRates: CurrencyRates };

export type ReadAnswer = { change: number; text: string };

export function readerData(reader: Reader): ReaderData {
  return {
    id: reader.actor.id,
    userType: reader.actor.userType,
    permissions: [...reader.actor.permissions],
  };
}

function readerOf(data: ReaderData): Reader {
  return {
    user: { id: data.id, user_type: data.userType },
    actor: { id: data.id, userType: data.userType, permissions: new Set(data.permissions) },
  };
}

export function changeCounter(db: Db): number {
  return cached(db, 'SELECT value FROM change_counter WHERE id = 1').pluck().get() as number;
}

function answerText(db: Db, task: ReadTask, settings: ReadSettings): string {
  const reader = readerOf(task.reader);
  switch (task.kind) {
    case 'own': {
      const page = ownPage(db, reader.user.id, task.cursor, settings.pageSize);
      return pageText('Cash requests', page.data, page.items);
    }
    case 'assigned': {
      const page = assignedPage(db, reader.actor, task.page, settings.pageSize);
      return pageText('Assigned cash requests', page.data, page.items);
    }
    case 'details': {
      if (!cached(db, 'SELECT 1 FROM cash_requests WHERE id = ?').get(task.id))
        throw notFound('Cash request not found');
      if (!maySee(db, reader, task.id)) throw forbidden('You may not view this cash request');
      const [text] = cashRequestTexts(db, [task.id]);
      // As the route's object would be serialised: the stored text parsed, the envelope around it.
      return JSON.stringify(
        success('Cash request', text === undefined ? undefined : JSON.parse(text)),
      );
    }
    case 'dashboard':
      return JSON.stringify(
        success('Dashboard', dashboard(db, reader, task.now, settings.currencyRates)),
      );
  }
}

/**
 * Runs the task. On a connection that others write to (a read worker's), `snapshot` puts it in
 * one read transaction, so that it sees one state of the database whatever commits meanwhile; on
 * the connection that does the writing, nothing commits in between anyway.
 */
export function runReadTask(
  db: Db,
  task: ReadTask,
  settings: ReadSettings,
  snapshot = false,
): ReadAnswer {
  if (!snapshot) return { change: changeCounter(db), text: answerText(db, task, settings) };
  cached(db, 'BEGIN').run();
  try {
    return { change: changeCounter(db), text: answerText(db, task, settings) };
  } finally {
    cached(db, 'COMMIT').run();
  }
}

/** A refusal as it travels back from a worker. */
export type ReadRefusal = { statusCode: number; message: string };

export function refusalOf(error: unknown): ReadRefusal | null {
  return error instanceof HttpError
    ? { statusCode: error.statusCode, message: error.message }
    : null;
}
