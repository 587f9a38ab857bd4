// Writes the Brotli form of every hashed file of the build beside it (`index-Bx3k9_aQ.js.br`), at
// the highest quality (11): a hashed file never changes, so it is compressed once here instead of
// at a lower quality on every answer. The static server sends it to a browser that accepts Brotli.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { isHashedName } from '../standin/staticFiles';

const compress = promisify(brotliCompress);

/** Kinds worth compressing (text, scripts, the wasm engine); pictures are compressed already. */
const COMPRESSIBLE = /\.(m?js|css|wasm|json|svg|html|txt)$/i;
/** Below this a file goes as it is (the server's own rule for small answers). */
const MIN_BYTES = 1024;
export const PRECOMPRESSED_SUFFIX = '.br';

/** Writes `<file>.br` for each hashed file in `assetsDir` that compression makes smaller; answers their names. */
export async function precompressAssets(assetsDir: string): Promise<string[]> {
  let names: string[];
  try {
    names = readdirSync(assetsDir);
  } catch {
    return [];
  }
  const written = await Promise.all(
    names
      .filter((name) => COMPRESSIBLE.test(name) && isHashedName(name))
      .map(async (name) => {
        const body = readFileSync(join(assetsDir, name));
        if (body.length < MIN_BYTES) return null;
        const packed = await compress(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        });
        if (packed.length >= body.length) return null;
        writeFileSync(join(assetsDir, name + PRECOMPRESSED_SUFFIX), packed);
        return name;
      }),
  );
  return written.filter((name): name is string => name !== null);
}

export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      const assets = resolve(config.root, config.build.outDir, config.build.assetsDir);
      const files = await precompressAssets(assets);
      config.logger.info(`brotli 11: ${files.length} hashed files`);
    },
  };
}
