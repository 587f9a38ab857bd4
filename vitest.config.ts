import { defineConfig } from 'vitest/config';
import { templatePlugin } from './tools/templatePlugin';

export default defineConfig({
  // The layouts compiled as the build compiles them.
  plugins: [templatePlugin()],
  test: {
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    setupFiles: ['src/testSupport/setup.ts'],
    // What the code under test writes to the console is the app's own diagnostics, not test output.
    onConsoleLog: () => (process.env.TEST_LOGS ? undefined : false),
  },
});
