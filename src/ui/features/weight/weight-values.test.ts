/*
 * Exercises the pure functions that turn weight records, listed newest first, into labels, input
 * text and chart coordinates. Records come from one factory, and a case overrides just the fields
 * it depends on. Weights stay in grams until a unit formats them, so the same records can be
 * expected in kilograms in one case and in grams in the next.
 */
import { describe, expect, it } from 'vitest';
import { WeightUnit } from '../../../core/units';
import type { WeightRecord } from '../../../worker/database/tables/weight';
import {
  chartGeometry,
  chartLabel,
  chartShowsDots,
  convertValueText,
  historySubtitle,
  referenceUnit,
  weightChangeLabel,
} from './weight-values';

let serial = 0;
/**
 * `++serial` runs first, so the id and both times of a record carry the same number. In a list
 * written newest first the newest record therefore has the lowest `createdAt`; the functions go by
 * position, not by these times.
 */
const record = (grams: number, fields: Partial<WeightRecord> = {}): WeightRecord => ({
  id: `w${++serial}`,
  petId: 'p1',
  measuredDate: '2026-03-01',
  grams,
  inputUnit: 'kg',
  notes: null,
  createdAt: serial,
  updatedAt: serial,
  ...fields,
});

describe('referenceUnit', () => {
  // Labels match by exact case: "LB" falls back to kilograms just as an unknown word does.
  it.each([
    [undefined, WeightUnit.kg],
    [new Map<string, string>(), WeightUnit.kg],
    [new Map([['weight_unit', 'lb']]), WeightUnit.lb],
    [new Map([['weight_unit', 'g']]), WeightUnit.g],
    [new Map([['weight_unit', 'LB']]), WeightUnit.kg],
    [new Map([['weight_unit', 'stone']]), WeightUnit.kg],
  ])('%o gives %s', (settings, unit) => {
    expect(referenceUnit(settings)).toBe(unit);
  });
});

describe('weightChangeLabel', () => {
  // The first case is 12100 − 12400 = −300 g, shown as 0.30 kg behind its sign. In the last one
  // 12400 − 12000 gives +0.40 kg and the 9000 is never looked at.
  it.each([
    ['a loss, with the minus sign', [12100, 12400], WeightUnit.kg, '\u22120.30 kg'],
    ['a gain', [12700, 12400], WeightUnit.kg, '+0.30 kg'],
    ['a gain in grams', [12700, 12400], WeightUnit.g, '+300 g'],
    ['no change', [12400, 12400], WeightUnit.kg, null],
    ['a single record', [12400], WeightUnit.kg, null],
    ['only the two newest count', [12400, 12000, 9000], WeightUnit.kg, '+0.40 kg'],
  ])('%s', (_case, grams, unit, expected) => {
    expect(
      weightChangeLabel(
        grams.map((g) => record(g)),
        unit,
      ),
    ).toBe(expected);
  });

  it('uses U+2212, not a hyphen', () => {
    const label = weightChangeLabel([record(1000), record(2000)], WeightUnit.kg)!;
    expect(label.codePointAt(0)).toBe(0x2212);
  });
});

describe('chartLabel', () => {
  it('names the count and the oldest and newest weights in the reference unit', () => {
    // The newest record was entered in pounds, yet the label must follow the unit passed in. The
    // middle weight shows up in the count alone.
    const records = [record(12400, { inputUnit: 'lb' }), record(11000), record(10000)];
    expect(chartLabel(records, WeightUnit.kg)).toBe(
      'Gráfica de 3 mediciones de peso, de 10.00 kg a 12.40 kg',
    );
  });
});

describe('historySubtitle', () => {
  it.each([
    [{ measuredDate: '2026-03-05', notes: null }, '5 mar 2026'],
    [{ measuredDate: '2026-03-05', notes: 'En ayunas' }, '5 mar 2026 · En ayunas'],
  ])('%o reads %j', (fields, text) => {
    expect(historySubtitle(record(1000, fields))).toBe(text);
  });
});

describe('convertValueText', () => {
  // Going through whole grams loses a little: 27.34 lb is about 12401 g, which still reads 12.4 in
  // kilograms. A decimal comma is accepted. Text that gives no weight comes back as typed, so "-3"
  // must not turn into "-3000".
  it.each([
    ['12.4', WeightUnit.kg, WeightUnit.g, '12400'],
    ['12.4', WeightUnit.kg, WeightUnit.lb, '27.34'],
    ['12.4', WeightUnit.kg, WeightUnit.oz, '437.4'],
    ['27.34', WeightUnit.lb, WeightUnit.kg, '12.4'],
    ['12,4', WeightUnit.kg, WeightUnit.g, '12400'],
    ['abc', WeightUnit.kg, WeightUnit.lb, 'abc'],
    ['', WeightUnit.kg, WeightUnit.lb, ''],
    ['-3', WeightUnit.kg, WeightUnit.g, '-3'],
  ])('%j in %s reads %j in the new unit', (text, from, to, expected) => {
    expect(convertValueText(text, from, to)).toBe(expected);
  });
});

describe('chartGeometry', () => {
  const W = 300;
  const H = 180;

  it.each([
    [1, true],
    [30, true],
    [31, false],
    [500, false],
  ])('with %i records, marks each point: %s', (count, dots) => {
    expect(chartShowsDots(count)).toBe(dots);
  });

  it('draws nothing without records', () => {
    expect(chartGeometry([], W, H)).toEqual({ gridYs: [], points: [], line: false });
  });

  // With one record n − 1 is 0, so x takes the middle instead of dividing by it.
  it('puts a single record in the middle, without a line', () => {
    const { points, line, gridYs } = chartGeometry([record(12400)], W, H);
    expect(gridYs).toEqual([0, 60, 120, 180]);
    expect(line).toBe(false);
    expect(points).toHaveLength(1);
    expect(points[0]!.x).toBe(150);
    expect(points[0]!.y).toBeCloseTo(90, 9);
  });

  // Equal weights would leave a range of 0 to divide by. 5000 is widened to 4999–5001, then by
  // 0.24 each way, which puts it at 1.24 / 2.48 of the height.
  it('lays equal weights on one horizontal line at half height', () => {
    const { points, line } = chartGeometry([record(5000), record(5000), record(5000)], W, H);
    expect(line).toBe(true);
    expect(points.map((p) => p.x)).toEqual([0, 150, 300]);
    for (const p of points) expect(p.y).toBeCloseTo(90, 9);
  });

  it('runs oldest at the left to newest at the right, heavier higher, inside a 12 % margin', () => {
    // Newest first, as the page holds them: the oldest weighed 10 kg, the newest 12 kg.
    const { points } = chartGeometry([record(12000), record(11000), record(10000)], W, H);
    const [oldest, middle, newest] = points;
    expect(oldest!.x).toBe(0);
    expect(newest!.x).toBe(W);
    expect(newest!.y).toBeLessThan(middle!.y);
    expect(middle!.y).toBeLessThan(oldest!.y);
    // Range 2000 g widened by 240 g each way.
    expect(oldest!.y).toBeCloseTo(H - (240 / 2480) * H, 9);
    // The scale runs from 9760 to 12240, so 12000 lies 2240 above its foot.
    expect(newest!.y).toBeCloseTo(H - (2240 / 2480) * H, 9);
    expect(middle!.y).toBeCloseTo(H / 2, 9);
  });
});
