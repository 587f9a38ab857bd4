/*
 * Runs the fixture as a separate Node process and checks the report it prints, so child processes,
 * time limits and tally are exercised together.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const FIXTURE = resolve(import.meta.dirname, 'fixtures', 'hangingRun.ts');

describe('the benchmark run', () => {
  it('stops a benchmark that hangs, names the step it waited on, and goes on with the next', async () => {
    // The 30 s leave room for the 6 s limit plus the 10 s before SIGKILL. A non-zero exit would
    // reject here, so the fixture must exit 0 despite its misses.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', FIXTURE], { timeout: 30_000 });
    expect(stdout).toMatch(/hangs\n {2}stopped after 6 s, waiting on: waiting for the cards {3}MISSED/);
    expect(stdout).toMatch(/fails\n {2}did not run: no store {3}MISSED/);
    expect(stdout).toMatch(/runs\n {2}a figure +1\.00 ms +goal <= 2\.00 ms +met/);
    // Each counted once: the stopped child's own failure as it is ended is not a second miss.
    expect(stdout).toContain('3 goals: 1 met, 2 missed');
  });

  it('runs only the benchmarks whose titles hold the words given', async () => {
    // Upper case on purpose: words and titles are both lowercased before matching. A skipped title
    // returns before its heading and counts neither as met nor missed.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', FIXTURE, 'RUNS'], { timeout: 30_000 });
    expect(stdout).not.toContain('hangs');
    expect(stdout).toContain('1 goals: 1 met, 0 missed');
  });
});
