/*
 * Checks the pure helpers that turn treatment records and form values into display lines, a block
 * choice and save arguments. Records come from a shared fixture that takes just the fields a case
 * cares about. The tables pin exact Spanish texts, so a change of wording or date format shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { NextDueSource, PreventiveKind } from '../../../../core/enums';
import type { PreventiveTreatment } from '../../../../worker/database/tables/health';
import type { LiveState } from '../../../app/live-atom';
import {
  appliedBlock,
  nextDueLine,
  preventiveDetailLine,
  preventiveSaveArgs,
  type PreventiveFormValues,
} from './preventive-values';
import { treatmentRecord as treatment } from './treatment-fixtures';

// Parts are joined in a fixed order: date, time, place, batch. Missing parts leave no stray
// separator behind, and an empty time counts as missing.
describe('preventiveDetailLine', () => {
  it.each([
    [{ scheduledDate: '2026-04-02' }, true, 'Para 2 abr 2026'],
    [
      { scheduledDate: '2026-04-02', vetOrPlace: 'Clínica Norte', batch: 'A12' },
      true,
      'Para 2 abr 2026 · Clínica Norte · Lote A12',
    ],
    [{ appliedDate: '2026-03-10' }, false, '10 mar 2026'],
    [{ appliedDate: '2026-03-10', appliedTime: '' }, false, '10 mar 2026'],
    [
      {
        appliedDate: '2026-03-10',
        appliedTime: '09:30',
        vetOrPlace: 'Clínica Norte',
        batch: 'A12',
      },
      false,
      '10 mar 2026 · 09:30 · Clínica Norte · Lote A12',
    ],
  ])('%j shown as scheduled %j reads %j', (fields, scheduled, line) => {
    expect(preventiveDetailLine(treatment(fields), scheduled)).toBe(line);
  });
});

// The source is added only when it says something: a date without a stored source gives the plain
// line, and one from the vet gets a suffix.
describe('nextDueLine', () => {
  it.each([
    [{}, null],
    [{ nextDueDate: '2027-03-10' }, 'Próxima indicada: 10 mar 2027'],
    [
      { nextDueDate: '2027-03-10', nextDueSource: 'vet' as const },
      'Próxima indicada: 10 mar 2027 · indicada por el veterinario',
    ],
  ])('%j gives %j', (fields, line) => {
    // The applied date is a base that each case can extend or override, because its fields are
    // spread last.
    expect(nextDueLine(treatment({ appliedDate: '2026-03-10', ...fields }))).toBe(line);
  });
});

// The applied list's own state comes first, and the scheduled list matters only when there are no
// applied records. Even then just a loaded, non-empty scheduled list gives 'nothing'; loading or
// failed counts as 'empty'.
describe('appliedBlock', () => {
  const loading: LiveState<PreventiveTreatment[]> = { status: 'loading' };
  const failed: LiveState<PreventiveTreatment[]> = { status: 'error', error: new Error('x') };
  const none: LiveState<PreventiveTreatment[]> = { status: 'data', value: [] };
  const some: LiveState<PreventiveTreatment[]> = { status: 'data', value: [treatment()] };

  it.each([
    ['applied loading', loading, some, 'loading'],
    ['applied failed', failed, some, 'error'],
    ['applied records', some, none, 'list'],
    ['none applied, some scheduled', none, some, 'nothing'],
    ['none of either', none, none, 'empty'],
    ['none applied, scheduled still loading', none, loading, 'empty'],
    ['none applied, scheduled failed', none, failed, 'empty'],
  ] as const)('%s: %s', (_, applied, scheduled, block) => {
    expect(appliedBlock(applied, scheduled)).toBe(block);
  });
});

describe('preventiveSaveArgs', () => {
  // Sent as typed (the service trims the texts).
  const asTyped = {
    name: ' Pipeta ',
    vetOrPlace: 'Clínica Norte',
    batch: '',
    notes: 'Sin reacción',
    appliedDate: '2026-03-10',
    appliedTime: '08:15',
  };
  // Deliberately fills in the fields of both modes, so the tests can show which ones are dropped.
  // Only the scheduled flag differs between the cases.
  const values: PreventiveFormValues = {
    kind: PreventiveKind.parasite,
    scheduled: false,
    ...asTyped,
    scheduledDate: '2026-03-20',
    noticeTime: '10:00',
    nextDueDate: '2026-04-10',
    nextDueSource: NextDueSource.document,
    previousId: 'older',
  };

  it('an applied record sends its real date, next due date and continuity, and keeps the stored plan date', () => {
    // The stored plan date, 1 March, differs from the 20 March in the form, which proves that the
    // stored one is kept.
    const loaded = treatment({ id: 't9', scheduledDate: '2026-03-01' });
    expect(preventiveSaveArgs('p1', loaded, values)).toEqual({
      id: 't9',
      petId: 'p1',
      kind: 'parasite',
      ...asTyped,
      scheduledDate: '2026-03-01',
      scheduledTime: null,
      nextDueDate: '2026-04-10',
      nextDueSource: 'document',
      previousId: 'older',
    });
  });

  it('a scheduled record sends only its plan date and notice time', () => {
    // Everything that belongs to an application becomes null although the form still holds it. The
    // notice time 10:00 is sent as scheduledTime.
    expect(preventiveSaveArgs('p1', null, { ...values, scheduled: true })).toMatchObject({
      id: null,
      appliedDate: null,
      appliedTime: null,
      scheduledDate: '2026-03-20',
      scheduledTime: '10:00',
      nextDueDate: null,
      nextDueSource: null,
      previousId: null,
    });
  });

  it('a new applied record has no plan date', () => {
    // The form holds 20 March as plan date, but with no loaded record to take one from, the result
    // is null.
    expect(preventiveSaveArgs('p1', null, values).scheduledDate).toBeNull();
  });
});
