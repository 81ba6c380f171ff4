import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

/** Test-mode fault switch: the next `times` requests under `path` answer as told, or late, or not at all. */

export const faultSchema = z.object({
  path: z
    .string({ error: 'path is required' })
    .startsWith('/', { error: 'path must start with "/"' }),
  status: z.int({ error: 'status must be an HTTP status code' }).min(100).max(599).optional(),
  body: z.string({ error: 'body must be text' }).optional(),
  contentType: z.string({ error: 'contentType must be text' }).optional(),
  delayMs: z.int({ error: 'delayMs must be a whole number' }).min(0).max(120_000).optional(),
  drop: z.boolean({ error: 'drop must be true or false' }).optional(),
  /** The request is handled, then its connection is cut before the answer goes out. */
  dropAnswer: z.boolean({ error: 'dropAnswer must be true or false' }).optional(),
  times: z.int({ error: 'times must be a whole number' }).min(1).optional(),
});

export type Fault = z.infer<typeof faultSchema>;

type ActiveFault = Fault & { remaining: number };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class FaultSwitch {
  private faults: ActiveFault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault, remaining: fault.times ?? 1 });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first fault matching the path, if any. */
  take(path: string): Fault | null {
    const fault = this.faults.find((f) => path.startsWith(f.path));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  install(app: FastifyInstance): void {
    const answersToDrop = new WeakSet<object>();
    app.addHook('onSend', async (request, _reply, payload) => {
      if (answersToDrop.delete(request.raw)) request.raw.socket?.destroy();
      return payload;
    });
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0].replace(/\/{2,}/g, '/');
      if (path.startsWith('/__dev/')) return;
      const fault = this.take(path);
      if (!fault) return;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        reply.hijack();
        request.raw.socket?.destroy();
        return;
      }
      if (fault.dropAnswer) {
        answersToDrop.add(request.raw);
        return;
      }
      if (fault.status === undefined) return; // a delay only
      const body = fault.body ?? JSON.stringify({ status: 'error', message: 'Injected fault' });
      return reply
        .code(fault.status)
        .type(fault.contentType ?? (fault.body === undefined ? 'application/json' : 'text/plain'))
        .send(body);
    });
  }
}
