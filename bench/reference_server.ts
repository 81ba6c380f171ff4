/**
 * The reference server as the benchmarks run it: its own process, test mode, a fresh in-memory
 * database, serving one web build.
 */
import './decode_node_stubs';

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { User } from '../src/model/user';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/config';
import { freePort } from './bench_ports';

const root = path.resolve(__dirname, '..');

export interface Served {
  url: string;
  stop(): Promise<void>;
}

export async function serve(webDir: string): Promise<Served> {
  const port = await freePort();
  const child: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PENNIVO_WEB_DIR: webDir,
      PENNIVO_DB: ':memory:',
      PENNIVO_TEST_MODE: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    // Its own process group, so that stopping it stops npx, tsx and the server together.
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server for ${webDir} ended at start`);
    try {
      if ((await fetch(`${url}/api/app-config`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the server for ${webDir} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        process.kill(-child.pid!, 'SIGTERM');
      }),
  };
}

/** The keys and texts the web build keeps in localStorage after a sign-in on that server. */
export async function storedSession(serverUrl: string): Promise<Record<string, string>> {
  const answer = await fetch(`${serverUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'staff@pennivo.test',
      password: process.env.PENNIVO_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    }),
  });
  if (!answer.ok) throw new Error(`sign-in for the stored session failed: ${answer.status}`);
  const { data } = (await answer.json()) as {
    data: { user: unknown; accessToken: string; refreshToken: string };
  };
  return {
    'access-token': data.accessToken,
    'refresh-token': data.refreshToken,
    'user-profile': JSON.stringify(User.fromJson(data.user).toJson()),
  };
}

/** A script that writes those entries into localStorage. */
export function storageScript(entries: Record<string, string>): string {
  return `for (const [key, value] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(key, value);`;
}
