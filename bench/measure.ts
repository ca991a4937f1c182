/** How the benchmark runs: `trials` replaces every suite's own count of trials (fewer while iterating). */
export type BenchOptions = { readonly trials?: number };

/** One line of the benchmark table. */
export type Row = {
  readonly measure: string;
  readonly figure: string;
  readonly goal: string;
  readonly ratio: string;
  readonly where: string;
  /** Medians and spreads behind the figure. */
  readonly detail: string;
};

export const median = (xs: readonly number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export const ms = (x: number) => (x < 1 ? `${(x * 1000).toFixed(1)} µs` : `${x.toFixed(1)} ms`);

/** "median (min–max, n)" of timings in milliseconds. */
export const spread = (xs: readonly number[]): string =>
  xs.length === 0
    ? 'no sample'
    : `${ms(median(xs))} (${ms(Math.min(...xs))}–${ms(Math.max(...xs))}, n=${xs.length})`;

/** A row whose figure is a median in `unit` against an upper goal; `detail` follows the figure. */
export function goalRow(
  measure: string,
  figure: number,
  goal: number | null,
  unit: 'ms' | 'KB' | '×',
  where: string,
  detail = '',
): Row {
  const shown = (x: number) => (unit === '×' ? `${x.toFixed(2)}×` : `${x.toFixed(1)} ${unit}`);
  return {
    measure,
    figure: Number.isFinite(figure) ? shown(figure) : 'n/a',
    goal: goal === null ? '—' : `≤ ${shown(goal)}`,
    ratio: goal === null || !Number.isFinite(figure) ? '—' : (figure / goal).toFixed(2),
    where,
    detail,
  };
}

/** Mean time of one call, in milliseconds: calls until `budget` ms have passed, at most `rounds`. */
export function timeSync(fn: () => void, rounds: number, budget = 50): number {
  const start = performance.now();
  let done = 0;
  let now = start;
  while (done < rounds && (done === 0 || now - start < budget)) {
    fn();
    done++;
    now = performance.now();
  }
  return (now - start) / done;
}

/**
 * The same work two ways, `trials` times, the order alternating per trial; each trial times
 * up to `rounds` calls (within a time budget) after one untimed warm-up call of each side.
 */
export function paired(
  a: () => void,
  b: () => void,
  rounds: number,
  trials: number,
): { a: number[]; b: number[]; ratios: number[] } {
  a();
  b();
  const out = { a: [] as number[], b: [] as number[], ratios: [] as number[] };
  for (let i = 0; i < trials; i++) {
    let ta: number, tb: number;
    if (i % 2 === 0) {
      ta = timeSync(a, rounds);
      tb = timeSync(b, rounds);
    } else {
      tb = timeSync(b, rounds);
      ta = timeSync(a, rounds);
    }
    out.a.push(ta);
    out.b.push(tb);
    out.ratios.push(ta / tb);
  }
  return out;
}

/** Prints rows as one aligned text table. */
export function printTable(rows: readonly Row[]): void {
  const heads: Row = {
    measure: 'measure',
    figure: 'figure',
    goal: 'goal',
    ratio: 'ratio',
    where: 'where measured',
    detail: 'median (min–max, n) behind it',
  };
  const keys = Object.keys(heads) as (keyof Row)[];
  const width = (k: keyof Row) => Math.max(...[heads, ...rows].map((r) => r[k].length));
  const widths = keys.map(width);
  const line = (r: Row) => keys.map((k, i) => r[k].padEnd(widths[i]!)).join(' │ ');
  console.log(line(heads));
  console.log(widths.map((w) => '─'.repeat(w)).join('─┼─'));
  for (const r of rows) console.log(line(r));
}
