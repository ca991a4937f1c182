// Benchmark table: each suite returns rows; `npm run bench` prints them together.
// Usage: npm run bench [-- --trials N] [--only node,pdf,chromium,saves]; BENCH_PORT=… to serve elsewhere
import { parseArgs } from 'node:util';
import { browserDatabaseBench, browserSaveBench } from './browser-bench';
import { databaseBench } from './database-bench';
import { printTable, type BenchOptions, type Row } from './measure';
import { pdfBench } from './pdf-bench';

const { values } = parseArgs({
  options: { trials: { type: 'string' }, only: { type: 'string' } },
});
const trials = values.trials === undefined ? undefined : Number(values.trials);
if (trials !== undefined && !(Number.isInteger(trials) && trials > 0))
  throw new Error('--trials must be a whole number above 0');
const options: BenchOptions = { trials };

// Bounded: a stuck step ends the run instead of hanging it.
setTimeout(() => {
  console.error('The benchmark did not finish in 20 minutes.');
  process.exit(1);
}, 20 * 60_000).unref();

// The last field: whether the whole table (no --only) runs the suite.
const suites: Array<[string, string, () => Promise<Row[]>, boolean]> = [
  ['node', 'database (Node)', () => databaseBench(options), true],
  ['pdf', 'pdf (Node)', () => pdfBench(options), true],
  ['chromium', 'Chromium', () => browserDatabaseBench(options), true],
  // Save-to-screen alone, for quick comparisons; the Chromium suite has these rows too.
  ['saves', 'Chromium save-to-screen', () => browserSaveBench(options), false],
];
const only = values.only?.split(',').map((s) => s.trim());
const unknown = only?.filter((name) => !suites.some(([key]) => key === name)) ?? [];
if (unknown.length > 0) throw new Error(`--only: no suite named ${unknown.join(', ')}`);

const rows: Row[] = [];
for (const [key, name, suite, inWhole] of suites) {
  if (only ? !only.includes(key) : !inWhole) continue;
  console.error(`bench: ${name}`);
  try {
    rows.push(...(await suite()));
  } catch (e) {
    // One failing suite still leaves the others' figures.
    rows.push({
      measure: `${name}: failed`,
      figure: 'n/a',
      goal: '—',
      ratio: '—',
      where: '',
      detail: String(e),
    });
  }
}
printTable(rows);
process.exit(0);
