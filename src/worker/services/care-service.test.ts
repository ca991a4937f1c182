/*
 * Runs the care service with its repositories and timeline service on a database opened afresh
 * before each test, under a clock the tests set by hand. The module-level variables are that
 * shared state, and the setup hook reassigns them, so no test sees another's rows or time. Inputs
 * come from two builders with valid defaults, and results are read back as stored rows rather than
 * as calls made. Rollback tests share one order: save, take a snapshot, install a failing trigger,
 * act, then compare with a second snapshot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dates } from '../../core/dates';
import { ArgumentError, StateError } from '../../core/errors';
import type { AppDatabase } from '../database/app-database';
import type { SqlConnection } from '../database/sql-connection';
import type { CareOccurrence } from '../database/tables/care';
import { pets } from '../database/tables/pets';
import { failOn, failure, historyOf, openTestDatabase, rowsOf } from '../database/test-support';
import { CareRepository } from '../repositories/care-repository';
import { RemindersRepository } from '../repositories/reminders-repository';
import { CareService, type SaveCarePlanInput, type SaveRoutineInput } from './care-service';
import { TimelineService } from './timeline-service';

/** A local wall-clock moment of the process zone, in ms. */
const at = (y: number, m: number, d: number, h = 10, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * The clock passed to the database reads this variable at each call, so assigning it moves time
 * for a service already built. The starting value must equal the one set in the setup hook: the
 * case tables compute their dates while the suite is being collected, before that hook has run.
 */
let now = at(2025, 6, 15);
let db: AppDatabase;
let connection: SqlConnection;
let care: CareRepository;
let service: CareService;

/**
 * A function, not a constant, because tests move the clock midway; after such a move, day(-10)
 * names another date than it did before.
 */
const today = () => Dates.todayIso(new Date(now));
const day = (offset: number) => Dates.addDaysIso(today(), offset);

beforeEach(async () => {
  now = at(2025, 6, 15);
  ({ db, connection } = await openTestDatabase({ clock: () => now }));
  care = new CareRepository(db);
  service = new CareService(db, care, new TimelineService(db), new RemindersRepository(db));
  // The input builders below name this pet, so its row is in place before a test saves anything.
  db.insert(pets, { id: 'luna', name: 'Luna', species: 'dog', createdAt: 1, updatedAt: 1 });
});

/**
 * A valid, active plan that yields 31 doses, one a day from 15 June to 15 July. Overrides are
 * spread last, so a test states just what it changes; passing an id turns the save into an update.
 */
const plan = (over: Partial<SaveCarePlanInput> = {}): SaveCarePlanInput => ({
  petId: 'luna',
  name: 'Antibiótico',
  instructions: 'Con comida',
  scheduleType: 'fixedTimes',
  startDate: today(),
  times: ['08:00'],
  active: true,
  ...over,
});

/**
 * By default there is no interval and no due date, so this routine gets no reminder unless a test
 * supplies a date.
 */
const routine = (over: Partial<SaveRoutineInput> = {}): SaveRoutineInput => ({
  petId: 'luna',
  name: 'Baño',
  active: true,
  ...over,
});

/**
 * Tests take the first, second or last element of this list, so they rely on the repository
 * returning doses in due order.
 */
const doses = (planId: string) => care.getOccurrences(planId);
/**
 * A dose without a time holds an empty text there, so its slot ends in a blank, as in "2025-06-15
 * ".
 */
const slots = (list: readonly CareOccurrence[]) => list.map((d) => `${d.dueDate} ${d.dueTime}`);
/**
 * Postponed doses count as open beside pending ones; done and skipped doses are closed.
 */
const open = (planId: string) =>
  doses(planId).filter((d) => d.status === 'pending' || d.status === 'postponed');

/**
 * A reminder is found by its source pair, the module name and the id of the plan or routine, not
 * by its own id. A missing row becomes null, which the assertions test for.
 */
const reminderOf = (module: string, id: string) =>
  db.select(
    db.tables.reminders,
    `SELECT * FROM reminders WHERE source_module = ? AND source_id = ?`,
    [module, id],
  )[0] ?? null;

/**
 * SQL cannot bind a table name as a parameter, so it is written into the statement; the callers
 * here pass fixed names.
 */
const count = (table: string) => Number(db.all(`SELECT count(*) AS n FROM ${table}`)[0]!['n']);

/** Every row the care service writes, for before/after comparisons. */
const snapshot = () =>
  rowsOf(db, ['care_plans', 'care_occurrences', 'routines', 'timeline_events', 'reminders']);

describe('CareService.savePlan', () => {
  // Cases with two mistakes pin the order of the checks: name, instructions, start date, then the
  // schedule's own needs. The blank-name case also has blank instructions, yet it must report the
  // name. Null hours and 0 hours fail alike, because null is read as 0 and the value must be above
  // 0.
  it.each<[string, Partial<SaveCarePlanInput>, string]>([
    [
      'blank name and instructions',
      { name: '  ', instructions: ' ' },
      'El nombre del tratamiento es obligatorio',
    ],
    [
      'blank instructions and a bad start date',
      { instructions: '\t', startDate: '15/06/2025' },
      'Indica cómo se aplica el tratamiento',
    ],
    [
      'a bad start date and no time',
      { startDate: 'mañana', times: [' '] },
      'La fecha de inicio no es válida',
    ],
    ['fixed times with only blanks', { times: [' ', ''] }, 'Añade al menos un horario'],
    [
      'every N hours without hours',
      { scheduleType: 'intervalHours', intervalHours: null, times: [] },
      'Indica cada cuántas horas se aplica',
    ],
    [
      'every N hours with 0 hours',
      { scheduleType: 'intervalHours', intervalHours: 0 },
      'Indica cada cuántas horas se aplica',
    ],
  ])('refuses %s, writing nothing', (_, over, message) => {
    const error = failure(() => service.savePlan(plan(over)));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe(`Invalid argument(s): ${message}`);
    // The checks run before the transaction opens, so a refused input never reaches the tables.
    expect(count('care_plans')).toBe(0);
  });

  // The times are trimmed, stripped of blanks and repeats, and sorted: four entries become 08:00
  // and 21:00. The 6 hours are dropped because the schedule is fixed times, and the blank route,
  // notes and end date are stored as null.
  it('stores every field cleaned, the times normalised and a mirror row', () => {
    const id = service.savePlan(
      plan({
        name: ' Antibiótico ',
        instructions: ' Con comida ',
        times: [' 21:00', '08:00', '08:00', ''],
        intervalHours: 6,
        amountValue: 2.5,
        amountUnit: ' ml ',
        route: ' ',
        professional: ' Dra. Ruiz ',
        notes: '',
        endDate: ' ',
      }),
    );
    expect(care.getPlan(id)).toEqual({
      id,
      petId: 'luna',
      name: 'Antibiótico',
      instructions: 'Con comida',
      amountValue: 2.5,
      amountUnit: 'ml',
      route: null,
      startDate: today(),
      endDate: null,
      scheduleType: 'fixedTimes',
      timesJson: '["08:00","21:00"]',
      intervalHours: null,
      professional: 'Dra. Ruiz',
      notes: null,
      active: true,
      createdAt: now,
      updatedAt: now,
    });
    // The plan's history row is keyed by the plan id. An applied dose gets a row of its own under
    // the same module name, keyed by the dose id.
    expect(historyOf(db, 'carePlan', id)).toMatchObject({
      petId: 'luna',
      type: 'treatment',
      occurredDate: today(),
      occurredTime: null,
      title: 'Tratamiento: Antibiótico',
      description: 'Con comida',
    });
  });

  // Only the fixed-times schedule demands a time, so a single dose may be saved with nothing but
  // blanks and an hourly plan with an empty list.
  it('stores no times as none and keeps the hours of an every-N-hours plan', () => {
    const single = service.savePlan(plan({ scheduleType: 'single', times: [' ', ''] }));
    const every = service.savePlan(
      plan({ scheduleType: 'intervalHours', intervalHours: 12, times: [] }),
    );
    expect(care.getPlan(single)).toMatchObject({ timesJson: null, intervalHours: null });
    expect(care.getPlan(every)).toMatchObject({ timesJson: null, intervalHours: 12 });
  });

  it('an update keeps the creation time and rewrites the mirror row', () => {
    const id = service.savePlan(plan());
    const created = now;
    // Moving the clock between the saves separates the two timestamps; otherwise a creation time
    // overwritten by the update would go unnoticed.
    now += 60_000;
    service.savePlan(plan({ id, name: 'Analgésico', instructions: 'En ayunas' }));
    expect(care.getPlan(id)).toMatchObject({
      name: 'Analgésico',
      createdAt: created,
      updatedAt: now,
    });
    // One row after two saves shows that the mirror row is replaced, not added again; no dose has
    // been applied that could contribute another.
    expect(count('timeline_events')).toBe(1);
    expect(historyOf(db, 'carePlan', id)).toMatchObject({
      title: 'Tratamiento: Analgésico',
      description: 'En ayunas',
    });
  });

  // An update with an unknown id changes no row. The service notices when it reads the plan back
  // and gets null, and it throws inside the transaction before it generates doses or writes the
  // mirror row.
  it('an id without a row fails and writes no dose, history row or reminder', () => {
    const error = failure(() => service.savePlan(plan({ id: 'gone' })));
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: No se pudo guardar el tratamiento');
    // One empty list for each of the five tables, in the order the snapshot names them.
    expect(snapshot()).toEqual([[], [], [], [], []]);
  });

  // Dose generation depends on the active flag, but the history row is written either way. The
  // reminder step deletes instead of writing when the plan is inactive.
  it('an inactive plan gets its mirror row but no dose and no reminder', () => {
    const id = service.savePlan(plan({ active: false }));
    expect(doses(id)).toEqual([]);
    expect(historyOf(db, 'carePlan', id)).not.toBeNull();
    expect(reminderOf('carePlan', id)).toBeNull();
  });

  // The triggers hit three successive steps of a save: doses, then history, then reminder. The
  // plan row is written before them, so an empty plans table proves a rollback and not merely an
  // early stop.
  it.each([
    ['the first insert', 'BEFORE INSERT ON care_occurrences'],
    ['the mirror row', 'BEFORE INSERT ON timeline_events'],
    ['the reminder', 'BEFORE INSERT ON reminders'],
  ])('a failure at %s undoes the whole save', (_, when) => {
    failOn(connection, when);
    expect(() => service.savePlan(plan())).toThrow('fallo forzado');
    expect(snapshot()).toEqual([[], [], [], [], []]);
  });

  it('a failing resave keeps the plan, its doses and its reminder as they were', () => {
    const id = service.savePlan(plan());
    const before = snapshot();
    // The trigger is on UPDATE because the first save already created the reminder and the resave
    // changes that row. By then the 08:00 doses have been replaced by 09:00 ones, so equality with
    // the earlier snapshot means the old doses came back.
    failOn(connection, 'BEFORE UPDATE ON reminders');
    now += 60_000;
    expect(() => service.savePlan(plan({ id, times: ['09:00'] }))).toThrow('fallo forzado');
    expect(snapshot()).toEqual(before);
  });
});

// The window includes both of its ends. A plan older than the look-back covers 7 past days, today
// and 30 future days, 38 in all, so two times a day make 76 doses. A plan starting today covers 31
// days. An end date shortens the window, and one before today leaves it empty.
describe('dose generation', () => {
  // The first and last slots are "date time" texts. They are left out where there is no dose to
  // compare, and the last one also where a single dose is expected.
  type Case = {
    readonly over: Partial<SaveCarePlanInput>;
    readonly count: number;
    readonly first?: string;
    readonly last?: string;
  };
  // Dates in this table are computed during collection, from the clock's starting value. A single
  // dose is inserted before any window is worked out, so a start 90 days back with an earlier end
  // date still yields one dose, at 07:00, the first of the sorted times.
  it.each<[string, Case]>([
    [
      'fixed times started 10 days ago: 7 days back to 30 ahead',
      {
        over: { startDate: day(-10), times: ['20:00', '08:00'] },
        count: 76,
        first: `${day(-7)} 08:00`,
        last: `${day(30)} 20:00`,
      },
    ],
    [
      'fixed times starting today',
      {
        over: { times: ['08:00'] },
        count: 31,
        first: `${today()} 08:00`,
        last: `${day(30)} 08:00`,
      },
    ],
    ['an end date of yesterday', { over: { endDate: day(-1) }, count: 0 }],
    [
      'an end date in 3 days',
      { over: { endDate: day(3) }, count: 4, first: `${today()} 08:00`, last: `${day(3)} 08:00` },
    ],
    ['a start after the window', { over: { startDate: day(31) }, count: 0 }],
    [
      'a start on the last day of the window',
      { over: { startDate: day(30) }, count: 1, first: `${day(30)} 08:00` },
    ],
    [
      'every hour: capped at 300',
      {
        over: { scheduleType: 'intervalHours', intervalHours: 1, times: ['00:00'] },
        count: 300,
        first: `${today()} 00:00`,
        last: `${day(12)} 11:00`,
      },
    ],
    [
      'every 8 hours from 21:30, through 23:59 of the last day',
      {
        over: { scheduleType: 'intervalHours', intervalHours: 8, times: ['21:30'] },
        count: 91,
        first: `${today()} 21:30`,
        last: `${day(30)} 21:30`,
      },
    ],
    [
      'every 8 hours without a time: from 09:00',
      {
        over: { scheduleType: 'intervalHours', intervalHours: 8, times: [] },
        count: 92,
        first: `${today()} 09:00`,
        last: `${day(30)} 17:00`,
      },
    ],
    [
      'every 12 hours started 10 days ago: from the look-back day',
      {
        over: {
          scheduleType: 'intervalHours',
          intervalHours: 12,
          times: ['07:15'],
          startDate: day(-10),
        },
        count: 76,
        first: `${day(-7)} 07:15`,
        last: `${day(30)} 19:15`,
      },
    ],
    [
      'a single dose without a time',
      { over: { scheduleType: 'single', times: [] }, count: 1, first: `${today()} ` },
    ],
    [
      'a single dose takes the first time, whatever the window and end date',
      {
        over: {
          scheduleType: 'single',
          times: ['18:00', '07:00'],
          startDate: day(-90),
          endDate: day(-100),
        },
        count: 1,
        first: `${day(-90)} 07:00`,
      },
    ],
  ])('%s', (_, { over, count: expected, first, last }) => {
    const id = service.savePlan(plan(over));
    const list = slots(doses(id));
    // Interval counts follow from the step. Hourly doses stop at the cap of 300, the last one 299
    // hours after midnight, which is 12 days and 11 hours. Every 8 hours from 21:30 gives 30 × 3 +
    // 1 = 91; from 09:00 it gives 92, since 17:00 on the last day still fits.
    expect(list).toHaveLength(expected);
    // The set shows that no date and time pair occurs twice; the length alone would not reveal a
    // duplicate that made up for a gap.
    expect(new Set(list).size).toBe(expected);
    if (first !== undefined) expect(list[0]).toBe(first);
    if (last !== undefined) expect(list.at(-1)).toBe(last);
    // This holds trivially for an empty list, so the cases that expect no dose pass here too.
    expect(doses(id).every((d) => d.status === 'pending' && d.createdAt === now)).toBe(true);
  });

  // Each dose adds 8 hours to the previous moment, not to a fixed daily list: 21:30 runs into
  // 05:30 of the next day. Since 24 is a multiple of 8, the same three clock times return each
  // day.
  it('every 8 hours from 21:30 cycles through 21:30, 05:30 and 13:30', () => {
    const id = service.savePlan(
      plan({ scheduleType: 'intervalHours', intervalHours: 8, times: ['21:30'] }),
    );
    expect(slots(doses(id)).slice(0, 4)).toEqual([
      `${today()} 21:30`,
      `${day(1)} 05:30`,
      `${day(1)} 13:30`,
      `${day(1)} 21:30`,
    ]);
  });

  it('a resave keeps done and skipped doses and does not duplicate their slots', () => {
    const id = service.savePlan(plan({ times: ['08:00', '20:00'] }));
    const [first, second] = doses(id);
    service.markOccurrence(first!.id, today(), '08:05');
    service.skipOccurrence(second!.id);
    service.savePlan(plan({ id, times: ['08:00', '20:00'] }));
    const after = doses(id);
    // 31 days with two times give 62 slots. The resave drops the 60 open doses and tries all 62
    // slots again, but the two closed doses still occupy theirs, so those inserts add nothing.
    expect(after).toHaveLength(62);
    expect(after.filter((d) => d.dueDate === today())).toMatchObject([
      { id: first!.id, status: 'done' },
      { id: second!.id, status: 'skipped' },
    ]);
  });

  it('open doses older than the look-back are dropped at the next save', () => {
    const id = service.savePlan(plan({ startDate: day(-10) }));
    // Ten days later the look-back starts on 18 June, while the first save reached back to 8 June.
    // The resave deletes the open doses and refills only from the 18th, so those of the 8th to the
    // 17th are gone. The start date is spelled out because day(-10) would now mean 15 June.
    now = at(2025, 6, 25);
    service.savePlan(plan({ id, startDate: '2025-06-05' }));
    expect(slots(doses(id))[0]).toBe('2025-06-18 08:00');
  });
});

// The data tests run again in America/Tijuana, which switches to daylight time on
// 2025-03-09 and back on 2025-11-02; in Mexico City the same dates are plain days.
describe('dose generation across daylight saving', () => {
  // Compares the zone offset at midnight of the given day and of two days later, which brackets a
  // change on the day between. It lets one test hold both in a zone that changes its clocks and in
  // one that does not.
  const shifts = (y: number, m: number, d: number) =>
    new Date(y, m - 1, d).getTimezoneOffset() !== new Date(y, m - 1, d + 2).getTimezoneOffset();

  // Adding 30 times 24 hours to midnight of 20 October would land at 23:00 on 18 November in
  // Tijuana, one day short.
  it('the 30-day window counts calendar days over a 25-hour day', () => {
    now = at(2025, 10, 20);
    const id = service.savePlan(plan());
    const dates = doses(id).map((d) => d.dueDate);
    expect(dates).toHaveLength(31);
    expect(dates.at(-1)).toBe('2025-11-19');
    // Checking each position against its own calendar day catches a skipped or repeated date
    // around the clock change, which the count and the last date could miss.
    dates.forEach((date, i) => expect(date).toBe(Dates.addDaysIso('2025-10-20', i)));
  });

  // Going back 7 times 24 hours from midnight of 12 March would reach 23:00 on 4 March in Tijuana,
  // so counting hours would add a day to the window.
  it('the 7-day look-back counts calendar days over a 23-hour day', () => {
    now = at(2025, 3, 12);
    const id = service.savePlan(plan({ startDate: '2025-03-01' }));
    expect(slots(doses(id))[0]).toBe('2025-03-05 08:00');
  });

  it('every-N-hours doses step in real time, so clock times shift with the zone', () => {
    now = at(2025, 3, 8);
    const id = service.savePlan(
      plan({ scheduleType: 'intervalHours', intervalHours: 8, times: ['21:30'] }),
    );
    const list = doses(id);
    // With the change on 9 March, 21:30 plus 8 real hours reads 06:30 instead of 05:30, and later
    // doses keep that extra hour.
    const expected = shifts(2025, 3, 8)
      ? ['2025-03-08 21:30', '2025-03-09 06:30', '2025-03-09 14:30', '2025-03-09 22:30']
      : ['2025-03-08 21:30', '2025-03-09 05:30', '2025-03-09 13:30', '2025-03-09 21:30'];
    expect(slots(list).slice(0, 4)).toEqual(expected);
    // Turns each stored date and clock time back into a moment. When clocks go forward no clock
    // time occurs twice, so each text stands for one moment and the gaps can be measured exactly.
    const moments = list.map((d) => {
      const [h, m] = d.dueTime.split(':').map(Number);
      const date = Dates.parseIso(d.dueDate)!;
      date.setHours(h!, m!);
      return date.getTime();
    });
    for (let i = 1; i < moments.length; i++) {
      expect(moments[i]! - moments[i - 1]!).toBe(8 * 3_600_000);
    }
  });
});

describe("a plan's reminder", () => {
  // Doses in the past stay open until they are applied or skipped, so the reminder of an older
  // plan starts at the edge of the look-back, 7 days ago, and not at today's dose.
  it('points at the earliest open dose, past ones included', () => {
    const id = service.savePlan(plan({ startDate: day(-10), times: ['08:00', '20:00'] }));
    expect(reminderOf('carePlan', id)).toMatchObject({
      petId: 'luna',
      kind: 'treatment',
      title: 'Tratamiento: Antibiótico',
      notes: 'Con comida',
      dueDate: day(-7),
      dueTime: '08:00',
      isAllDay: false,
      status: 'pending',
    });
  });

  // The actions are wrapped in functions because the service does not exist yet when this table is
  // built.
  it.each([
    ['applied', (dose: CareOccurrence) => service.markOccurrence(dose.id, today(), '08:10')],
    ['skipped', (dose: CareOccurrence) => service.skipOccurrence(dose.id)],
  ])('moves to the following dose once the next one is %s', (_, act) => {
    const id = service.savePlan(plan({ times: ['08:00', '20:00'] }));
    act(doses(id)[0]!);
    expect(reminderOf('carePlan', id)).toMatchObject({ dueDate: today(), dueTime: '20:00' });
    // A closed dose stays in the list, so index 1 is still today's 20:00 dose. Closing it leaves
    // tomorrow's 08:00 as the earliest open one.
    act(doses(id)[1]!);
    expect(reminderOf('carePlan', id)).toMatchObject({ dueDate: day(1), dueTime: '08:00' });
  });

  // A dose without a time is stored with an empty text, which the reminder step turns into null,
  // and the reminder then lasts all day.
  it('of a single dose without a time is all day, and goes once the dose is applied', () => {
    const id = service.savePlan(plan({ scheduleType: 'single', times: [] }));
    expect(reminderOf('carePlan', id)).toMatchObject({
      dueDate: today(),
      dueTime: null,
      isAllDay: true,
    });
    service.markOccurrence(doses(id)[0]!.id, today());
    expect(reminderOf('carePlan', id)).toBeNull();

    // Saving the same plan again must not revive the dose: the done one still holds the slot of
    // today without a time, so nothing open is added and no reminder returns.
    service.savePlan(plan({ id, scheduleType: 'single', times: [] }));
    expect(doses(id)).toHaveLength(1);
    expect(reminderOf('carePlan', id)).toBeNull();

    // A new start date is a different slot, so a fresh open dose appears beside the done one and
    // brings the reminder back.
    service.savePlan(plan({ id, scheduleType: 'single', times: [], startDate: day(2) }));
    expect(open(id).map((d) => d.dueDate)).toEqual([day(2)]);
    expect(reminderOf('carePlan', id)).toMatchObject({ dueDate: day(2), isAllDay: true });
  });

  it('goes when the plan has no open dose left', () => {
    const id = service.savePlan(plan({ endDate: day(-1) }));
    expect(reminderOf('carePlan', id)).toBeNull();
  });
});

describe('CareService.markOccurrence and completeNext', () => {
  it('records the dose done with its history row and clears its notes', () => {
    const id = service.savePlan(plan());
    const dose = doses(id)[0]!;
    // The note is written through the repository because the service offers no way to set one;
    // recording the dose must then clear it.
    care.updateOccurrence({ id: dose.id, notes: 'olvidada' });
    // The dose is due on the 15th but applied on the 16th: the done time and the history row take
    // the given day, while the due date stays. The padded time is trimmed for both.
    service.markOccurrence(dose.id, '2025-06-16', ' 08:30 ');
    expect(care.getOccurrence(dose.id)).toMatchObject({
      status: 'done',
      doneAt: at(2025, 6, 16, 8, 30),
      notes: null,
      dueDate: dose.dueDate,
    });
    expect(historyOf(db, 'carePlan', dose.id)).toMatchObject({
      petId: 'luna',
      type: 'treatment',
      occurredDate: '2025-06-16',
      occurredTime: '08:30',
      title: 'Antibiótico aplicado',
      description: 'Con comida',
    });
  });

  // A time counts only when it splits into exactly two parts at the colon; "8" and "08:30:00"
  // therefore give midnight. In "08:xx" the unreadable minute becomes 0 and the hour is kept. An
  // unreadable date falls back to today, 15 June, and still uses the given time.
  it.each<[string, string, string | null, number]>([
    ['a time of one part', '2025-06-16', '8', at(2025, 6, 16, 0)],
    ['no time', '2025-06-16', null, at(2025, 6, 16, 0)],
    ['a blank time', '2025-06-16', ' ', at(2025, 6, 16, 0)],
    ['08:30', '2025-06-16', '08:30', at(2025, 6, 16, 8, 30)],
    ['a minute that does not parse', '2025-06-16', '08:xx', at(2025, 6, 16, 8, 0)],
    ['three parts', '2025-06-16', '08:30:00', at(2025, 6, 16, 0)],
    ['a date that does not parse: today', 'ayer', '07:45', at(2025, 6, 15, 7, 45)],
  ])('%s gives its done time', (_, date, time, doneAt) => {
    const id = service.savePlan(plan());
    const dose = doses(id)[0]!;
    service.markOccurrence(dose.id, date, time);
    expect(care.getOccurrence(dose.id)!.doneAt).toBe(doneAt);
  });

  it('fails for a missing dose, and for a dose whose plan is gone', () => {
    let error = failure(() => service.markOccurrence('nada', today()));
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: La pauta ya no existe');

    const id = service.savePlan(plan());
    const dose = doses(id)[0]!;
    // Only a damaged file holds a dose without its plan.
    connection.exec('PRAGMA foreign_keys = OFF');
    // With foreign keys off, deleting the plan directly leaves the dose behind, which reaches the
    // second check: the dose is found, its plan is not.
    connection.run('DELETE FROM care_plans WHERE id = ?', [id]);
    error = failure(() => service.markOccurrence(dose.id, today()));
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: El tratamiento ya no existe');
  });

  it('a failure moving the reminder leaves the dose open and no history row', () => {
    const id = service.savePlan(plan());
    const before = snapshot();
    // The reminder is the last step of recording a dose, so the status and the history row are
    // already written when the trigger fires and both must be undone.
    failOn(connection, 'BEFORE UPDATE ON reminders');
    expect(() => service.markOccurrence(doses(id)[0]!.id, today(), '08:00')).toThrow(
      'fallo forzado',
    );
    expect(snapshot()).toEqual(before);
  });

  // A single-dose plan runs out after one call. The second call finds nothing open and returns
  // before it writes, hence the unchanged snapshot.
  it('completeNext records the earliest open dose, then false once none is open', () => {
    const id = service.savePlan(plan({ scheduleType: 'single', times: ['08:00'] }));
    expect(service.completeNext(id, today(), '08:15')).toBe(true);
    expect(doses(id)[0]).toMatchObject({ status: 'done', doneAt: at(2025, 6, 15, 8, 15) });
    const before = snapshot();
    expect(service.completeNext(id, today(), '09:00')).toBe(false);
    expect(snapshot()).toEqual(before);
  });

  // Recording looks up the dose by id without regard to its status, so a skip can be corrected
  // later.
  it('a skipped dose can still be recorded as done', () => {
    const id = service.savePlan(plan());
    const dose = doses(id)[0]!;
    service.skipOccurrence(dose.id);
    service.markOccurrence(dose.id, today(), '08:00');
    expect(care.getOccurrence(dose.id)!.status).toBe('done');
    expect(historyOf(db, 'carePlan', dose.id)).not.toBeNull();
  });
});

describe('CareService.skipOccurrence', () => {
  it('skipping an applied dose clears its done time and removes its history row', () => {
    const id = service.savePlan(plan());
    const dose = doses(id)[0]!;
    service.markOccurrence(dose.id, today(), '08:00');
    // The note is added after the dose is recorded, because recording clears notes. Skipping
    // leaves them alone: it changes only the status and the done time.
    care.updateOccurrence({ id: dose.id, notes: 'vomitó' });
    service.skipOccurrence(dose.id);
    expect(care.getOccurrence(dose.id)).toMatchObject({
      status: 'skipped',
      doneAt: null,
      notes: 'vomitó',
    });
    expect(historyOf(db, 'carePlan', dose.id)).toBeNull();
    // The plan's own history row has the same module name but another id, so removing the dose's
    // row must not touch it.
    expect(historyOf(db, 'carePlan', id)).not.toBeNull();
  });

  // Skipping an unknown dose returns quietly, whereas recording one throws.
  it('a missing dose changes nothing', () => {
    service.savePlan(plan());
    const before = snapshot();
    service.skipOccurrence('nada');
    expect(snapshot()).toEqual(before);
  });

  it('a failure removing the history row undoes the skip', () => {
    const id = service.savePlan(plan());
    const dose = doses(id)[0]!;
    // The dose has to be applied first: without its history row there would be nothing to delete
    // and the trigger would not fire.
    service.markOccurrence(dose.id, today(), '08:00');
    const before = snapshot();
    failOn(connection, 'BEFORE DELETE ON timeline_events');
    expect(() => service.skipOccurrence(dose.id)).toThrow('fallo forzado');
    expect(snapshot()).toEqual(before);
  });
});

describe('CareService.setPlanActive', () => {
  it('a pause drops open doses and the reminder, keeping done doses and every history row', () => {
    const id = service.savePlan(plan());
    const dose = doses(id)[0]!;
    service.markOccurrence(dose.id, today(), '08:00');
    // Taken after the dose is applied, so it holds both the plan's row and the dose's row; a pause
    // must keep the two of them.
    const history = db.all('SELECT * FROM timeline_events ORDER BY rowid');
    now += 60_000;
    service.setPlanActive(id, false);
    expect(care.getPlan(id)).toMatchObject({ active: false, updatedAt: now });
    expect(doses(id).map((d) => d.id)).toEqual([dose.id]);
    expect(reminderOf('carePlan', id)).toBeNull();
    expect(db.all('SELECT * FROM timeline_events ORDER BY rowid')).toEqual(history);
  });

  it('a resumption regenerates the window up to 30 days from today and brings the reminder back', () => {
    const id = service.savePlan(plan());
    service.setPlanActive(id, false);
    now = at(2025, 6, 20);
    service.setPlanActive(id, true);
    expect(care.getPlan(id)!.active).toBe(true);
    // From 15 June to 20 July is 36 days. The look-back from 20 June would reach the 13th, but the
    // window does not begin before the plan's start on the 15th, which is also where the reminder
    // lands.
    expect(open(id)).toHaveLength(36);
    expect(slots(open(id)).at(-1)).toBe('2025-07-20 08:00');
    expect(reminderOf('carePlan', id)).toMatchObject({ dueDate: '2025-06-15', dueTime: '08:00' });
  });

  it('a missing plan changes nothing', () => {
    const before = snapshot();
    service.setPlanActive('nada', true);
    expect(snapshot()).toEqual(before);
  });

  it('a failure deleting the reminder undoes the pause', () => {
    const id = service.savePlan(plan());
    const before = snapshot();
    // Deleting the reminder comes after the plan is switched off and its open doses are dropped,
    // so the comparison covers both of those changes.
    failOn(connection, 'BEFORE DELETE ON reminders');
    expect(() => service.setPlanActive(id, false)).toThrow('fallo forzado');
    expect(snapshot()).toEqual(before);
  });
});

describe('CareService.deletePlan', () => {
  it("removes the plan, its doses, their history rows, the plan's row and its reminder", () => {
    const id = service.savePlan(plan());
    // A second plan with an applied dose of its own shows that deletion is bound to one plan's
    // ids; its two history rows and its reminder must survive.
    const other = service.savePlan(plan({ name: 'Gotas' }));
    service.markOccurrence(doses(id)[0]!.id, today(), '08:00');
    service.markOccurrence(doses(other)[0]!.id, today(), '08:00');
    service.deletePlan(id);
    expect(care.getPlan(id)).toBeNull();
    expect(doses(id)).toEqual([]);
    expect(reminderOf('carePlan', id)).toBeNull();
    expect(db.all(`SELECT title FROM timeline_events ORDER BY rowid`)).toEqual([
      { title: 'Tratamiento: Gotas' },
      { title: 'Gotas aplicado' },
    ]);
    expect(reminderOf('carePlan', other)).not.toBeNull();
  });

  it('a failure deleting the plan undoes the whole deletion', () => {
    const id = service.savePlan(plan());
    service.markOccurrence(doses(id)[0]!.id, today(), '08:00');
    const before = snapshot();
    // The plan row goes last, after the history rows and the reminder, so a failure here has the
    // most to restore.
    failOn(connection, 'BEFORE DELETE ON care_plans');
    expect(() => service.deletePlan(id)).toThrow('fallo forzado');
    expect(snapshot()).toEqual(before);
  });
});

describe('deleting a plan or a routine no longer there', () => {
  it.each([
    [
      'plan',
      () => service.savePlan(plan()),
      (id: string) => service.deletePlan(id),
      'Bad state: El tratamiento ya no existe',
    ],
    [
      'routine',
      () => service.saveRoutine(routine({ nextDueDate: '2025-06-20' })),
      (id: string) => service.deleteRoutine(id),
      'Bad state: La rutina ya no existe',
    ],
  ])('fails for a %s and changes nothing', (_, save, remove, text) => {
    const gone = save();
    remove(gone);
    // Saving another plan or routine puts rows in the tables, so the snapshot comparison could
    // notice a deletion that reached too far.
    save();
    const before = snapshot();
    expect(String(failure(() => remove(gone)))).toBe(text);
    expect(snapshot()).toEqual(before);
  });
});

describe('CareService routines', () => {
  it('refuses a blank name, writing nothing', () => {
    const error = failure(() => service.saveRoutine(routine({ name: '  ' })));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe('Invalid argument(s): El nombre de la rutina es obligatorio');
    expect(count('routines')).toBe(0);
  });

  // Anything below 1 is stored as null, which means the routine does not repeat; 1 is the smallest
  // interval kept.
  it.each<[string, Partial<SaveRoutineInput>, number | null]>([
    ['an interval of 0', { intervalDays: 0 }, null],
    ['a negative interval', { intervalDays: -3 }, null],
    ['no interval', {}, null],
    ['an interval of 1', { intervalDays: 1 }, 1],
  ])('stores %s as %s', (_, over, stored) => {
    const id = service.saveRoutine(routine(over));
    expect(care.getRoutine(id)!.intervalDays).toBe(stored);
  });

  it('an active dated routine gets an all-day reminder with its frequency as notes', () => {
    const id = service.saveRoutine(
      routine({
        name: ' Baño ',
        frequencyText: ' Cada semana ',
        nextDueDate: ' 2025-06-20 ',
        notes: ' ',
        intervalDays: 7,
      }),
    );
    expect(care.getRoutine(id)).toEqual({
      id,
      petId: 'luna',
      name: 'Baño',
      intervalDays: 7,
      frequencyText: 'Cada semana',
      nextDueDate: '2025-06-20',
      notes: null,
      active: true,
      createdAt: now,
      updatedAt: now,
    });
    // The reminder's notes carry the frequency text, not the routine's own notes, which are blank
    // here and stored as null.
    expect(reminderOf('routine', id)).toMatchObject({
      petId: 'luna',
      kind: 'routine',
      title: 'Rutina: Baño',
      notes: 'Cada semana',
      dueDate: '2025-06-20',
      dueTime: null,
      isAllDay: true,
    });
    // Saving a routine writes no history row, unlike saving a plan.
    expect(count('timeline_events')).toBe(0);
  });

  it.each<[string, Partial<SaveRoutineInput>]>([
    ['inactive with a date', { active: false }],
    ['active without a date', { nextDueDate: ' ' }],
  ])('a routine %s loses its reminder', (_, over) => {
    const id = service.saveRoutine(routine({ nextDueDate: '2025-06-20' }));
    // The override is spread last, so in the second case the blank date replaces the valid one and
    // is cleaned to null. Either condition alone is enough to delete the reminder.
    service.saveRoutine(routine({ id, nextDueDate: '2025-06-20', ...over }));
    expect(reminderOf('routine', id)).toBeNull();
  });

  it('an update keeps the creation time', () => {
    const id = service.saveRoutine(routine());
    const created = now;
    now += 1_000;
    service.saveRoutine(routine({ id, name: 'Uñas' }));
    expect(care.getRoutine(id)).toMatchObject({ name: 'Uñas', createdAt: created, updatedAt: now });
  });

  // The update reports 0 changed rows and the service throws at once, before the reminder step, so
  // no reminder is left for a routine that does not exist.
  it('a save of a routine that no longer exists fails and writes no reminder', () => {
    const error = failure(() =>
      service.saveRoutine(routine({ id: 'gone', nextDueDate: '2025-06-20' })),
    );
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: La rutina ya no existe');
    expect(snapshot()).toEqual([[], [], [], [], []]);
  });

  it('a failure writing the reminder undoes the save', () => {
    failOn(connection, 'BEFORE INSERT ON reminders');
    expect(() => service.saveRoutine(routine({ nextDueDate: '2025-06-20' }))).toThrow(
      'fallo forzado',
    );
    expect(count('routines')).toBe(0);
  });

  // The next date counts from today, 15 June, and not from the overdue 1 June: the result is 22
  // June rather than 8 June.
  it('completeRoutine moves an interval routine to today plus the interval', () => {
    const id = service.saveRoutine(routine({ intervalDays: 7, nextDueDate: '2025-06-01' }));
    expect(service.completeRoutine(id)).toBe('2025-06-22');
    expect(care.getRoutine(id)!.nextDueDate).toBe('2025-06-22');
    expect(reminderOf('routine', id)).toMatchObject({ dueDate: '2025-06-22', status: 'pending' });
  });

  // Adding 7 times 24 hours to 23:30 on 5 March would give 00:30 on 13 March in Tijuana, a day too
  // late.
  it('completeRoutine counts calendar days, late in the evening before a 23-hour day', () => {
    now = at(2025, 3, 5, 23, 30);
    const id = service.saveRoutine(routine({ intervalDays: 7, nextDueDate: '2025-03-05' }));
    expect(service.completeRoutine(id)).toBe('2025-03-12');
  });

  // Without an interval there is no next date to compute. Completion saves the routine again with
  // its other fields as they were, and the missing date makes that save delete the reminder.
  it('completeRoutine without an interval clears the date and the reminder', () => {
    const id = service.saveRoutine(
      routine({ nextDueDate: '2025-06-20', frequencyText: 'A veces' }),
    );
    expect(service.completeRoutine(id)).toBeNull();
    expect(care.getRoutine(id)).toMatchObject({ nextDueDate: null, frequencyText: 'A veces' });
    expect(reminderOf('routine', id)).toBeNull();
  });

  // Null is also the answer for a routine without an interval, so a caller cannot tell the two
  // apart by the result.
  it('completeRoutine of a missing routine gives none and writes nothing', () => {
    expect(service.completeRoutine('nada')).toBeNull();
    expect(snapshot()).toEqual([[], [], [], [], []]);
  });

  it('deleteRoutine removes the routine and its reminder, or neither on failure', () => {
    const kept = service.saveRoutine(routine({ nextDueDate: '2025-06-20' }));
    const before = snapshot();
    failOn(connection, 'BEFORE DELETE ON routines');
    expect(() => service.deleteRoutine(kept)).toThrow('fallo forzado');
    expect(snapshot()).toEqual(before);
    // The trigger would block the second attempt too, so it is dropped before the same routine is
    // deleted for real.
    connection.exec('DROP TRIGGER fail');
    service.deleteRoutine(kept);
    expect(care.getRoutine(kept)).toBeNull();
    expect(reminderOf('routine', kept)).toBeNull();
  });
});
