// How the benchmarks report: every figure is printed with its goal and the verdict "met" or
// "missed", a figure without a goal says so, and a benchmark that fails to run counts as missed.
// The run ends with the tally and the list of every missed goal, so that none goes unseen.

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

/** Runs one benchmark; one that fails is reported as missed and the run goes on. */
export async function guarded(title: string, run: () => Promise<void> | void): Promise<void> {
  heading(title);
  try {
    await run();
  } catch (error) {
    const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
    missed.push(`${title}: did not run (${text})`);
    console.log(`  did not run: ${text}   MISSED`);
  }
}

/** The tally; answers the number of goals missed. */
export function summary(): number {
  console.log(`\n${met + missed.length} goals: ${met} met, ${missed.length} missed`);
  for (const line of missed) console.log(`  missed: ${line}`);
  return missed.length;
}
