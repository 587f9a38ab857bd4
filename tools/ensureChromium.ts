// Runs before the browser tests: finds Chromium as the harness does. Where none is found, root
// installs Debian's package itself (as CI does); anyone else is told the one command to run.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/harness';

const INSTALL = 'apt-get install -y chromium';

function found(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

if (!found()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error(`No Chromium found for the browser tests. Install it with:\n\n    sudo ${INSTALL}\n`);
    process.exit(1);
  }
  console.log(`No Chromium found: installing Debian's package (${INSTALL}).`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; install Chromium with: ${INSTALL}`);
      process.exit(1);
    }
  }
  if (!found()) {
    console.error(`Chromium is still not on PATH after the install; set CHROMIUM_PATH to its executable.`);
    process.exit(1);
  }
}
