/*
 * Feeds hand-made bundles and a page head to the plugin's helper functions, without running a Vite
 * build. The bundles hold just the fields the helpers read, and file names are matched exactly, so
 * an `imports` entry has to equal the `fileName` of the chunk it means.
 */
import { describe, expect, it } from 'vitest';
import { enginePreload, startFiles, startPreloads, startStyles } from './startPreloadPlugin';

/**
 * A null `facadeModuleId` stands for a shared chunk: it matches no start module and is reached
 * through another chunk's `imports`.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('the start preloads', () => {
  // The entry and its import `vendor-1.js` count as loaded from the outset. The login template
  // comes first, as in `START_CHUNKS`, then `Login-1.js`, followed by its import `engine-1.js`.
  // The `workerEngine` and Home chunks match no start module, so they stay out although they are
  // in the bundle.
  it('name the start chunks and what they import, once each, leaving out what the entry loads already', () => {
    const bundle = {
      entry: chunk('assets/index-1.js', '/app/index.html', ['assets/vendor-1.js']),
      vendor: chunk('assets/vendor-1.js', null),
      engine: chunk('assets/workerEngine-1.js', '/app/src/platform/sql/workerEngine.ts', ['assets/engine-1.js', 'assets/vendor-1.js']),
      shared: chunk('assets/engine-1.js', null),
      template: chunk('assets/login-1.js', '/app/templates/login.html?render'),
      login: chunk('assets/Login-1.js', '/app/src/login/Login.ts', ['assets/engine-1.js']),
      home: chunk('assets/Home-1.js', '/app/templates/Home.html?render'),
      css: { type: 'asset' as const, fileName: 'assets/index-1.css' },
    };
    // The store engine's wrapper is fetched when the store opens, not named beside the login's files.
    expect(startPreloads(bundle, 'assets/index-1.js')).toEqual(['assets/login-1.js', 'assets/Login-1.js', 'assets/engine-1.js']);
  });

  // The inline script has no `src` and is skipped. The engine's `rel="preload"` is neither
  // `modulepreload` nor `stylesheet`, so it does not use up one of the places counted against
  // `MAX_START_FILES`. The result keeps the order of the tags.
  it('count the scripts and styles the page names, not its icons, manifest or the engine preload', () => {
    const html = `<head>
    <link rel="icon" href="./favicon.ico" />
    <link rel="manifest" href="./manifest.webmanifest" />
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <script>const inline = 1;</script>
    <link rel="stylesheet" crossorigin href="./assets/index-1.css">
    <link rel="modulepreload" crossorigin href="./assets/Login-1.js">
    <link rel="preload" as="fetch" type="application/wasm" crossorigin href="./assets/sqlite3-1.wasm">
    </head>`;
    expect(startFiles(html)).toEqual(['./assets/index-1.js', './assets/index-1.css', './assets/Login-1.js']);
  });

  // The login chunk lists two styles, but `index-1.css` is dropped because the entry brings it
  // already.
  it("link the start chunks' own styles, not the entry's nor a later screen's", () => {
    const bundle = {
      entry: chunk('assets/index-1.js', '/app/index.html', [], ['assets/index-1.css']),
      login: chunk('assets/Login-1.js', '/app/src/login/Login.ts', [], ['assets/login-1.css', 'assets/index-1.css']),
      home: chunk('assets/Home-1.js', '/app/src/app/HomePageController.ts', [], ['assets/home-1.css']),
    };
    expect(startStyles(bundle, 'assets/index-1.js')).toEqual(['assets/login-1.css']);
  });

  it("name the SQLite wasm engine among the build's assets", () => {
    // Both assets end in `.wasm`, so the source name in `originalFileNames` has to tell them
    // apart; the pdf asset stands first to show that the first wasm file is not simply taken.
    const asset = (fileName: string, originalFileNames: string[]) => ({ type: 'asset' as const, fileName, originalFileNames });
    const bundle = {
      pdf: asset('assets/other-1.wasm', ['node_modules/pdfjs-dist/build/other.wasm']),
      engine: asset('assets/sqlite3-1.wasm', ['node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm']),
    };
    expect(enginePreload(bundle)).toBe('assets/sqlite3-1.wasm');
    // Without an engine the answer is undefined, and the plugin then adds no engine link and does
    // not apply its file limit.
    expect(enginePreload({ pdf: bundle.pdf })).toBeUndefined();
  });
});
