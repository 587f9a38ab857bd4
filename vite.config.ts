import { defineConfig, type UserConfig } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { shellCachePlugin } from './tools/shellCachePlugin';
import { startPreloadPlugin } from './tools/startPreloadPlugin';
import { precompressPlugin } from './tools/precompressPlugin';
import { templatePlugin } from './tools/templatePlugin';
import { engineTrimPlugin } from './tools/engineTrimPlugin';
import { engineStubPlugin } from './tools/engineStubPlugin';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

// The app verifies every server form against the public half of the forms key: a setting, or the
// demo key that the forms builder (`npm run build:forms`) keeps in .keys/.
function formsPublicKey(): string {
  if (process.env.VITE_FORMS_PUBLIC_KEY) return process.env.VITE_FORMS_PUBLIC_KEY;
  const demo = new URL('./.keys/forms-public.pem', import.meta.url);
  if (existsSync(demo)) return readFileSync(demo, 'utf8');
  throw new Error('No forms public key: set VITE_FORMS_PUBLIC_KEY or run `npm run build:forms` first');
}

export default defineConfig((): UserConfig => ({
  // The app is served from any folder of a server, so every address in the build is relative.
  base: './',
  define: {
    'import.meta.env.VITE_FORMS_PUBLIC_KEY': JSON.stringify(formsPublicKey()),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER || pkg.appBuildNumber || '470'),
    // Vue's compile-time flags: without them its devtools hooks stay in the bundle.
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // Vue without its template compiler: our layouts are compiled here, and the compiler the server's
  // forms need is fetched after the login screen (src/kit/templateCompiler.ts).
  plugins: [engineStubPlugin(), templatePlugin(), startPreloadPlugin(), precompressPlugin(), shellCachePlugin()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The store worker's bundle carries only the parts of the SQLite script the store runs; the page
  // and the worker both take the engine with the exports the store never calls stubbed.
  worker: { format: 'es', plugins: () => [engineTrimPlugin(), engineStubPlugin()] },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
}));
