/*
 * Exercises FeedingService and the lists of FeedingRepository on a test database built anew for
 * each test. Saving a plan also writes a row in the pet's history, so many tests look at both and
 * expect them to change together or not at all. Observations may point to a plan but have no
 * history row, and they outlive the plan. Failures are checked by comparing the contents of the
 * three tables before and after the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import type { AppDatabase } from '../database/app-database';
import type { SqlConnection } from '../database/sql-connection';
import { pets } from '../database/tables/pets';
import {
  current,
  failOn,
  failure,
  historyOf,
  openTestDatabase,
  rowsOf,
} from '../database/test-support';
import { FeedingRepository } from '../repositories/feeding-repository';
import { FeedingService, type SaveFeedingPlanInput } from './feeding-service';
import { TimelineService } from './timeline-service';

/**
 * The database clock reads this at each call; tests assign to it to get distinct creation times.
 */
let now = 1_000;
let db: AppDatabase;
let connection: SqlConnection;
let feeding: FeedingRepository;
let service: FeedingService;

beforeEach(async () => {
  now = 1_000;
  ({ db, connection } = await openTestDatabase({ clock: () => now }));
  feeding = new FeedingRepository(db);
  // The timeline service gets the same database as the plans, which lets a plan and its history
  // row be undone together.
  service = new FeedingService(db, feeding, new TimelineService(db));
  // Most rows belong to luna; max is there to show that one pet's lists leave out another pet's
  // rows.
  for (const id of ['luna', 'max']) {
    db.insert(pets, { id, name: id, species: 'cat', createdAt: 1, updatedAt: 1 });
  }
});

/**
 * Holds just what a minimal plan needs, leaving the optional fields absent. Overrides are spread
 * last and win.
 */
const plan = (over: Partial<SaveFeedingPlanInput> = {}): SaveFeedingPlanInput => ({
  petId: 'luna',
  foodType: 'Croquetas',
  startDate: '2025-06-01',
  times: [],
  active: true,
  ...over,
});

/**
 * Gives one array of rows per table in the order named, so [[], [], []] means no plan, no
 * observation and no history row.
 */
const snapshot = () => rowsOf(db, ['feeding_plans', 'feeding_observations', 'timeline_events']);

describe('FeedingService.savePlan', () => {
  it('refuses a blank food type, writing nothing', () => {
    // The start date is 'no' as well, yet the message expected is the one about the food.
    const error = failure(() => service.savePlan(plan({ foodType: '  ', startDate: 'no' })));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe('Invalid argument(s): Indica qué come la mascota');
    expect(snapshot()).toEqual([[], [], []]);
  });

  it('stores every field cleaned, the start date as passed and the times normalised', () => {
    const id = service.savePlan(
      plan({
        foodType: ' Croquetas ',
        startDate: '2025-6-1',
        times: [' 19:00', '08:00', '', '08:00 '],
        amountValue: 120,
        brand: ' ',
        presentation: ' Bolsa ',
        amountUnit: ' g ',
        frequencyText: '',
        treatsNotes: ' Premios ',
        endDate: ' ',
        notes: ' Sin pollo ',
        vetIndication: ' Dieta renal ',
        active: false,
      }),
    );
    // Comparing the complete row also pins the blank texts turned into null and the start date,
    // which stays '2025-6-1' without padding, unlike an expense's date.
    expect(feeding.getPlan(id)).toEqual({
      id,
      petId: 'luna',
      foodType: 'Croquetas',
      brand: null,
      presentation: 'Bolsa',
      amountValue: 120,
      amountUnit: 'g',
      frequencyText: null,
      timesJson: '["08:00","19:00"]',
      treatsNotes: 'Premios',
      startDate: '2025-6-1',
      endDate: null,
      notes: 'Sin pollo',
      vetIndication: 'Dieta renal',
      active: false,
      createdAt: now,
      updatedAt: now,
    });
  });

  // The title gains ' · ' and the brand only when the brand is not blank. The description takes
  // the frequency first: with both 'Dos veces al día' and 'Sin pollo' given, the frequency is
  // used, and the notes serve when there is none.
  it.each<[string, Partial<SaveFeedingPlanInput>, string, string | null]>([
    ['no brand', { brand: ' ' }, 'Alimentación: Croquetas', null],
    [
      'a brand and a frequency',
      { brand: ' Nutri ', frequencyText: ' Dos veces al día ', notes: 'Sin pollo' },
      'Alimentación: Croquetas · Nutri',
      'Dos veces al día',
    ],
    ['notes only', { notes: ' Sin pollo ' }, 'Alimentación: Croquetas', 'Sin pollo'],
  ])('with %s mirrors its history row', (_, over, title, description) => {
    const id = service.savePlan(plan(over));
    expect(historyOf(db, 'feeding', id)).toMatchObject({
      petId: 'luna',
      type: 'feedingChange',
      occurredDate: '2025-06-01',
      occurredTime: null,
      title,
      description,
    });
  });

  it('stores no time at all as none', () => {
    const id = service.savePlan(plan({ times: [' ', ''] }));
    // When no entry survives the cleaning, the column holds null and not an empty JSON list.
    expect(feeding.getPlan(id)!.timesJson).toBeNull();
  });

  it('an update keeps the creation time and rewrites the one history row', () => {
    const id = service.savePlan(plan());
    now = 2_000;
    service.savePlan(plan({ id, foodType: 'Húmedo', startDate: '2025-07-01' }));
    expect(feeding.getPlan(id)).toMatchObject({ foodType: 'Húmedo', createdAt: 1_000 });
    // The query has no filter, so a second history row left by the update would show up here.
    expect(db.all('SELECT title, occurred_date FROM timeline_events')).toEqual([
      { title: 'Alimentación: Húmedo', occurred_date: '2025-07-01' },
    ]);
  });

  it('a save of a plan that no longer exists fails and writes no history row', () => {
    // Unlike an expense, a plan saved under an id without a row is not created: a given id always
    // means an edit.
    const error = failure(() => service.savePlan(plan({ id: 'gone' })));
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: El plan de alimentación ya no existe');
    expect(snapshot()).toEqual([[], [], []]);
  });

  it('a failing history row undoes the plan', () => {
    // The plan and its history row must share one transaction; otherwise this error would leave a
    // plan that the history does not show.
    failOn(connection, 'BEFORE INSERT ON timeline_events');
    expect(() => service.savePlan(plan())).toThrow('fallo forzado');
    expect(snapshot()).toEqual([[], [], []]);
  });
});

describe('FeedingService.deletePlan', () => {
  it('removes the plan and its history row; its observations stay without a plan', () => {
    const id = service.savePlan(plan());
    const observation = service.addObservation({
      petId: 'luna',
      feedingPlanId: id,
      kind: 'accepted',
      observedDate: '2025-06-02',
    });
    service.deletePlan(id);
    expect(feeding.getPlan(id)).toBeNull();
    expect(historyOf(db, 'feeding', id)).toBeNull();
    // The observation is kept as part of the pet's record and merely loses its reference to the
    // plan.
    expect(current(feeding.watchObservations('luna'))).toMatchObject([
      { id: observation, feedingPlanId: null },
    ]);
  });

  it('a failing delete keeps the history row', () => {
    const id = service.savePlan(plan());
    const before = snapshot();
    // Set up after the save so that just the deletion fails. Whichever of the two rows goes first,
    // both must be back afterwards.
    failOn(connection, 'BEFORE DELETE ON feeding_plans');
    expect(() => service.deletePlan(id)).toThrow('fallo forzado');
    expect(snapshot()).toEqual(before);
  });
});

describe('FeedingService observations', () => {
  it('addObservation writes one cleaned row without a history row', () => {
    const id = service.addObservation({
      petId: 'luna',
      feedingPlanId: ' ',
      kind: 'note',
      observedDate: '2025-06-02',
      observedTime: ' 08:15 ',
      note: ' Comió la mitad ',
    });
    expect(current(feeding.watchObservations('luna'))).toEqual([
      {
        id,
        petId: 'luna',
        feedingPlanId: null,
        observedDate: '2025-06-02',
        observedTime: '08:15',
        kind: 'note',
        note: 'Comió la mitad',
        createdAt: 1_000,
      },
    ]);
    expect(db.all('SELECT * FROM timeline_events')).toEqual([]);
  });

  it('an observation naming a missing plan fails on its foreign key', () => {
    expect(() =>
      service.addObservation({
        petId: 'luna',
        feedingPlanId: 'nada',
        kind: 'rejected',
        observedDate: '2025-06-02',
      }),
    ).toThrow();
    expect(snapshot()).toEqual([[], [], []]);
  });

  it('watchObservations: newest observed date, then newest created, 40 unless told', () => {
    // Days run from 1 to 28 and start over, so notes 28 to 44 fall on days 1 to 17 a second time.
    // Moving the clock at each step gives both rows of a day different creation times.
    for (let i = 0; i < 45; i++) {
      now = 1_000 + i;
      service.addObservation({
        petId: 'luna',
        kind: 'accepted',
        observedDate: `2025-05-${String((i % 28) + 1).padStart(2, '0')}`,
        note: String(i),
      });
    }
    // This date is later than all of luna's, so the row would head the list if the pet were not
    // filtered.
    service.addObservation({ petId: 'max', kind: 'accepted', observedDate: '2025-12-31' });
    const list = current(feeding.watchObservations('luna'));
    expect(list).toHaveLength(40);
    expect(list.slice(0, 3).map((o) => [o.observedDate, o.note])).toEqual([
      ['2025-05-28', '27'],
      ['2025-05-27', '26'],
      ['2025-05-26', '25'],
    ]);
    // Notes 16 and 44 share day 17, and the one created later comes first.
    expect(list.filter((o) => o.observedDate === '2025-05-17').map((o) => o.note)).toEqual([
      '44',
      '16',
    ]);
    // Days 28 to 18 give 11 rows and days 17 to 4 give 28 more, 39 in all. The 40th is the newer
    // row of day 3, note 30; the five rows after it are cut off.
    expect(list.at(-1)!.note).toBe('30');
    expect(current(feeding.watchObservations('luna', { limit: 1 }))).toHaveLength(1);
  });

  it('deleteObservation removes the row', () => {
    const id = service.addObservation({
      petId: 'luna',
      kind: 'accepted',
      observedDate: '2025-06-02',
    });
    service.deleteObservation(id);
    expect(current(feeding.watchObservations('luna'))).toEqual([]);
  });
});

describe('deleting a plan or an observation no longer there', () => {
  // Kept as a function because service is assigned in beforeEach, after the table of cases below
  // has been built.
  const observation = () =>
    service.addObservation({ petId: 'luna', kind: 'accepted', observedDate: '2025-06-02' });
  it.each([
    [
      'plan',
      () => service.savePlan(plan()),
      (id: string) => service.deletePlan(id),
      'Bad state: El plan de alimentación ya no existe',
    ],
    [
      'observation',
      observation,
      (id: string) => service.deleteObservation(id),
      'Bad state: La observación ya no existe',
    ],
  ])('fails for a %s and changes nothing', (_, add, remove, text) => {
    const gone = add();
    remove(gone);
    // A second record is added after the removal, so the snapshot is not empty and a delete that
    // hit the wrong row would be noticed.
    add();
    const before = snapshot();
    expect(String(failure(() => remove(gone)))).toBe(text);
    expect(snapshot()).toEqual(before);
  });
});

describe('FeedingRepository.watchPlans', () => {
  it('lists active plans first, then the latest start', () => {
    service.savePlan(plan({ foodType: 'A', startDate: '2025-01-01' }));
    service.savePlan(plan({ foodType: 'B', startDate: '2025-09-01', active: false }));
    service.savePlan(plan({ foodType: 'C', startDate: '2025-05-01' }));
    service.savePlan(plan({ petId: 'max', foodType: 'D' }));
    // B has the latest start but is inactive, so it comes last; C and A are active and ordered by
    // start date. D belongs to max and is absent.
    expect(current(feeding.watchPlans('luna')).map((p) => p.foodType)).toEqual(['C', 'A', 'B']);
  });
});
