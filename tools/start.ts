// npm start: builds the app, starts the stand-in servers and serves the app on one local port.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startStandin } from '../standin/server';
import { demoLogin } from '../standin/fixtures/demo';

const root = resolve(import.meta.dirname, '..');

/**
 * Blocks until the command ends, so a failed build stops the start with the same exit code. The
 * status is null when a signal ended the command or it could not be started; the exit code is then
 * 1.
 */
function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Has to finish before the server starts, which serves the `dist` folder.
run('npm', ['run', 'build', '--silent']);

const port = Number(process.env.PORT ?? 8080);
const server = await startStandin({ port, host: process.env.HOST || '127.0.0.1', staticDir: resolve(root, 'dist') });
console.log(`\nThe app is served at ${server.url}/`);
console.log(`Demo login: login code ${demoLogin.loginCode}, user ${demoLogin.userName}, password ${demoLogin.password}`);

// The process exits once the server's `close` has resolved.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
