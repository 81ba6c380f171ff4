/**
 * One thread of closed-loop load (see `load` in ./server_fixture): autocannon in this thread,
 * warmed up first and then measured, each response's latency sent back. The warm-up runs in
 * the same thread, so the measured run meets a generator whose code is already compiled and hot.
 */
import { parentPort, workerData } from 'node:worker_threads';

import autocannon from 'autocannon';

export type LoadThreadData = {
  url: string;
  connections: number;
  warmupSeconds: number;
  seconds: number;
  requests: autocannon.Request[];
};

export type LoadThreadResult = {
  latencies: Float64Array;
  errors: number;
  non2xx: number;
  timeouts: number;
};

function run(data: LoadThreadData, seconds: number, latencies?: number[]) {
  return new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url: data.url,
        connections: data.connections,
        duration: seconds,
        timeout: 10,
        requests: data.requests,
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
    if (latencies) {
      instance.on('response', (_client, statusCode: number, _bytes, responseTime: number) => {
        if (statusCode >= 200 && statusCode < 300) latencies.push(responseTime);
      });
    }
  });
}

async function main(): Promise<void> {
  const data = workerData as LoadThreadData;
  if (data.warmupSeconds > 0) await run(data, data.warmupSeconds);
  const latencies: number[] = [];
  const result = await run(data, data.seconds, latencies);
  const message: LoadThreadResult = {
    latencies: Float64Array.from(latencies),
    errors: result.errors,
    non2xx: result.non2xx,
    timeouts: result.timeouts,
  };
  parentPort?.postMessage(message, [message.latencies.buffer as ArrayBuffer]);
}

void main();
