/**
 * Ports for the servers and browsers the benchmarks start. By default the system picks a free
 * one each time; BENCH_PORTS=9320-9339 keeps them within a range (on a machine shared with
 * others who hold ports of their own).
 */
import net from 'node:net';

let nextInRange: number | null = null;

function range(): [number, number] | null {
  const match = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '');
  return match ? [Number(match[1]), Number(match[2])] : null;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port that was free on 127.0.0.1 a moment ago. */
export async function freePort(): Promise<number> {
  const limits = range();
  if (!limits) {
    return new Promise((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        server.close(() => resolve(port));
      });
    });
  }
  const [first, last] = limits;
  for (let tried = 0; tried <= last - first; tried++) {
    const port = nextInRange === null || nextInRange > last ? first : nextInRange;
    nextInRange = port + 1;
    if (await isFree(port)) return port;
  }
  throw new Error(`no free port in BENCH_PORTS ${first}-${last}`);
}
