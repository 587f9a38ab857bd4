// Runs the stand-in servers: PORT (default 8080; 0 picks a free port), HOST (default 127.0.0.1),
// STATIC_DIR (the built app to serve at "/"; default dist/ when it exists).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoLogin } from './fixtures/demo';
import { startStandin } from './server';

/**
 * Blank text must be caught before `Number`, which turns it into 0 and would pick a free port
 * instead of 8080.
 */
function portFromEnv(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0 to 65535, not ${text}`);
  return port;
}

/**
 * Resolved from this module's own address, so the working directory doesn't matter.
 */
const defaultDist = fileURLToPath(new URL('../dist', import.meta.url));
/**
 * `||` also treats an empty STATIC_DIR as unset.
 */
const staticDir = process.env.STATIC_DIR || (existsSync(defaultDist) ? defaultDist : undefined);

/**
 * Awaited because the addresses printed below contain the port, which with PORT=0 is known only
 * after the start.
 */
const standin = await startStandin({ port: portFromEnv(process.env.PORT), host: process.env.HOST || undefined, staticDir });

console.log(`Stand-in servers at ${standin.url}`);
console.log(`  gateway   ${standin.urls.gateway}`);
console.log(`  primary   ${standin.urls.primary}`);
console.log(`  secondary ${standin.urls.secondary}`);
console.log(`  tertiary  ${standin.urls.tertiary}`);
if (staticDir) console.log(`  app       ${standin.url}/ (from ${staticDir})`);
console.log(`Demo login: code ${demoLogin.loginCode}, user ${demoLogin.userName}, password ${demoLogin.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after its first call, so a second signal of the same kind during a
  // slow close ends the process at once.
  process.once(signal, () => {
    void standin.close().then(() => process.exit(0));
  });
}
