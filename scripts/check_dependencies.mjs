#!/usr/bin/env node
/**
 * Checks that `dependencies` holds what the app needs at run time and nothing else:
 *   - every dependency is used by the app: imported by its code (src/ without tests and test
 *     helpers, and index.ts), named as a config plugin in the evaluated app config, a required
 *     peer of a used dependency, or one of Expo's web packages when the app builds for web;
 *   - no devDependency is imported by the app's code (it would be missing from a production
 *     install).
 * Prints each offender with the move to make and exits 1 when there is any.
 *
 * Usage: node scripts/check_dependencies.mjs
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import { builtinModules, createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const requireFromRoot = createRequire(path.join(root, 'package.json'));

/** Expo's web build needs these next to `expo` (its optional peers for the web). */
const webPlatformPackages = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

const sourceExtensions = /\.(?:[cm]?[jt]sx?)$/;
/** Tests, test helpers and mocks are not the app. */
const notAppCode = /(?:\.test\.[jt]sx?$|(?:^|\/)(?:testing|__mocks__)\/)/;

async function appSourceFiles() {
  const files = [path.join(root, 'index.ts')];
  async function walk(directory) {
    for (const entry of await fs.readdir(directory, { withFileTypes: true })) {
      const full = path.join(directory, entry.name);
      const relative = path.relative(root, full).split(path.sep).join('/');
      if (entry.isDirectory()) await walk(full);
      else if (sourceExtensions.test(entry.name) && !notAppCode.test(relative)) files.push(full);
    }
  }
  await walk(path.join(root, 'src'));
  return files;
}

/** The package a module specifier names, or null for relative paths and Node built-ins. */
export function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) {
    return null;
  }
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return builtinModules.includes(name) ? null : name;
}

/** Packages a source text loads at run time (type-only imports left out). */
export function importedPackages(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = new Set();
  const patterns = [
    /\bimport\s+(?!type\s)(?:[\w*{}\s,$]+\s+from\s+)?['"]([^'"]+)['"]/g,
    /\bexport\s+(?!type\s)[\w*{}\s,$]+\s+from\s+['"]([^'"]+)['"]/g,
    /\b(?:require|import)\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const [, specifier] of code.matchAll(pattern)) {
      const name = packageOf(specifier);
      if (name) found.add(name);
    }
  }
  return found;
}

async function appConfig() {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--json', '--type', 'public'],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout);
}

function pluginPackages(config) {
  return (config.plugins ?? [])
    .map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin))
    .filter((name) => typeof name === 'string')
    .map(packageOf)
    .filter(Boolean);
}

function requiredPeers(name) {
  try {
    const manifest = requireFromRoot(`${name}/package.json`);
    const optional = manifest.peerDependenciesMeta ?? {};
    return Object.keys(manifest.peerDependencies ?? {}).filter((peer) => !optional[peer]?.optional);
  } catch {
    return [];
  }
}

export async function findOffenders() {
  const manifest = JSON.parse(await fs.readFile(path.join(root, 'package.json'), 'utf8'));
  const dependencies = Object.keys(manifest.dependencies ?? {});
  const devDependencies = new Set(Object.keys(manifest.devDependencies ?? {}));

  const importedBy = new Map();
  for (const file of await appSourceFiles()) {
    for (const name of importedPackages(await fs.readFile(file, 'utf8'))) {
      if (!importedBy.has(name)) importedBy.set(name, path.relative(root, file));
    }
  }
  const config = await appConfig();

  const why = new Map();
  for (const [name, file] of importedBy) why.set(name, `imported by ${file}`);
  for (const name of pluginPackages(config)) if (!why.has(name)) why.set(name, 'config plugin');
  if (config.web && config.platforms?.includes?.('web') !== false) {
    for (const name of webPlatformPackages) if (!why.has(name)) why.set(name, 'Expo web platform');
  }
  // Required peers of what is used must be installed beside it.
  for (let grew = true; grew;) {
    grew = false;
    for (const name of [...why.keys()]) {
      for (const peer of requiredPeers(name)) {
        if (!why.has(peer) && dependencies.includes(peer)) {
          why.set(peer, `peer of ${name}`);
          grew = true;
        }
      }
    }
  }

  const offenders = [];
  for (const name of dependencies) {
    if (!why.has(name)) {
      offenders.push({
        name,
        problem: 'not used by the app',
        move: 'move to devDependencies or remove',
      });
    }
  }
  for (const [name, file] of importedBy) {
    if (devDependencies.has(name)) {
      offenders.push({ name, problem: `imported by ${file}`, move: 'move to dependencies' });
    }
  }
  return { offenders, why };
}

async function main() {
  const { offenders, why } = await findOffenders();
  if (process.argv.includes('--verbose')) {
    for (const [name, reason] of [...why].sort()) console.log(`  ${name}: ${reason}`);
  }
  if (offenders.length === 0) {
    console.log('dependencies: every package is used by the app; no dev tool among them');
    return;
  }
  for (const { name, problem, move } of offenders) console.log(`${name}: ${problem} (${move})`);
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
