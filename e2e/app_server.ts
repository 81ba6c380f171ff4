import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

/** A reference server in test mode with its own in-memory database, serving the web build. */
export interface AppServer {
  baseURL: string;
  stop(): Promise<void>;
}

const root = join(__dirname, '..');
const startTimeoutMs = 60_000;

/** The first port of the range the browser tests may use; worker N listens on base + N. */
export function basePort(): number {
  const port = Number(process.env.E2E_PORT ?? 8181);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`E2E_PORT is not a port: ${port}`);
  return port;
}

/**
 * Starts the server on `port` and resolves once it answers /api/app-config. Its output is kept
 * and shown only when it fails to start.
 */
export async function startAppServer(port: number): Promise<AppServer> {
  const baseURL = `http://127.0.0.1:${port}`;
  // `node --import tsx` rather than `npx tsx`: one process, so stopping it leaves nothing behind.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PENNIVO_DB: ':memory:',
      PENNIVO_TEST_MODE: '1',
      PENNIVO_WEB_DIR: 'dist',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A worker that ends without its teardown (a crash) still takes its server with it.
  const stopOnExit = () => child.kill('SIGKILL');
  process.once('exit', stopOnExit);

  const stop = async () => {
    process.off('exit', stopOnExit);
    await stopChild(child);
  };
  try {
    await waitUntilAnswering(child, `${baseURL}/api/app-config`);
  } catch (error) {
    await stop();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The test server on port ${port} did not start: ${reason}\n${output}`);
  }
  return { baseURL, stop };
}

async function waitUntilAnswering(child: ChildProcess, url: string): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`it ended (${child.exitCode ?? child.signalCode})`);
    }
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`no answer within ${startTimeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Ends the server and waits until it has let go of its port. */
function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
