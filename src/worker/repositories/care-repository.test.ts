/*
 * Runs CareRepository against a fresh test database and checks its row order, its status filters
 * and what its writes leave behind. Two pets are stored before a test starts; the two add helpers
 * then fill in the required fields, so a test spells out just the values it is about. Live queries
 * are checked either by their current list or by the sequence of values a followed query has
 * delivered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app-database';
import type { CareOccurrencesCompanion, CarePlansCompanion } from '../database/tables/care';
import { pets } from '../database/tables/pets';
import { current, follow, openTestDatabase } from '../database/test-support';
import { CareRepository } from './care-repository';

let db: AppDatabase;
let repo: CareRepository;

beforeEach(async () => {
  ({ db } = await openTestDatabase({ clock: () => 1_000 }));
  repo = new CareRepository(db);
  // The second pet owns the rows that the per-pet queries must leave out.
  for (const id of ['luna', 'max']) {
    db.insert(pets, { id, name: id, species: 'dog', createdAt: 1, updatedAt: 1 });
  }
});

const addPlan = (id: string, over: Partial<CarePlansCompanion> = {}) =>
  repo.insertPlan({
    id,
    petId: 'luna',
    name: id,
    instructions: 'x',
    startDate: '2025-06-01',
    scheduleType: 'fixedTimes',
    createdAt: 1,
    updatedAt: 1,
    ...over,
  });

/**
 * Counts on across tests and is never reset. Two doses for one slot thus differ in id, so a
 * refused insert comes from the slot and not from the id.
 */
let serial = 0;
const addDose = (over: Partial<CareOccurrencesCompanion> & { dueDate: string }) =>
  repo.insertOccurrence({
    id: `d${++serial}`,
    planId: 'p1',
    petId: 'luna',
    createdAt: 1,
    ...over,
  });

describe('CareRepository lists', () => {
  // 'paused' has the latest start and still comes last, because the active flag sorts before the
  // date. 'new-a' and 'new-b' tie on the start, so their creation times, 5 and 9, decide.
  it('watchPlans: active first, then latest start, then latest created; one pet only', () => {
    addPlan('old', { startDate: '2025-01-01' });
    addPlan('paused', { startDate: '2025-12-01', active: false });
    addPlan('new-a', { startDate: '2025-06-01', createdAt: 5 });
    addPlan('new-b', { startDate: '2025-06-01', createdAt: 9 });
    addPlan('other', { petId: 'max' });
    expect(current(repo.watchPlans('luna')).map((p) => p.id)).toEqual([
      'new-b',
      'new-a',
      'old',
      'paused',
    ]);
  });

  // SQLite puts nulls first in ascending order, which places 'Paseo' ahead of the dated routines.
  // 'Antiguo' is undated too, but inactive and therefore last.
  it('watchRoutines: active first, undated before dated, then by name', () => {
    const add = (id: string, nextDueDate: string | null, active = true) =>
      repo.insertRoutine({
        id,
        petId: 'luna',
        name: id,
        nextDueDate,
        active,
        createdAt: 1,
        updatedAt: 1,
      });
    add('Uñas', '2025-06-03');
    add('Baño', '2025-06-03');
    add('Paseo', null);
    add('Cepillado', '2025-06-01');
    add('Antiguo', null, false);
    expect(current(repo.watchRoutines('luna')).map((r) => r.id)).toEqual([
      'Paseo',
      'Cepillado',
      'Baño',
      'Uñas',
      'Antiguo',
    ]);
  });
});

describe('CareRepository doses', () => {
  beforeEach(() => {
    addPlan('p1');
    addPlan('p2', { petId: 'max' });
  });

  it('nextPending takes the earliest open dose; an empty time opens its day', () => {
    addDose({ dueDate: '2025-06-02', dueTime: '08:00' });
    addDose({ dueDate: '2025-06-02', dueTime: '' });
    addDose({ dueDate: '2025-06-01', dueTime: '07:00', status: 'done' });
    addDose({ dueDate: '2025-06-01', dueTime: '09:00', status: 'skipped' });
    expect(repo.nextPending('p1')).toMatchObject({ dueDate: '2025-06-02', dueTime: '' });
    // A postponed dose counts as open, and nothing compares dates with today, so 2025-05-20 beats
    // the untimed dose of 2025-06-02.
    addDose({ dueDate: '2025-05-20', dueTime: '10:00', status: 'postponed' });
    expect(repo.nextPending('p1')).toMatchObject({ dueDate: '2025-05-20', status: 'postponed' });
  });

  it('insertOccurrence ignores a second dose in the same slot', () => {
    expect(addDose({ dueDate: '2025-06-02', dueTime: '08:00' })).toBe(1);
    expect(addDose({ dueDate: '2025-06-02', dueTime: '08:00' })).toBe(0);
    expect(repo.getOccurrences('p1')).toHaveLength(1);
  });

  it('deletePendingOccurrences keeps done and skipped doses and other plans', () => {
    addDose({ dueDate: '2025-06-01', status: 'done' });
    addDose({ dueDate: '2025-06-02', status: 'skipped' });
    // Given no status, so its removal also shows that a new dose starts out open.
    addDose({ dueDate: '2025-06-03' });
    addDose({ dueDate: '2025-06-04', status: 'postponed' });
    addDose({ planId: 'p2', petId: 'max', dueDate: '2025-06-03' });
    repo.deletePendingOccurrences('p1');
    expect(repo.getOccurrences('p1').map((d) => d.status)).toEqual(['done', 'skipped']);
    expect(repo.getOccurrences('p2')).toHaveLength(1);
  });

  it('watchPendingForPet lists the open doses of every plan of the pet, by date and time', () => {
    addPlan('p3');
    addDose({ dueDate: '2025-06-02', dueTime: '20:00' });
    addDose({ planId: 'p3', dueDate: '2025-06-02', dueTime: '08:00' });
    addDose({ dueDate: '2025-06-01', dueTime: '08:00', status: 'done' });
    addDose({ planId: 'p2', petId: 'max', dueDate: '2025-06-01' });
    expect(current(repo.watchPendingForPet('luna')).map((d) => `${d.planId} ${d.dueTime}`)).toEqual(
      ['p3 08:00', 'p1 20:00'],
    );
  });

  // Subscribing delivers null; adding 'a', finishing it, adding 'b' and deleting the plan then
  // deliver one value apiece. The query watches the doses table alone, so the last null depends on
  // the plan's delete being noticed as a change to its doses.
  it('watchNextPending follows the doses, and a deleted plan takes its doses with it', () => {
    const next = follow(repo.watchNextPending('p1'));
    addDose({ id: 'a', dueDate: '2025-06-02' });
    repo.updateOccurrence({ id: 'a', status: 'done' });
    addDose({ id: 'b', dueDate: '2025-06-03' });
    repo.deletePlan('p1');
    next.stop();
    expect(next.values.map((d) => d?.id ?? null)).toEqual([null, 'a', null, 'b', null]);
    expect(repo.getOccurrence('b')).toBeNull();
  });
});
