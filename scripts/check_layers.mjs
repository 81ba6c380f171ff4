// `npm run check:layers`: the import rules of .dependency-cruiser.cjs, as the native build and
// as the web build resolve the imports, over all of src/ and over the shipped code alone (for
// the cycles). The four runs go side by side; any violation fails the check.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

const runs = ['native', 'web'].flatMap((platform) =>
  ['all', 'shipped'].map((scope) => ({ platform, scope })),
);

function cruise({ platform, scope }) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [cli, 'src', 'index.ts', '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long'],
      {
        cwd: root,
        env: { ...process.env, DEPCRUISE_PLATFORM: platform, DEPCRUISE_SCOPE: scope },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ ok: false, output: error.message }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

const results = await Promise.all(runs.map(cruise));
let failed = false;
results.forEach(({ ok, output }, index) => {
  const { platform, scope } = runs[index];
  const label = `${platform} build, ${scope === 'all' ? 'all of src/' : 'shipped code (cycles)'}`;
  console.log(`${ok ? '✓' : '✗'} ${label}`);
  if (!ok) {
    failed = true;
    console.log(output.trimEnd().replace(/^/gm, '  '));
  }
});
process.exit(failed ? 1 : 0);
