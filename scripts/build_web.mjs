// Exports the web build into dist/ when it is missing, older than the app's sources, or built with
// other build settings (`--force` always rebuilds), cuts its entry script into parts marked for
// eager compilation (scripts/compile_hints.cjs), then writes the brotli and gzip copies the reference server sends
// (scripts/compress_web.mjs). The reference server serves that folder.
// Metro's cache (node_modules/.cache/metro, keyed by the settings too) makes a rebuild after a
// small change take seconds.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressFolder } from './compress_web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'dist');
const marker = join(output, 'index.html');
/** The settings key of the build in dist/; outside dist/, which the server serves. */
const builtWith = join(root, 'node_modules', '.cache', 'pennivo', 'web-build-settings');
const require = createRequire(import.meta.url);
const { buildSettingsKey } = require('./build_settings.cjs');
const { prepareEntryScripts } = require('./compile_hints.cjs');

function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    0,
  );
}

const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'scripts/compile_hints.cjs',
]
  .map((name) => join(root, name))
  .filter(existsSync);
const settings = buildSettingsKey();
const stale =
  process.argv.includes('--force') ||
  !existsSync(marker) ||
  !existsSync(builtWith) ||
  readFileSync(builtWith, 'utf8') !== settings ||
  Math.max(...sources.map(newestChange)) > statSync(marker).mtimeMs;

if (stale) {
  console.log('Building the web app into dist/ ...');
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  mkdirSync(dirname(builtWith), { recursive: true });
  writeFileSync(builtWith, settings);
}

// Both also after a build made before they existed; prepared parts and fresh copies are kept.
prepareEntryScripts(output);
const compressed = compressFolder(output);
if (compressed.length > 0)
  console.log(`Compressed ${compressed.length} files of dist/ (brotli, gzip)`);
