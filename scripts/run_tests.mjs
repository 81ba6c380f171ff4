// `npm test`: the static checks side by side, then Jest, the web build and the browser tests,
// stopping at the first phase that fails. Prints the time of each phase at the end; with
// PENNIVO_PHASE_LOG naming a file, adds its phases to that file and prints every phase listed
// there (.ci/run puts its install phases in it first).
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const phaseLog = process.env.PENNIVO_PHASE_LOG;

/** The checks that read the sources without running them; each is an npm script. */
const staticChecks = [
  'typecheck',
  'lint:code',
  'lint:format',
  'check:unused',
  'check:layers',
  'check:prebuild',
];

const phases = [
  { name: 'static checks', run: runSideBySide },
  { name: 'Jest', run: () => runInline('npm', ['run', '-s', 'jest']) },
  { name: 'web build', run: () => runInline('node', ['scripts/build_web.mjs']) },
  { name: 'browser tests', run: () => runInline('npx', ['playwright', 'test']) },
];

const ownPhases = [];

function seconds(startedAt) {
  return (performance.now() - startedAt) / 1000;
}

function record(name, time, outcome, detail = '') {
  ownPhases.push({ name, time, outcome, detail });
  if (phaseLog) appendFileSync(phaseLog, `${name}\t${time.toFixed(1)}\t${outcome}\t${detail}\n`);
}

/** Runs a command with the terminal as its output; resolves to its exit code. */
function runInline(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Runs an npm script with its output kept, printed in one piece when it ends. */
function runKept(script) {
  return new Promise((resolve) => {
    const startedAt = performance.now();
    const env = { ...process.env, ...(process.stdout.isTTY && { FORCE_COLOR: '1' }) };
    const child = spawn('npm', ['run', '-s', script], { cwd: root, env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (code, signal) => {
      const time = seconds(startedAt);
      const ok = code === 0;
      console.log(`${ok ? '✓' : '✗'} ${script} (${time.toFixed(1)} s)`);
      if (output.trim()) console.log(output.trimEnd().replace(/^/gm, '  '));
      resolve({ script, ok: ok && !signal, time });
    });
  });
}

async function runSideBySide() {
  console.log(`Static checks side by side: ${staticChecks.join(', ')}`);
  const results = await Promise.all(staticChecks.map(runKept));
  const failed = results.filter((result) => !result.ok).map((result) => result.script);
  if (failed.length > 0) console.error(`Failed: ${failed.join(', ')}`);
  return {
    code: failed.length > 0 ? 1 : 0,
    detail: results.map((result) => `${result.script} ${result.time.toFixed(1)}`).join(', '),
  };
}

function printTimes() {
  const rows = phaseLog && existsSync(phaseLog) ? readLog(phaseLog) : ownPhases;
  const width = Math.max(...rows.map((row) => row.name.length), 'total'.length);
  const total = rows.reduce((sum, row) => sum + row.time, 0);
  console.log('\nPhase times');
  for (const row of rows) {
    const outcome = row.outcome === 'ok' ? '' : `  ${row.outcome}`;
    const detail = row.detail ? `  (${row.detail})` : '';
    console.log(
      `  ${row.name.padEnd(width)}  ${row.time.toFixed(1).padStart(6)} s${outcome}${detail}`,
    );
  }
  console.log(`  ${'total'.padEnd(width)}  ${total.toFixed(1).padStart(6)} s`);
}

function readLog(path) {
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [name, time, outcome, detail] = line.split('\t');
      return { name, time: Number(time), outcome, detail };
    });
}

let exitCode = 0;
for (const phase of phases) {
  console.log(`\n=== ${phase.name}`);
  const startedAt = performance.now();
  const result = await phase.run();
  const { code, detail } = typeof result === 'number' ? { code: result, detail: '' } : result;
  record(phase.name, seconds(startedAt), code === 0 ? 'ok' : 'failed', detail);
  if (code !== 0) {
    exitCode = code;
    break;
  }
}
printTimes();
process.exit(exitCode);
