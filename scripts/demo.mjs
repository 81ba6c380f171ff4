// `npm start`: builds the web app if needed, then runs the reference server, which serves the
// app and the API on one origin (http://127.0.0.1:8080/ unless PORT/HOST say otherwise).
import { execSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
execSync('node scripts/build_web.mjs', { cwd: root, stdio: 'inherit' });

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PENNIVO_WEB_DIR: process.env.PENNIVO_WEB_DIR ?? join(root, 'dist'),
    // There is no mail server: the reset codes of "Forgot password" arrive as files here.
    PENNIVO_MAIL_DIR: process.env.PENNIVO_MAIL_DIR ?? join(root, '.data', 'mail'),
  },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
