// How the benchmarks report: every figure is printed with its goal and the verdict "met" or
// "missed", a figure without a goal says so, and a benchmark that fails to run counts as missed.
// The run ends with the tally and the list of every missed goal, so that none goes unseen.
//
// Each benchmark runs in a process of its own under a time limit of its own: one that hangs is
// stopped (its browsers with it), printed as missed with the step it was waiting on, and the run
// goes on with the next. The step is the last one a benchmark named (`step`) and the browser call
// still open at the time (from Playwright's own API log, which the child writes to its stderr).
import { fork, type ChildProcess } from 'node:child_process';

export interface Figure {
  name: string;
  /** The measured value, in `unit`. */
  value: number;
  unit: string;
  /** The value may not exceed the goal; with `under` it must stay below it. */
  goal: number;
  under?: boolean;
  /** What the value was worked out from, printed after the verdict. */
  detail?: string;
}

/** A row as the benchmarks answer it: our time, the baseline's (or the goal's) and their ratio. */
export interface BenchRow {
  name: string;
  writers: number;
  bare: number;
  ratio: number;
}

const missed: string[] = [];
let met = 0;
let section = '';

const digits = (value: number) => (Math.abs(value) >= 1000 ? 0 : Math.abs(value) >= 10 ? 1 : 2);
const show = (value: number, unit: string) => `${value.toFixed(unit === 'elements' ? 0 : digits(value))} ${unit}`;

export const isMet = (f: Pick<Figure, 'value' | 'goal' | 'under'>) => Number.isFinite(f.value) && (f.under ? f.value < f.goal : f.value <= f.goal);

export function heading(title: string): void {
  section = title;
  console.log(`\n${title}`);
}

export function report(...figures: Figure[]): void {
  for (const f of figures) {
    const ok = isMet(f);
    if (ok) met++;
    else missed.push(`${section}: ${f.name} ${show(f.value, f.unit)}, goal ${f.under ? '<' : '<='} ${show(f.goal, f.unit)}`);
    const line = `  ${f.name.padEnd(58)} ${show(f.value, f.unit).padStart(12)}   goal ${(f.under ? '< ' : '<= ') + show(f.goal, f.unit)}`.padEnd(100);
    console.log(`${line} ${ok ? 'met' : 'MISSED'}${f.detail ? `   (${f.detail})` : ''}`);
  }
}

/** A figure printed for what it tells, with no goal to meet. */
export function info(name: string, text: string): void {
  console.log(`  ${name.padEnd(58)} ${text}   (no goal set)`);
}

/** Our time against a baseline's: the ratio is the figure. */
export const vsBaseline = (row: BenchRow, goal: number, under = false): Figure => ({
  name: row.name,
  value: row.writers / row.bare,
  unit: 'x',
  goal,
  under,
  detail: `ours ${show(row.writers, 'ms')}, baseline ${show(row.bare, 'ms')}`,
});

/** A time against a goal in ms (a row whose `bare` is the goal). */
export const vsGoal = (row: BenchRow, under = false): Figure => ({ name: row.name, value: row.writers, unit: 'ms', goal: row.bare, under });

export const ms = (name: string, value: number, goal: number, detail?: string): Figure => ({ name, value, unit: 'ms', goal, detail });

/** How long one benchmark may take unless it says otherwise. */
export const DEFAULT_LIMIT_MS = 120_000;

/** The benchmark this process runs, when it is a child of the run; unset in the run itself. */
const ONLY = process.env.BENCH_ONLY;
/** Words a title must hold for the run to include it (`npm run bench -- catalogue`). */
const PICK = process.argv.slice(2).join(' ').toLowerCase();

/** True in the run's own process: it builds the app and starts one child per benchmark. */
export const isRunner = ONLY === undefined;

/** Names what the benchmark is doing now; a time-out prints the last one named. */
export function step(text: string): void {
  process.send?.({ step: text });
}

/**
 * Forwards the child's stderr less Playwright's API log, and answers what that log says is still
 * open: the calls started and not yet ended (a route handler's calls run inside a waiting one),
 * with the last thing the latest of them waits for.
 */
function playwrightWatch(child: ChildProcess): () => string {
  const open: { call: string; detail: string }[] = [];
  let rest = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const at = line.indexOf(' pw:api ');
      if (at < 0) {
        process.stderr.write(line + '\n');
        continue;
      }
      const text = line.slice(at + 8);
      const started = /^=> (\S+) started/.exec(text);
      const ended = /^<= (\S+) (succeeded|failed)/.exec(text);
      if (started) open.push({ call: started[1], detail: '' });
      else if (ended) {
        const last = open.map((o) => o.call).lastIndexOf(ended[1]);
        if (last >= 0) open.splice(last, 1);
      } else if (open.length) open[open.length - 1].detail = text.trim();
    }
  });
  return () => open.map((o) => `${o.call}${o.detail ? ` (${o.detail})` : ''}`).join(', ');
}

function runChild(title: string, limitMs: number): Promise<void> {
  return new Promise((done) => {
    const started = Date.now();
    const child = fork(process.argv[1], [], {
      execArgv: process.execArgv,
      env: { ...process.env, BENCH_ONLY: title, DEBUG: 'pw:api' },
      stdio: ['inherit', 'pipe', 'pipe', 'ipc'],
    });
    // Once stopped, what the child still prints (its failures as its browsers close) is not its result.
    let stopped = false;
    child.stdout?.on('data', (chunk: Buffer) => {
      if (!stopped) process.stdout.write(chunk);
    });
    const openCall = playwrightWatch(child);
    let lastStep = '';
    let answered = false;
    child.on('message', (message: any) => {
      if (typeof message?.step === 'string') lastStep = message.step;
      if (message?.tally && !stopped) {
        answered = true;
        met += message.tally.met;
        missed.push(...message.tally.missed);
      }
    });
    // SIGTERM lets Playwright close the child's browsers; a child that does not end is killed.
    const timer = setTimeout(() => {
      const waited = [lastStep, openCall()].filter(Boolean).join(', in ') || 'its start';
      console.log(`  stopped after ${Math.round(limitMs / 1000)} s, waiting on: ${waited}   MISSED`);
      missed.push(`${title}: stopped after ${Math.round(limitMs / 1000)} s, waiting on: ${waited}`);
      answered = true;
      stopped = true;
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
    }, limitMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (!answered) {
        console.log(`  ended without its figures (${signal ?? `exit ${code}`})   MISSED`);
        missed.push(`${title}: ended without its figures (${signal ?? `exit ${code}`})`);
      }
      console.log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
      done();
    });
  });
}

/**
 * One benchmark. In the run's own process it starts a child that runs this benchmark alone, under
 * `limitMs`; in that child it runs the benchmark, and one that fails is reported as missed.
 */
export async function guarded(title: string, run: () => Promise<void> | void, limitMs = DEFAULT_LIMIT_MS): Promise<void> {
  if (isRunner) {
    if (PICK && !PICK.split(/\s+/).every((word) => title.toLowerCase().includes(word))) return;
    heading(title);
    await runChild(title, limitMs);
    return;
  }
  if (title !== ONLY) return;
  // The run has printed the heading already.
  section = title;
  step('starting');
  try {
    await run();
  } catch (error) {
    const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
    missed.push(`${title}: did not run (${text})`);
    console.log(`  did not run: ${text}   MISSED`);
  }
}

/** The tally; answers the number of goals missed. A child hands its tally to the run instead and ends. */
export function summary(): number {
  if (!isRunner) {
    process.send?.({ tally: { met, missed } }, () => process.exit(0));
    return missed.length;
  }
  console.log(`\n${met + missed.length} goals: ${met} met, ${missed.length} missed`);
  for (const line of missed) console.log(`  missed: ${line}`);
  return missed.length;
}
