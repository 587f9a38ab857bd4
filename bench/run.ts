// npm run bench: every benchmark prints its figures beside its baseline and the ratio to it.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { benchWriters } from './writers.bench';
import { benchOpfsWrite } from './opfs.bench';

type Row = { name: string; writers: number; bare: number; ratio: number };

function printRows(title: string, goal: string, rows: Row[]): void {
  console.log(`\n${title} (goal: ${goal})`);
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(44)} ours ${r.writers.toFixed(2).padStart(9)} ms   baseline ${r.bare.toFixed(2).padStart(9)} ms   ratio ${r.ratio.toFixed(2)}x`,
    );
  }
}

const root = resolve(import.meta.dirname, '..');
const built = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

printRows('Store writers vs the bare engine', 'ratio <= 2x', await benchWriters());
printRows('Durable write through the handle vs bare autocommit insert', 'ratio <= 2x', [await benchOpfsWrite()]);
