/*
 * Pins the exact texts and choices of the care summary helpers, mostly through tables of input and
 * expected result. The clock is fixed before each test and cleared after it, so words such as
 * "Hoy" and "Mañana" do not depend on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dates } from '../../../core/dates';
import {
  activePlansLabel,
  careCountsLabel,
  doseWhen,
  featuredRoutine,
  planName,
  routineDetail,
  scheduleSummary,
} from './care-summary';

// Months count from zero in Date, so 2 is March: today is 10 March 2026, 10:30 local time.
beforeEach(() => Dates.setClock(() => new Date(2026, 2, 10, 10, 30)));
afterEach(() => Dates.setClock(null));

describe('scheduleSummary', () => {
  // Rows override this base. The "Cada ? horas" row keeps the null interval to reach the fallback,
  // and its "09:00" shows that times are ignored for that type. The "ayer" row shows an unreadable
  // start date leaving nothing after "Desde".
  const plan = { startDate: '2026-03-01', intervalHours: null };
  it.each([
    [{ ...plan, scheduleType: 'single' as const }, [], 'Una sola vez · Desde 1 mar 2026'],
    [
      { ...plan, scheduleType: 'intervalHours' as const, intervalHours: 8 },
      [],
      'Cada 8 horas · Desde 1 mar 2026',
    ],
    [
      { ...plan, scheduleType: 'intervalHours' as const },
      ['09:00'],
      'Cada ? horas · Desde 1 mar 2026',
    ],
    [
      { ...plan, scheduleType: 'fixedTimes' as const },
      ['08:00', '20:00'],
      'Cada día · 08:00, 20:00 · Desde 1 mar 2026',
    ],
    [
      { ...plan, scheduleType: 'fixedTimes' as const },
      [],
      'Cada día · sin hora · Desde 1 mar 2026',
    ],
    [{ ...plan, scheduleType: 'single' as const, startDate: 'ayer' }, [], 'Una sola vez · Desde '],
  ])('%j with %j reads %j', (p, times, text) => {
    expect(scheduleSummary(p, times)).toBe(text);
  });
});

describe('doseWhen', () => {
  // The last row shows that an empty time drops the separator too.
  it.each([
    ['2026-03-10', '08:00', 'Hoy · 08:00'],
    ['2026-03-09', '20:00', 'Ayer · 20:00'],
    ['2026-03-11', '', 'Mañana'],
  ])('%s at %j reads %j', (dueDate, dueTime, text) => {
    expect(doseWhen({ dueDate, dueTime })).toBe(text);
  });
});

describe('routineDetail', () => {
  // All the optional parts are off, so each row switches on just what it tests. An empty frequency
  // must vanish like a null one, leaving no stray separator.
  const none = { frequencyText: null, intervalDays: null, nextDueDate: null, active: true };
  it.each([
    [
      { ...none, frequencyText: 'Cada quincena', intervalDays: 15, nextDueDate: '2026-03-12' },
      'Cada quincena · Cada 15 días · Próxima: En 2 días',
    ],
    [{ ...none, intervalDays: 1 }, 'Cada 1 días'],
    [{ ...none, frequencyText: '', nextDueDate: '2026-03-10' }, 'Próxima: Hoy'],
    [none, 'Sin próxima fecha'],
    [{ ...none, active: false }, 'Pausada'],
  ])('%j reads %j', (routine, text) => {
    expect(routineDetail(routine)).toBe(text);
  });
});

describe('pet care card picks', () => {
  it('names a dose by its plan, "Tratamiento" when the plan is not listed', () => {
    const plans = [{ id: 'a', name: 'Gotas' }];
    expect(planName(plans, 'a')).toBe('Gotas');
    expect(planName(plans, 'b')).toBe('Tratamiento');
  });

  it('features the active dated routine due first; the first of equal dates wins', () => {
    const routines = [
      { name: 'Baño', active: true, nextDueDate: null },
      { name: 'Paseo', active: false, nextDueDate: '2026-03-01' },
      { name: 'Cepillado', active: true, nextDueDate: '2026-03-20' },
      { name: 'Corte', active: true, nextDueDate: '2026-03-12' },
      { name: 'Uñas', active: true, nextDueDate: '2026-03-12' },
    ];
    // "Baño" has no date and "Paseo" is inactive, so both are passed over. "Cepillado" leads until
    // "Corte" on the 12th beats the 20th; "Uñas", on the same date, does not replace it.
    expect(featuredRoutine(routines)?.name).toBe('Corte');
    expect(featuredRoutine(routines.slice(0, 2))).toBeNull();
  });

  // Only 1 takes the singular; 0 is plural.
  it.each([
    [0, 0, '0 tratamientos activos', '0 tratamientos · 0 rutinas'],
    [1, 1, '1 tratamiento activo', '1 tratamiento · 1 rutina'],
    [2, 3, '2 tratamientos activos', '2 tratamientos · 3 rutinas'],
  ])('counts %i plans and %i routines', (plans, routines, active, footer) => {
    expect(activePlansLabel(plans)).toBe(active);
    expect(careCountsLabel(plans, routines)).toBe(footer);
  });
});
