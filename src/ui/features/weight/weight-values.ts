import { Dates } from '../../../core/dates';
import { WeightUnit } from '../../../core/units';
import type { WeightRecord } from '../../../worker/database/tables/weight';

/** The unit of the setting "weight_unit"; kilograms without settings or with an unknown label. */
export function referenceUnit(settings: ReadonlyMap<string, string> | undefined): WeightUnit {
  return WeightUnit.fromLabel(settings?.get('weight_unit'));
}

/**
 * The change of the newest record against the one before it (records newest first), signed
 * with "−" (U+2212) or "+"; none with fewer than two records or no change.
 */
export function weightChangeLabel(
  records: readonly WeightRecord[],
  unit: WeightUnit,
): string | null {
  const [newest, previous] = records;
  if (newest === undefined || previous === undefined) return null;
  const change = newest.grams - previous.grams;
  if (change === 0) return null;
  return `${change < 0 ? '\u2212' : '+'}${unit.format(Math.abs(change))}`;
}

/** What the chart says to accessibility services (records newest first, at least one). */
export function chartLabel(records: readonly WeightRecord[], unit: WeightUnit): string {
  const newest = records[0];
  const oldest = records[records.length - 1];
  if (newest === undefined || oldest === undefined) return '';
  return (
    `Gráfica de ${records.length} mediciones de peso, de ${unit.format(oldest.grams)}` +
    ` a ${unit.format(newest.grams)}`
  );
}

/** A history row's subtitle: the date, then " · " and the notes when there are any. */
export function historySubtitle(record: WeightRecord): string {
  const date = Dates.medium(record.measuredDate);
  return record.notes ? `${date} · ${record.notes}` : date;
}

/**
 * The value text after the unit changes: converted through whole grams when it reads as a
 * weight in the old unit, else left as typed.
 */
export function convertValueText(text: string, from: WeightUnit, to: WeightUnit): string {
  const grams = from.parseToGrams(text);
  return grams === null ? text : to.editable(grams);
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The most records whose points the chart marks; a longer history is the line alone. */
export const maxChartDots = 30;

/** Whether the chart marks each of `count` points. */
export function chartShowsDots(count: number): boolean {
  return count <= maxChartDots;
}

export interface ChartGeometry {
  /** Heights of the four grid lines, top edge to bottom edge. */
  readonly gridYs: readonly number[];
  /** One point per record, oldest first (left) to newest (right). */
  readonly points: readonly ChartPoint[];
  /** A line joins the points (two records or more). */
  readonly line: boolean;
}

/**
 * Where the chart draws, in a w × h area, for records given newest first. Heavier weights sit
 * higher; a range of equal weights is widened by 1 g each way, then by 12 % of the range.
 */
export function chartGeometry(
  records: readonly WeightRecord[],
  w: number,
  h: number,
): ChartGeometry {
  if (records.length === 0) return { gridYs: [], points: [], line: false };
  const values = records.map((record) => record.grams).reverse();
  const n = values.length;
  // A loop rather than Math.min(...values): no argument-count limit on long histories.
  let lo = values[0]!;
  let hi = lo;
  for (const value of values) {
    if (value < lo) lo = value;
    if (value > hi) hi = value;
  }
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const margin = (hi - lo) * 0.12;
  lo -= margin;
  hi += margin;
  const points = values.map((value, i) => ({
    x: n === 1 ? w / 2 : (w * i) / (n - 1),
    y: h - ((value - lo) / (hi - lo)) * h,
  }));
  return { gridYs: [0, 1, 2, 3].map((i) => (h * i) / 3), points, line: n >= 2 };
}
