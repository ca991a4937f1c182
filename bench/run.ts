// Benchmark table: each suite returns rows; `npm run bench` prints them together.
import { browserDatabaseBench } from './browser-bench';
import { databaseBench } from './database-bench';
import { printTable, type Row } from './measure';
import { pdfBench } from './pdf-bench';

// Bounded: a stuck step ends the run instead of hanging it.
setTimeout(() => {
  console.error('The benchmark did not finish in 20 minutes.');
  process.exit(1);
}, 20 * 60_000).unref();

const suites: Array<[string, () => Promise<Row[]>]> = [
  ['database (Node)', () => databaseBench()],
  ['pdf (Node)', () => pdfBench()],
  ['Chromium', () => browserDatabaseBench()],
];

const rows: Row[] = [];
for (const [name, suite] of suites) {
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
