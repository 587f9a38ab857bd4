// Writes the service worker after the build: it lists every file of the output folder (whatever
// later steps or other plugins put there: icons, a manifest) with the SHA-256 of its bytes, and
// bundles the worker's code with that list into one script beside index.html.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { buildSync } from 'esbuild';
import type { Plugin, ResolvedConfig } from 'vite';
import type { ShellFile, ShellManifest } from '../src/platform/shellCache';
import { SHELL_WORKER_FILE } from '../src/platform/shellWorkerRegistration';
import { PRECOMPRESSED_SUFFIX } from './precompressPlugin';

const WORKER_ENTRY = resolve(import.meta.dirname, '..', 'src', 'platform', 'shellCacheWorker.ts');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** The build's files, sorted, each with its revision; the worker itself and the Brotli forms are not among them. */
export function shellManifestOf(outDir: string): ShellManifest {
  const files: ShellFile[] = filesUnder(outDir)
    .map((path) => relative(outDir, path).split(sep).join('/'))
    // The Brotli forms beside the hashed files are the same files for the server to send; the
    // worker keeps each file once, as the browser has it after decoding.
    .filter((url) => url !== SHELL_WORKER_FILE && !url.endsWith(PRECOMPRESSED_SUFFIX))
    .sort()
    .map((url) => ({ url, revision: createHash('sha256').update(readFileSync(join(outDir, url))).digest('hex') }));
  const version = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  return { version, files };
}

/** Writes the worker script for the build in `outDir` and answers the manifest it carries. */
export function writeShellWorker(outDir: string): ShellManifest {
  const manifest = shellManifestOf(outDir);
  buildSync({
    entryPoints: [WORKER_ENTRY],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    define: { __SHELL_MANIFEST__: JSON.stringify(manifest) },
    outfile: join(outDir, SHELL_WORKER_FILE),
  });
  return manifest;
}

export function shellCachePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'shell-cache',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // The last hook of the build: every file, the public folder's copies included, is written by now.
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const manifest = writeShellWorker(outDir);
      config.logger.info(`service worker: ${manifest.files.length} files of build ${manifest.version}`);
    },
  };
}
