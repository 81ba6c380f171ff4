/**
 * A read worker: its own read-only connection to the server's database file, answering the
 * read tasks the pool sends it (../workflow/read_tasks), one at a time.
 */
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { refusalOf, runReadTask, type ReadSettings, type ReadTask } from '../workflow/read_tasks';

export type WorkerData = { file: string; settings: ReadSettings };
export type TaskMessage = { id: number; task: ReadTask };
export type AnswerMessage =
  | { id: number; change: number; body: Uint8Array }
  | { id: number; refusal: { statusCode: number; message: string } }
  | { id: number; failure: string };

const { file, settings } = workerData as WorkerData;
const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma('query_only = ON');
const encoder = new TextEncoder();
const port = parentPort;
if (!port) throw new Error('read_worker runs only as a worker thread');

port.on('message', ({ id, task }: TaskMessage) => {
  let answer: AnswerMessage;
  try {
    const { change, text } = runReadTask(db, task, settings, true);
    // Encoded here, so the main thread only writes the bytes (handed over, not copied).
    const body = encoder.encode(text);
    port.postMessage({ id, change, body } satisfies AnswerMessage, [body.buffer as ArrayBuffer]);
    return;
  } catch (error) {
    const refusal = refusalOf(error);
    answer = refusal
      ? { id, refusal }
      : { id, failure: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  port.postMessage(answer);
});

port.on('close', () => db.close());
port.postMessage('ready');
