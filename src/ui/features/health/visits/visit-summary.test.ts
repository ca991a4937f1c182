import { describe, expect, it } from 'vitest';
import { revisionPillLabel, visitPlaceLine } from './visit-summary';

describe('visitPlaceLine', () => {
  it.each([
    [null, null, ''],
    ['', '', ''],
    ['Clínica Norte', null, 'Clínica Norte'],
    ['', 'Dra. Ruiz', 'Dra. Ruiz'],
    ['Clínica Norte', 'Dra. Ruiz', 'Clínica Norte · Dra. Ruiz'],
  ])('clinic %j and vet %j give %j', (clinic, vetName, line) => {
    expect(visitPlaceLine({ clinic, vetName })).toBe(line);
  });
});

describe('revisionPillLabel', () => {
  // 2026-03-10, late in the evening: "today" is still the 10th.
  const now = new Date(2026, 2, 10, 23, 30);

  it.each([
    [null, null],
    ['2026-03-09', null],
    ['2026-03-10', 'Revisión: 10 mar 2026'],
    ['2026-04-01', 'Revisión: 1 abr 2026'],
    // An unreadable date is not past: the pill shows without a date.
    ['pronto', 'Revisión: '],
  ])('revision %j shows %j', (nextRevisionDate, label) => {
    expect(revisionPillLabel({ nextRevisionDate }, now)).toBe(label);
  });
});
