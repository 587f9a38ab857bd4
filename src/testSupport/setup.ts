// Every unit test file starts each test from the same ground: an empty store in memory, the
// device's key-value store empty, and the real clock (a test that fakes the clock gets it back
// afterwards, so a forgotten fake never reaches the next test). The console is quiet by
// configuration (`onConsoleLog` in vitest.config.ts); TEST_LOGS=1 shows it.
import { afterEach, beforeEach, vi } from 'vitest';
import { kv } from '../platform/keyValue';
import { memoryEngine } from '../platform/sql/memoryEngine';
import { releaseResourcesDB } from '../store_sync/ResourcesDB';
import { loadTemplateCompiler } from '../kit/templateCompiler';

// The page fetches the template compiler with the kit's rest; a test renders a screen piece at once.
await loadTemplateCompiler();

beforeEach(() => {
  releaseResourcesDB(memoryEngine);
  kv.clear();
});

afterEach(() => {
  vi.useRealTimers();
});
