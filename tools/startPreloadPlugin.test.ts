import { describe, expect, it } from 'vitest';
import { startPreloads } from './startPreloadPlugin';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({ type: 'chunk' as const, fileName, facadeModuleId, imports });

describe('the start preloads', () => {
  it('name the start chunks and what they import, once each, leaving out what the entry loads already', () => {
    const bundle = {
      entry: chunk('assets/index-1.js', '/app/index.html', ['assets/vendor-1.js']),
      vendor: chunk('assets/vendor-1.js', null),
      engine: chunk('assets/workerEngine-1.js', '/app/src/platform/sql/workerEngine.ts', ['assets/engine-1.js', 'assets/vendor-1.js']),
      shared: chunk('assets/engine-1.js', null),
      template: chunk('assets/login-1.js', '/app/templates/login.html?raw'),
      login: chunk('assets/Login-1.js', '/app/src/login/Login.ts', ['assets/engine-1.js']),
      home: chunk('assets/Home-1.js', '/app/templates/Home.html?raw'),
      css: { type: 'asset' as const, fileName: 'assets/index-1.css' },
    };
    expect(startPreloads(bundle, 'assets/index-1.js')).toEqual(['assets/workerEngine-1.js', 'assets/engine-1.js', 'assets/login-1.js', 'assets/Login-1.js']);
  });
});
