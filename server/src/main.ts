/*
 * Starts the server as a process: settings come from the environment, the app is built and
 * listens, and a notice goes to standard output. After that, SIGINT or SIGTERM closes the app
 * before the process exits.
 */
import { buildServer } from './app';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv } from './config';
import { DEMO_ACCOUNTS } from './db/seed';

/** The demo accounts; a password of one's own (PENNIVO_DEMO_PASSWORD) is never printed. */
function demoLines(password: string): string[] {
  const shown =
    password === DEFAULT_DEMO_PASSWORD ? password : 'the one set in PENNIVO_DEMO_PASSWORD';
  return [
    `Demo accounts (password: ${shown}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(22)} ${a.name.padEnd(16)} ${a.role}`),
    '',
  ];
}

/** Starts the server from the environment and prints where it listens and how to sign in. */
async function main(): Promise<void> {
  const { settings, listen } = settingsFromEnv(process.env);
  const app = buildServer(settings);
  const address = await app.listen({ port: listen.port, host: listen.host });
  // Adds the closing slash only when the address lacks one, so the printed base ends in exactly
  // one added slash.
  const base = address.endsWith('/') ? address : `${address}/`;
  const lines = [
    '',
    `Pennivo server listening at ${base}`,
    `  database: ${settings.db}${settings.testMode ? '  (test mode: /__dev/ endpoints on)' : ''}`,
    `  web build: ${settings.webDir}`,
    ...(settings.mailDir
      ? [`  e-mails (reset codes): written as files to ${settings.mailDir}`]
      : []),
    '',
    ...(settings.seed ? demoLines(settings.demoPassword) : []),
  ];
  process.stdout.write(lines.join('\n') + '\n');
  // Exits only once closing has settled, with code 0 on success and 1 if it failed.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failure in the settings, the build or the listening ends here, printed as its message without
// a stack.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
