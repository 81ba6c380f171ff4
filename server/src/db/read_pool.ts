import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ReadSettings, ReadTask } from '../workflow/read_tasks';
import { HttpError } from '../http/envelope';
import type { AnswerMessage, TaskMessage, WorkerData } from './read_worker';

type Pending = { resolve: (answer: PoolAnswer) => void; reject: (error: Error) => void };
/** A worker, its waiting tasks, whether it has opened its connection, whether it has stopped. */
type Slot = { worker: Worker; pending: Map<number, Pending>; ready: boolean; stopped: boolean };

export type PoolAnswer = { change: number; body: Buffer };

/**
 * Worker threads that answer read tasks (../workflow/read_tasks) on read-only connections of
 * their own to the server's WAL database file, so reads run side by side and off the event loop
 * that serves HTTP. Writes stay on the main connection; a worker starts each task in a read
 * transaction of its own, after the main thread has committed whatever came before the task, so
 * it sees every acknowledged write. A task goes to the worker with the fewest waiting; a worker
 * that dies fails its waiting tasks and is started again, unless it never got as far as opening
 * its connection (then the main connection takes the reads once no worker runs).
 */
export class ReadPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    size: number,
    private readonly settings: ReadSettings,
  ) {
    for (let n = 0; n < size; n++) this.slots.push(this.start());
  }

  get size(): number {
    return this.slots.length;
  }

  /** Workers that have not stopped. */
  get running(): number {
    let running = 0;
    for (const slot of this.slots) if (!slot.stopped) running++;
    return running;
  }

  private start(): Slot {
    const data: WorkerData = { file: this.file, settings: this.settings };
    const worker = workerThread(join(__dirname, 'read_worker'), data);
    const slot: Slot = { worker, pending: new Map(), ready: false, stopped: false };
    worker.on('message', (message: AnswerMessage | 'ready') => {
      if (message === 'ready') {
        slot.ready = true;
        return;
      }
      const waiting = slot.pending.get(message.id);
      if (!waiting) return;
      slot.pending.delete(message.id);
      if (slot.pending.size === 0) worker.unref();
      if ('body' in message) {
        const { buffer, byteOffset, byteLength } = message.body;
        waiting.resolve({
          change: message.change,
          body: Buffer.from(buffer, byteOffset, byteLength),
        });
      } else if ('refusal' in message) {
        waiting.reject(new HttpError(message.refusal.statusCode, message.refusal.message));
      } else {
        waiting.reject(new Error(`read worker: ${message.failure}`));
      }
    });
    const fail = (error: Error) => {
      for (const waiting of slot.pending.values()) waiting.reject(error);
      slot.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      slot.stopped = true;
      fail(new Error(`read worker stopped (exit code ${code})`));
      // One that could not even open the database would only fail again.
      if (this.closed || !slot.ready) return;
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots[index] = this.start();
    });
    // Waiting tasks keep the process alive, an idle pool does not.
    worker.unref();
    return slot;
  }

  run(task: ReadTask): Promise<PoolAnswer> {
    if (this.closed) return Promise.reject(new Error('the read pool is closed'));
    let slot: Slot | undefined;
    for (const other of this.slots) {
      if (!other.stopped && (!slot || other.pending.size < slot.pending.size)) slot = other;
    }
    if (!slot) return Promise.reject(new Error('no read worker is running'));
    const chosen = slot;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (chosen.pending.size === 0) chosen.worker.ref();
      chosen.pending.set(id, { resolve, reject });
      chosen.worker.postMessage({ id, task } satisfies TaskMessage);
    });
  }

  /** Stops every worker (their waiting tasks fail); answers when all have stopped. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }
}

/**
 * A worker on the module next to this one: the compiled .js when the server runs compiled, else
 * the TypeScript source through tsx (as `npm run server` and the tests run it).
 */
function workerThread(modulePath: string, workerData: WorkerData): Worker {
  if (__filename.endsWith('.js')) return new Worker(`${modulePath}.js`, { workerData });
  const source = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
    require(${JSON.stringify(`${modulePath}.ts`)});`;
  return new Worker(source, { eval: true, workerData });
}
