/**
 * The builds the benchmarks measure, exported afresh into a temporary folder on every run:
 *   - the app (web with source maps, and Android apart);
 *   - the blank Expo app of the same SDK (bench/blank_app, web and Android);
 *   - the router's floor: the blank app on React Navigation with one configuration fetch
 *     (bench/floor_app);
 *   - the peer a team would pick: a minimal Expo Router app with the same sign-in and a
 *     dashboard (bench/peer_app). expo-router is installed in that folder only, from its own
 *     lock file, the first time the bench needs it: the app never depends on it.
 * Each web build gets brotli and gzip copies of its text files, which the reference server sends.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { prepareEntryScripts } from '../scripts/compile_hints.cjs';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const peerApp = path.join(__dirname, 'peer_app');

export interface Builds {
  /** The temporary folder holding them all; remove it with `removeBuilds`. */
  work: string;
  app: string;
  /** The app's Android export, apart: it is built with a server address, the web build without. */
  appAndroid: string;
  /** The app's source maps, moved out of the served folder. */
  appMaps: string;
  blank: string;
  floor: string;
  peer: string;
}

async function exportBuild(
  projectRoot: string,
  outputDir: string,
  platforms: string[],
  extra: string[] = [],
): Promise<void> {
  // The web build talks to whichever server serves its page (each bench serves its own); an
  // Android release export needs a server address, and any https one gives the same bundle.
  const environment: NodeJS.ProcessEnv = { ...process.env };
  delete environment.PENNIVO_SERVER_BASE_URL;
  if (platforms.includes('android')) {
    environment.PENNIVO_SERVER_BASE_URL =
      process.env.PENNIVO_SERVER_BASE_URL ?? 'https://pennivo.invalid/';
  }
  await run(
    'npx',
    [
      'expo',
      'export',
      ...platforms.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outputDir,
      ...extra,
    ],
    {
      cwd: projectRoot,
      env: {
        ...environment,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

async function lockedVersion(name: string): Promise<string | null> {
  const lock = JSON.parse(await fs.readFile(path.join(peerApp, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  return lock.packages[`node_modules/${name}`]?.version ?? null;
}

/** Installs the peer's own modules (expo-router and what it needs) when they are missing. */
export async function ensurePeerModules(): Promise<void> {
  const installed = path.join(peerApp, 'node_modules', 'expo-router', 'package.json');
  const wanted = await lockedVersion('expo-router');
  if (existsSync(installed)) {
    const { version } = JSON.parse(await fs.readFile(installed, 'utf8')) as { version: string };
    if (version === wanted) return;
  }
  console.error(`Installing expo-router ${wanted} into bench/peer_app (first run only) ...`);
  // Its peers (React, React Native, Expo) are the repository's: npm must not add copies here.
  await run('npm', ['ci', '--legacy-peer-deps', '--no-audit', '--no-fund'], {
    cwd: peerApp,
    maxBuffer: 16 * 1024 * 1024,
  });
}

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await fs.readdir(directory, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Brotli and gzip copies beside each file worth compressing, made by the same script as the
 * app's own web build (scripts/compress_web.mjs), for every build alike: the fonts among them.
 */
export async function compressWebBuild(directory: string): Promise<void> {
  const { compressFolder } = (await import('../scripts/compress_web.mjs')) as {
    compressFolder(folder: string): unknown[];
  };
  compressFolder(directory);
}

async function moveSourceMaps(from: string, to: string): Promise<void> {
  for (const file of await filesUnder(from)) {
    if (!file.endsWith('.map')) continue;
    const target = path.join(to, path.relative(from, file));
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.rename(file, target);
  }
}

export async function buildAll(log: (line: string) => void = console.error): Promise<Builds> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'pennivo-bench-'));
  const builds: Builds = {
    work,
    app: path.join(work, 'app'),
    appAndroid: path.join(work, 'app-android'),
    appMaps: path.join(work, 'app-maps'),
    blank: path.join(work, 'blank'),
    floor: path.join(work, 'floor'),
    peer: path.join(work, 'peer'),
  };
  try {
    await ensurePeerModules();
    const steps: [string, () => Promise<void>][] = [
      ['the app', () => exportBuild(root, builds.app, ['web'], ['--source-maps'])],
      ['the app for Android', () => exportBuild(root, builds.appAndroid, ['android'])],
      [
        'the blank app',
        () => exportBuild(path.join(__dirname, 'blank_app'), builds.blank, ['web', 'android']),
      ],
      [
        'the router floor',
        () => exportBuild(path.join(__dirname, 'floor_app'), builds.floor, ['web']),
      ],
      ['the Expo Router peer', () => exportBuild(peerApp, builds.peer, ['web'])],
    ];
    for (const [name, step] of steps) {
      const started = performance.now();
      await step();
      log(`built ${name} in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    }
    // The app's entry script cut and marked as its own build does it (scripts/build_web.mjs);
    // the other three are measured as Expo exports them.
    prepareEntryScripts(builds.app);
    await moveSourceMaps(builds.app, builds.appMaps);
    for (const web of [builds.app, builds.blank, builds.floor, builds.peer]) {
      await compressWebBuild(web);
    }
    return builds;
  } catch (error) {
    await removeBuilds(builds);
    throw error;
  }
}

export async function removeBuilds(builds: Builds): Promise<void> {
  await fs.rm(builds.work, { recursive: true, force: true });
}
