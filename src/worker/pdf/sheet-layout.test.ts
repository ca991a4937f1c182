import { describe, expect, it } from 'vitest';
import type { CarePlan } from '../database/tables/care';
import type { Pet } from '../database/tables/pets';
import { amount, careSchedule, species, times } from './sheet-layout';

describe('value texts', () => {
  it.each([
    [2.5, 'ml', '2.5 ml'],
    [3, null, '3'],
    [0.25, null, '0.25'],
    [1.004, 'g', '1 g'],
    [2.999, 'taza', '3 taza'],
    [10, 'pieza', '10 pieza'],
    [null, 'ml', null],
  ])('amount %s %s reads %s', (value, unit, expected) => {
    expect(amount(value, unit)).toBe(expected);
  });

  it.each([
    ['["08:00","20:00"]', '08:00, 20:00'],
    ['["08:00", 9, null, "21:30"]', '08:00, 21:30'],
    ['[]', null],
    ['[1, 2]', null],
    ['{"a":"08:00"}', null],
    ['"08:00"', null],
    ['no es json', null],
    ['', null],
    [null, null],
  ])('times of %s read %s', (json, expected) => {
    expect(times(json)).toBe(expected);
  });

  const plan = (fields: Partial<CarePlan>) =>
    ({ timesJson: null, intervalHours: null, ...fields }) as CarePlan;
  it.each([
    [plan({ scheduleType: 'single' }), 'Aplicación puntual'],
    [plan({ scheduleType: 'intervalHours', intervalHours: 8 }), 'Cada 8 horas'],
    [plan({ scheduleType: 'intervalHours' }), 'Intervalo entre aplicaciones'],
    [plan({ scheduleType: 'fixedTimes', timesJson: '["07:30"]' }), 'Horarios: 07:30'],
    [plan({ scheduleType: 'fixedTimes', timesJson: '[]' }), 'Horarios fijos'],
    [plan({ scheduleType: 'fixedTimes', timesJson: 'x' }), 'Horarios fijos'],
  ])('care schedule %#', (p, expected) => {
    expect(careSchedule(p)).toBe(expected);
  });

  it.each([
    ['other', 'Hurón', 'Hurón'],
    ['other', null, 'Otra'],
    ['other', '', 'Otra'],
    ['cat', 'Hurón', 'Gato'],
  ])('species %s with %s reads %s', (kind, other, expected) => {
    expect(species({ species: kind, speciesOther: other } as Pet)).toBe(expected);
  });
});
