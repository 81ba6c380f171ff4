#!/usr/bin/env node
/**
 * Runs `expo prebuild --platform android --no-install` in a temporary copy of the project and
 * checks the Android manifest it generates, together with the manifests of the libraries
 * Gradle merges into it:
 *   - the notification permission (POST_NOTIFICATIONS) and REQUEST_INSTALL_PACKAGES,
 *   - no SYSTEM_ALERT_WINDOW or shared-storage permission (dropped at the merge),
 *   - android:allowBackup="false",
 *   - no cleartext traffic in release (the main manifest allows none; the debug manifest may),
 *   - a FileProvider that shares the documents directory, for opening files in other apps,
 *   - the app's deep links ("pennivo://...") open the main activity.
 *
 * Usage: node scripts/check_prebuild.mjs [--offline] [--keep]
 *   --offline  take the template from the npm cache only (by default the cache is preferred
 *              and the registry asked only when the template is missing there)
 *   --keep     leave the temporary copy for a look
 * Exits 1 when prebuild fails or a check does not hold.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Expo 56.0.15 and later would take the SDK 57 template by default.
const template = 'expo-template-bare-minimum@56.0.37';
/** Top-level entries that are build output, caches or not part of the project. */
const skipped = new Set([
  'node_modules',
  'dist',
  'android',
  'ios',
  'test-results',
  'coverage',
  'web-build',
]);

async function copyProject(target) {
  await fs.cp(root, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      if (relative === '') return true;
      const [first] = relative.split(path.sep);
      if (skipped.has(first) || first.startsWith('.')) return false;
      return path.basename(source) !== 'node_modules';
    },
  });
  await fs.symlink(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

async function prebuild(directory, offline) {
  const npmCache = offline ? { npm_config_offline: 'true' } : { npm_config_prefer_offline: 'true' };
  const started = performance.now();
  try {
    const { stdout, stderr } = await run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
      {
        cwd: directory,
        env: {
          ...process.env,
          ...npmCache,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_GIT_STATUS: '1',
        },
        maxBuffer: 32 * 1024 * 1024,
      },
    );
    return { elapsedMs: performance.now() - started, output: stdout + stderr };
  } catch (error) {
    const output = `${error.stdout ?? ''}${error.stderr ?? ''}`;
    throw new Error(`expo prebuild failed:\n${output || error.message}`);
  }
}

/** The elements named `tag` in an XML text, each as its attributes and its inner text. */
function elements(xml, tag) {
  const found = [];
  const pattern = new RegExp(`<${tag}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  for (const match of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(pattern)) {
    const attributes = { inner: match[2] ?? '' };
    for (const [, name, value] of match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[name] = value;
    }
    found.push(attributes);
  }
  return found;
}

async function readIfPresent(file) {
  try {
    return await fs.readFile(file, 'utf8');
  } catch {
    return null;
  }
}

/** The Android manifests of the packages in `dependencies` that have one (autolinked). */
async function libraryManifests() {
  const { dependencies = {} } = JSON.parse(
    await fs.readFile(path.join(root, 'package.json'), 'utf8'),
  );
  const manifests = [];
  for (const name of Object.keys(dependencies)) {
    const directory = path.join(root, 'node_modules', name, 'android', 'src', 'main');
    const xml = await readIfPresent(path.join(directory, 'AndroidManifest.xml'));
    if (xml !== null) manifests.push({ name, directory, xml });
  }
  return manifests;
}

/** Checks the generated project; returns one line per check, each with whether it holds. */
export async function checkAndroidProject(directory) {
  const appDirectory = path.join(directory, 'android', 'app', 'src');
  const main = await fs.readFile(path.join(appDirectory, 'main', 'AndroidManifest.xml'), 'utf8');
  const debug =
    (await readIfPresent(path.join(appDirectory, 'debug', 'AndroidManifest.xml'))) ?? '';
  const application = elements(main, 'application')[0] ?? {};
  const permissions = new Set(
    elements(main, 'uses-permission')
      .filter((entry) => entry['tools:node'] !== 'remove')
      .map((entry) => entry['android:name']),
  );
  // A permission a library's manifest brings in is dropped at the merge by a "remove" entry.
  const removed = new Set(
    elements(main, 'uses-permission')
      .filter((entry) => entry['tools:node'] === 'remove')
      .map((entry) => entry['android:name']),
  );
  const cleartext = application['android:usesCleartextTraffic'];
  const debugCleartext = elements(debug, 'application')[0]?.['android:usesCleartextTraffic'];

  const checks = [
    {
      name: 'POST_NOTIFICATIONS permission',
      holds: permissions.has('android.permission.POST_NOTIFICATIONS'),
    },
    {
      name: 'REQUEST_INSTALL_PACKAGES permission',
      holds: permissions.has('android.permission.REQUEST_INSTALL_PACKAGES'),
    },
    ...['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((name) => ({
      name: `no ${name} permission`,
      holds: removed.has(`android.permission.${name}`),
    })),
    {
      name: 'android:allowBackup="false"',
      holds: application['android:allowBackup'] === 'false',
      detail: `allowBackup=${application['android:allowBackup']}`,
    },
    {
      name: 'no cleartext traffic in release (main manifest)',
      holds: cleartext === undefined || cleartext === 'false',
      detail: `main usesCleartextTraffic=${cleartext ?? 'absent'}, debug=${debugCleartext ?? 'absent'}`,
    },
  ];

  const deepLinks = elements(main, 'activity').some((activity) =>
    elements(activity.inner, 'intent-filter').some(
      (filter) =>
        elements(filter.inner, 'action').some(
          (action) => action['android:name'] === 'android.intent.action.VIEW',
        ) &&
        elements(filter.inner, 'category').some(
          (category) => category['android:name'] === 'android.intent.category.BROWSABLE',
        ) &&
        elements(filter.inner, 'data').some((data) => data['android:scheme'] === 'pennivo'),
    ),
  );
  checks.push({ name: 'pennivo:// deep links open the app', holds: deepLinks });

  // The providers come from the libraries' manifests, which Gradle merges into the app's.
  const providers = [];
  for (const library of await libraryManifests()) {
    for (const provider of elements(library.xml, 'provider')) {
      const meta = elements(provider.inner, 'meta-data').find(
        (entry) => entry['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
      );
      const pathsResource = meta?.['android:resource']?.replace('@xml/', '');
      const pathsXml = pathsResource
        ? await readIfPresent(path.join(library.directory, 'res', 'xml', `${pathsResource}.xml`))
        : null;
      providers.push({
        library: library.name,
        name: provider['android:name'],
        exported: provider['android:exported'],
        grants: provider['android:grantUriPermissions'],
        sharesFiles: pathsXml !== null && /<files-path\b/.test(pathsXml),
      });
    }
  }
  for (const provider of elements(main, 'provider')) {
    providers.push({
      library: 'app',
      name: provider['android:name'],
      exported: provider['android:exported'],
      grants: provider['android:grantUriPermissions'],
      sharesFiles: null,
    });
  }
  const fileProvider = providers.find(
    (provider) =>
      /FileProvider$/.test(provider.name ?? '') &&
      provider.exported === 'false' &&
      provider.grants === 'true' &&
      provider.sharesFiles !== false,
  );
  checks.push({
    name: 'a FileProvider for the documents directory (not exported, grants URI permissions)',
    holds: fileProvider !== undefined,
    detail:
      providers.map((provider) => `${provider.library}:${provider.name}`).join(', ') || 'none',
  });
  return checks;
}

async function main() {
  const keep = process.argv.includes('--keep');
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), 'pennivo-prebuild-'));
  let failed = false;
  try {
    await copyProject(directory);
    const { elapsedMs } = await prebuild(directory, process.argv.includes('--offline'));
    const checks = await checkAndroidProject(directory);
    console.log(`expo prebuild --platform android: ${(elapsedMs / 1000).toFixed(1)} s`);
    for (const check of checks) {
      console.log(
        `${check.holds ? 'ok  ' : 'FAIL'} ${check.name}${check.detail ? ` (${check.detail})` : ''}`,
      );
    }
    failed = checks.some((check) => !check.holds);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    failed = true;
  } finally {
    if (keep) console.log(`kept ${directory}`);
    else await fs.rm(directory, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
