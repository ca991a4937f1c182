/*
 * Pins down the Spanish texts and menu choices shown for a single pet by calling the helpers
 * directly, with no rendering and no database. Records are small literals holding only the
 * properties the helper under test reads, which is why some are cast to their table types. Cases
 * that depend on the day get one fixed clock, so the expected ages and day names do not shift with
 * the date of the run.
 */
import { describe, expect, it } from 'vitest';
import type { PetStatusName, SpeciesKindName } from '../../../core/enums';
import type { FeedingPlan } from '../../../worker/database/tables/feeding';
import type { WeightRecord } from '../../../worker/database/tables/weight';
import type { Contact } from '../../../worker/database/tables/contacts';
import type { Reminder } from '../../../worker/database/tables/reminders';
import type { VetVisit } from '../../../worker/database/tables/health';
import {
  confirmationOf,
  menuActions,
  petSubtitle,
  speciesText,
  summaryValue,
} from './pet-detail-values';

/**
 * Months count from zero, so this is 10 March 2026 at noon, local time.
 */
const NOW = new Date(2026, 2, 10, 12, 0);

describe('the header line', () => {
  // The last row keeps a free name left over from an earlier choice: it must not show once the
  // species is no longer "other".
  it.each<[SpeciesKindName, string | null, string]>([
    ['other', null, 'Otra'],
    ['other', '', 'Otra'],
    ['other', 'Hurón', 'Hurón'],
    ['dog', 'Hurón', 'Perro'],
  ])('species %s with free name %j reads %j', (species, speciesOther, expected) => {
    expect(speciesText({ species, speciesOther })).toBe(expected);
  });

  // From 5 January 2024 to 10 March is two full years and two months; from 1 December 2025 it is
  // three months. An unreadable birth date yields no age, so no separator is left dangling either.
  it.each([
    [
      { breed: 'Mestiza', birthDate: '2024-01-05', approx: false },
      'Gato · Mestiza · 2 años 2 meses',
    ],
    [{ breed: '', birthDate: '2025-12-01', approx: true }, 'Gato · ≈ 3 meses'],
    [{ breed: null, birthDate: 'no es fecha', approx: false }, 'Gato'],
  ])('leaves out what is missing: %j', ({ breed, birthDate, approx }, expected) => {
    const pet = {
      species: 'cat' as const,
      speciesOther: null,
      breed,
      birthDate,
      birthDateApproximate: approx,
    };
    expect(petSubtitle(pet, NOW)).toBe(expected);
  });
});

describe('the actions menu', () => {
  it.each<[PetStatusName, string[]]>([
    ['active', ['edit', 'share', 'archive', 'deceased', 'delete']],
    ['archived', ['edit', 'share', 'reactivate', 'deceased', 'delete']],
    ['deceased', ['edit', 'share', 'reactivate', 'delete']],
  ])('a pet %s offers %j', (status, expected) => {
    expect(menuActions(status)).toEqual(expected);
  });

  it('asks before status changes and deletion, only the deletion in the destructive look', () => {
    expect(confirmationOf('edit', 'Luna')).toBeNull();
    expect(confirmationOf('share', 'Luna')).toBeNull();
    expect(confirmationOf('archive', 'Luna')).toMatchObject({
      title: 'Archivar a Luna',
      confirmLabel: 'Archivar',
    });
    // The archive options carry no such key at all, so the value is undefined and a strict
    // comparison with false would fail.
    expect(confirmationOf('archive', 'Luna')?.destructive).toBeFalsy();
    expect(confirmationOf('deceased', 'Luna')).toMatchObject({
      title: 'Marcar como fallecida',
      confirmLabel: 'Guardar',
    });
    expect(confirmationOf('delete', 'Luna')).toMatchObject({
      title: 'Eliminar a Luna permanentemente',
      confirmLabel: 'Eliminar',
      destructive: true,
    });
  });
});

describe('the summary values', () => {
  it('give none without a record, so the tiles show their fallbacks', () => {
    expect(summaryValue.nextCare(null, NOW)).toBeNull();
    expect(summaryValue.lastVisit(undefined)).toBeNull();
    expect(summaryValue.lastWeight(null, new Map())).toBeNull();
    expect(summaryValue.feeding(null)).toBeNull();
    expect(summaryValue.vet(null)).toBeNull();
  });

  it('name the next reminder with its day relative to today', () => {
    const reminder = { title: 'Vacuna', dueDate: '2026-03-11' } as Reminder;
    // The due date is 11 March, one day after the fixed clock.
    expect(summaryValue.nextCare(reminder, NOW)).toBe('Vacuna · Mañana');
  });

  it('show the last visit by date and reason', () => {
    const visit = { visitedDate: '2026-02-03', reason: 'Revisión anual' } as VetVisit;
    expect(summaryValue.lastVisit(visit)).toBe('3 feb 2026 · Revisión anual');
  });

  // The record stays in grams and only the display converts: 12400 / 453.59237 is about 27.337,
  // shown as 27.34 lb. Missing settings, a missing entry and an unknown unit name fall back to
  // kilograms.
  it.each<[Map<string, string> | null, string]>([
    [null, '12.40 kg'],
    [new Map(), '12.40 kg'],
    [new Map([['weight_unit', 'lb']]), '27.34 lb'],
    [new Map([['weight_unit', 'stone']]), '12.40 kg'],
  ])('weigh in the unit of the settings %j', (settings, expected) => {
    const record = { grams: 12400 } as WeightRecord;
    expect(summaryValue.lastWeight(record, settings)).toBe(expected);
  });

  it.each([
    [{ foodType: 'Croquetas', brand: 'Nutri' }, 'Croquetas · Nutri'],
    [{ foodType: 'Croquetas', brand: '' }, 'Croquetas'],
    [{ foodType: 'Croquetas', brand: null }, 'Croquetas'],
  ])('name the feeding plan %j', (plan, expected) => {
    // An empty brand counts as none, just like null, so no trailing separator appears.
    expect(summaryValue.feeding(plan as FeedingPlan)).toBe(expected);
  });

  it.each([
    [{ name: 'Dra. Ruiz', clinic: 'Clínica Sur' }, 'Dra. Ruiz\nClínica Sur'],
    [{ name: 'Dra. Ruiz', clinic: null }, 'Dra. Ruiz'],
  ])('name the vet with the clinic on a second line: %j', (contact, expected) => {
    expect(summaryValue.vet(contact as Contact)).toBe(expected);
  });
});
