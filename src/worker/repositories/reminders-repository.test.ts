/*
 * Checks RemindersRepository against a test database opened anew before each test, with three pets
 * and a clock that the tests move by hand. Reminders go in through `add`, then a live query is
 * read once with `current` or has its successive deliveries recorded with `follow`. The repository
 * takes its time from the database clock, which reads the shared `now`, so assigning `now` shifts
 * what today means for queries created afterwards. Results are mostly compared as ids in order,
 * which makes sorting part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stableNotificationId } from '../../core/ids';
import type { AppDatabase } from '../database/app-database';
import { InvalidDataError } from '../database/invalid-data-error';
import { pets } from '../database/tables/pets';
import { reminders, type Reminder } from '../database/tables/reminders';
import { current, failure, follow, openTestDatabase } from '../database/test-support';
import { RemindersRepository, type ReminderEntry } from './reminders-repository';

/** A local wall-clock moment of the process zone, in ms. */
const at = (y: number, m: number, d: number, h = 10, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * The database clock is a closure over this variable, so an assignment takes effect at the next
 * read of the time without reopening anything.
 */
let now = at(2024, 6, 15);
let db: AppDatabase;
let repo: RemindersRepository;
/**
 * Not reset between tests, so generated ids keep counting up; tests that compare ids pass their
 * own.
 */
let serial = 0;

// Outer hooks run before those of nested blocks, so the pets are in place when a block's own hook
// adds reminders for them.
beforeEach(async () => {
  now = at(2024, 6, 15);
  ({ db } = await openTestDatabase({ clock: () => now }));
  repo = new RemindersRepository(db);
  for (const [id, name, status] of [
    ['luna', 'Luna', 'active'],
    ['max', 'Max', 'active'],
    ['nube', 'Nube', 'archived'],
  ] as const) {
    // Entries come from an inner join with pets, so a reminder needs one of these rows to be
    // listed. The pet's status plays no part in that join, which the archived nube makes visible.
    db.insert(pets, { id, name, species: 'dog', status, createdAt: 1, updatedAt: 1 });
  }
});

/**
 * Stores a reminder through the repository, filling in what the caller leaves out. `fields` is
 * spread last, so given values win, even over the derived isAllDay: a dueTime of '08:00' makes it
 * false, a missing, null or empty one makes it true.
 */
function add(fields: Partial<Reminder> & { dueDate: string }): Reminder {
  const id = fields.id ?? `r${++serial}`;
  return repo.create({
    id,
    petId: 'luna',
    title: `Recordatorio ${id}`,
    isAllDay: fields.dueTime == null || fields.dueTime === '',
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  });
}

const ids = (entries: readonly ReminderEntry[]) => entries.map((e) => e.reminder.id);

describe('agenda windows', () => {
  beforeEach(() => {
    // Postponed counts as open just like pending, the status a row gets when none is given.
    add({ id: 'older', dueDate: '2024-01-05', status: 'postponed' });
    add({ id: 'yesterday', dueDate: '2024-06-14', dueTime: '23:59' });
    // Two hours before the clock's 10:00, yet due today and not overdue, because the windows
    // compare dates and ignore the time.
    add({ id: 'today-timed', dueDate: '2024-06-15', dueTime: '08:00' });
    add({ id: 'today-empty', dueDate: '2024-06-15', dueTime: '', petId: 'max' });
    add({ id: 'today-untimed', dueDate: '2024-06-15', petId: 'nube' });
    add({ id: 'today-done', dueDate: '2024-06-15', status: 'done', doneAt: 5 });
    add({ id: 'yesterday-cancelled', dueDate: '2024-06-14', status: 'cancelled' });
    add({ id: 'tomorrow', dueDate: '2024-06-16', petId: 'max' });
    // 15 June plus 30 days is 15 July, the last day of the upcoming window, and its late hour does
    // not push it out. 16 July is the first day outside.
    add({ id: 'day-30', dueDate: '2024-07-15', dueTime: '23:00' });
    add({ id: 'day-31', dueDate: '2024-07-16' });
  });

  // The queries sit in functions because this table is built while tests are collected, before any
  // hook has assigned `repo`. Five rows match upcoming, below its limit of 8, so day-31 is left
  // out by its date alone.
  it.each([
    ['today', () => repo.watchToday(), ['today-untimed', 'today-empty', 'today-timed']],
    [
      'upcoming',
      () => repo.watchUpcoming(),
      ['today-untimed', 'today-empty', 'today-timed', 'tomorrow', 'day-30'],
    ],
    ['overdue', () => repo.watchOverdue(), ['older', 'yesterday']],
    [
      'the calendar',
      () => repo.watchBetween('1900-01-01', '2100-12-31'),
      [
        'older',
        'yesterday',
        'today-untimed',
        'today-empty',
        'today-timed',
        'tomorrow',
        'day-30',
        'day-31',
      ],
    ],
    [
      'between, bounds included',
      () => repo.watchBetween('2024-06-14', '2024-06-16'),
      ['yesterday', 'today-untimed', 'today-empty', 'today-timed', 'tomorrow'],
    ],
  ])('%s lists the open reminders of its window', (_name, query, expected) => {
    // A NULL time sorts first, then the empty one, then the timed reminders of the day.
    expect(ids(current(query()))).toEqual(expected);
  });

  // Of the reminders above, max owns today-empty and tomorrow, so its overdue list is empty
  // although luna has two overdue ones.
  it.each([
    ['today', (pet: string) => repo.watchToday(pet), ['today-empty']],
    ['upcoming', (pet: string) => repo.watchUpcoming(pet), ['today-empty', 'tomorrow']],
    ['overdue', (pet: string) => repo.watchOverdue(pet), []],
    [
      'between',
      (pet: string) => repo.watchBetween('2024-01-01', '2024-12-31', { petId: pet }),
      ['today-empty', 'tomorrow'],
    ],
  ])('%s keeps to one pet when asked', (_name, query, expected) => {
    expect(ids(current(query('max')))).toEqual(expected);
  });

  it('builds each entry from the reminder and its pet, archived pets included', () => {
    const entry = current(repo.watchToday('nube'))[0]!;
    expect(entry.petName).toBe('Nube');
    // The joined query reads the reminder's columns under a prefix, while getReminder reads the
    // row by itself; both routes must map to the same record.
    expect(entry.reminder).toEqual(repo.getReminder('today-untimed'));
  });
});

describe('upcoming', () => {
  it('keeps the first 8 by date and time, today included', () => {
    // Gives d0 to d9, due 15 to 24 June. With d3-early that makes 11 open reminders inside the 30
    // days, so the limit of 8 cuts off d7, d8 and d9. d3-early goes in last but precedes d3, since
    // 06:30 sorts before 07:00 on 18 June.
    for (let day = 0; day < 10; day++) {
      const date = `2024-06-${String(15 + day).padStart(2, '0')}`;
      add({ id: `d${day}`, dueDate: date, dueTime: day === 3 ? '07:00' : '06:00' });
    }
    add({ id: 'd3-early', dueDate: '2024-06-18', dueTime: '06:30' });
    expect(ids(current(repo.watchUpcoming()))).toEqual([
      'd0',
      'd1',
      'd2',
      'd3-early',
      'd3',
      'd4',
      'd5',
      'd6',
    ]);
  });
});

describe('windows are counted in calendar days', () => {
  // In America/Tijuana 2024-03-10 has 23 hours and 2024-11-03 has 25; in Mexico City every
  // day has 24. The windows must come out the same in both.
  it.each([
    {
      case: 'after a 23-hour day, yesterday is still overdue',
      now: at(2024, 3, 11, 0, 30),
      // In Tijuana, 24 hours before 00:30 on 11 March is 23:30 on 9 March, so subtracting
      // milliseconds would lose the reminder of the 10th.
      query: () => repo.watchOverdue(),
      listed: ['2024-03-09', '2024-03-10'],
      unlisted: ['2024-03-11'],
    },
    {
      case: 'on the 23-hour day itself',
      now: at(2024, 3, 10, 23, 30),
      // Half an hour before midnight the current day is still not overdue.
      query: () => repo.watchOverdue(),
      listed: ['2024-03-09'],
      unlisted: ['2024-03-10'],
    },
    {
      case: 'thirty days ahead across a 25-hour day',
      now: at(2024, 10, 5, 0, 30),
      // 5 October plus 30 days is 4 November. In Tijuana, 30 times 24 hours from 00:30 ends at
      // 23:30 on 3 November, one day short.
      query: () => repo.watchUpcoming(),
      listed: ['2024-10-05', '2024-11-04'],
      unlisted: ['2024-10-04', '2024-11-05'],
    },
    {
      case: 'thirty days ahead across a 23-hour day',
      now: at(2024, 2, 9, 23, 30),
      // 2024 is a leap year, so 9 February plus 30 days is 10 March. In Tijuana, 720 hours from
      // 23:30 would end at 00:30 on 11 March and let in a day too many.
      query: () => repo.watchUpcoming(),
      listed: ['2024-02-09', '2024-03-10'],
      unlisted: ['2024-03-11'],
    },
    {
      case: 'today on a 25-hour day, late',
      now: at(2024, 11, 3, 23, 30),
      // In a 25-hour day, 23:30 lies 24.5 hours after midnight and still belongs to the same date.
      query: () => repo.watchToday(),
      listed: ['2024-11-03'],
      unlisted: ['2024-11-02', '2024-11-04'],
    },
  ])('$case', ({ now: moment, query, listed, unlisted }) => {
    // Each id is the due date itself, so the ids that come back can be compared with the listed
    // dates.
    for (const date of [...listed, ...unlisted]) add({ id: date, dueDate: date });
    // Has to precede `query()`, because the repository works out the window when the live query is
    // created.
    now = moment;
    expect(ids(current(query())).sort()).toEqual([...listed].sort());
  });
});

describe('live queries', () => {
  it('keep the day they were created with and follow writes to reminders and pets', () => {
    add({ id: 'a', dueDate: '2024-06-15' });
    // The first result is recorded at once and each of the two writes below adds another, which
    // gives the three values expected.
    const today = follow(repo.watchToday());
    const overdue = follow(repo.watchOverdue());
    // Both queries already hold their dates as bound parameters, so moving the clock to the next
    // day does not change what they select.
    now = at(2024, 6, 16);
    add({ id: 'b', dueDate: '2024-06-15', petId: 'max' });
    db.update(pets, { name: 'Lunita' }, { sql: '"id" = ?', params: ['luna'] });
    expect(today.values.map((v) => v.map((e) => `${e.reminder.id}:${e.petName}`))).toEqual([
      ['a:Luna'],
      ['a:Luna', 'b:Max'],
      ['a:Lunita', 'b:Max'],
    ]);
    // This query is bound to 14 June or earlier, so a and b, due on the 15th, stay out of it.
    expect(overdue.values.every((v) => v.length === 0)).toBe(true);
    // A query created now sees the new day.
    expect(ids(current(repo.watchOverdue()))).toEqual(['a', 'b']);
    today.stop();
    overdue.stop();
  });

  it('drop a reminder whose pet is deleted', () => {
    add({ id: 'a', dueDate: '2024-06-15', petId: 'max' });
    const today = follow(repo.watchToday());
    // The query watches pets as well as reminders and inner-joins them, so removing the pet is
    // enough to trigger a delivery without its reminder.
    db.delete(pets, { sql: '"id" = ?', params: ['max'] });
    expect(today.values.map(ids)).toEqual([['a'], []]);
    today.stop();
  });
});

describe('pendingWithPet', () => {
  // No date window applies: 2020 and 2030 are both listed, and x and y are missing because of
  // their status. b precedes c on the same date since it has no time.
  it('reads every open reminder of every pet by date then time', () => {
    add({ id: 'c', dueDate: '2030-01-01', dueTime: '09:00', petId: 'nube' });
    add({ id: 'a', dueDate: '2020-01-01', status: 'postponed' });
    add({ id: 'b', dueDate: '2030-01-01', petId: 'max' });
    add({ id: 'x', dueDate: '2025-01-01', status: 'done' });
    add({ id: 'y', dueDate: '2025-01-01', status: 'cancelled' });
    expect(repo.pendingWithPet().map((e) => `${e.reminder.id}:${e.petName}`)).toEqual([
      'a:Luna',
      'b:Max',
      'c:Nube',
    ]);
  });
});

describe('start-up reads', () => {
  beforeEach(() => {
    add({ id: 'old', dueDate: '2024-01-05', status: 'postponed' });
    add({ id: 'old-max', dueDate: '2024-02-01', petId: 'max' });
    add({ id: 'yesterday', dueDate: '2024-06-14', dueTime: '23:59', petId: 'nube' });
    add({ id: 'done', dueDate: '2024-03-01', status: 'done' });
    add({ id: 'today', dueDate: '2024-06-15' });
    add({ id: 'later-timed', dueDate: '2024-08-01', dueTime: '09:00' });
    add({ id: 'later', dueDate: '2024-08-01', petId: 'max' });
  });

  // The count ignores the limit: three reminders are overdue whether 2 or 5 are asked for, and a
  // limit above the count returns them all. The pet filter narrows count and list alike.
  it.each([
    [2, undefined, 3, ['old', 'old-max']],
    [5, undefined, 3, ['old', 'old-max', 'yesterday']],
    [5, 'max', 1, ['old-max']],
  ])('the overdue summary, first %i, pet %s: count %i and %j', (limit, pet, count, first) => {
    const summary = current(repo.watchOverdueSummary(limit, pet));
    expect(summary.count).toBe(count);
    expect(ids(summary.first)).toEqual(first);
    // Ties the summary to the full list, so that changing the order or filter of one without the
    // other fails here.
    expect(ids(summary.first)).toEqual(ids(current(repo.watchOverdue(pet))).slice(0, limit));
  });

  it('the overdue summary follows writes', () => {
    // With a limit of 1, finishing old lowers the count to 2 and moves old-max to the front;
    // adding older raises it to 3 and takes the front. Count and list arrive together in one
    // delivery per write.
    const summary = follow(repo.watchOverdueSummary(1));
    repo.setStatus('old', 'done');
    add({ id: 'older', dueDate: '2023-12-31' });
    expect(summary.values.map((s) => [s.count, ids(s.first)])).toEqual([
      [3, ['old']],
      [2, ['old-max']],
      [3, ['older']],
    ]);
    summary.stop();
  });

  // The start date is included and does not depend on the clock. Both August reminders share a
  // date, so the untimed one comes first, and a limit of 2 from 15 June drops later-timed.
  it.each([
    ['2024-06-14', undefined, ['yesterday', 'today', 'later', 'later-timed']],
    ['2024-06-15', 2, ['today', 'later']],
    ['2030-01-01', undefined, []],
  ])('pending from %s, at most %s: %j', (from, limit, expected) => {
    expect(ids(repo.pendingFrom(from, limit))).toEqual(expected);
  });

  it('pending from a date carries the pet names', () => {
    expect(repo.pendingFrom('2024-06-14', 2).map((e) => e.petName)).toEqual(['Nube', 'Luna']);
  });
});

describe('plain operations', () => {
  it('create returns the stored row, defaults filled in', () => {
    const made = repo.create({
      id: 'n1',
      petId: 'luna',
      title: 'Vacuna',
      dueDate: '2024-07-01',
      createdAt: 3,
      updatedAt: 3,
    });
    expect(made).toEqual(repo.getReminder('n1'));
    // None of these values is in the change set; they show up because `create` reads the row back
    // after inserting it.
    expect(made).toMatchObject({
      kind: 'custom',
      status: 'pending',
      isAllDay: true,
      dueTime: null,
    });
  });

  it('create refuses an invalid change set before any SQL', () => {
    // Compared with n1 above, the field left out here is the title, which is enough for the change
    // set to be refused.
    expect(() =>
      repo.create({ id: 'n2', petId: 'luna', dueDate: '2024-07-01', createdAt: 1, updatedAt: 1 }),
    ).toThrow(InvalidDataError);
    expect(repo.getReminder('n2')).toBeNull();
  });

  it('update writes the present fields only; an unknown id changes nothing', () => {
    const before = add({ id: 'u', dueDate: '2024-07-01', notes: 'en ayunas' });
    // A null that is present counts as a value to write, unlike an absent field. The notes and
    // updatedAt are absent, so they must come back unchanged.
    repo.update({ id: 'u', title: 'Nuevo', dueTime: null });
    expect(repo.getReminder('u')).toEqual({ ...before, title: 'Nuevo' });
    repo.update({ id: 'nadie', title: 'X' });
    expect(repo.getReminder('nadie')).toBeNull();
  });

  // An undefined doneAt in this table means the option is left out, which stores null just as an
  // explicit null does.
  it.each([
    ['pending', undefined, null],
    ['done', 1234, 1234],
    ['cancelled', null, null],
  ] as const)('setStatus %s with doneAt %j stores %j', (status, doneAt, stored) => {
    // Starts with a doneAt of 99 so that clearing it can be told from leaving it alone; updatedAt
    // starts at 1, so a match with `now` has to come from setStatus.
    add({ id: 's', dueDate: '2024-07-01', status: 'done', doneAt: 99 });
    now += 60_000;
    repo.setStatus('s', status, doneAt === undefined ? {} : { doneAt });
    expect(repo.getReminder('s')).toMatchObject({ status, doneAt: stored, updatedAt: now });
  });

  it('bySource, getReminder and delete work by their keys', () => {
    add({ id: 'k', dueDate: '2024-07-01', sourceModule: 'preventive', sourceId: 't1' });
    expect(repo.bySource('preventive', 't1')?.id).toBe('k');
    // Same source id under another module: both parts of the key must match.
    expect(repo.bySource('vetVisit', 't1')).toBeNull();
    repo.delete('k');
    expect(repo.getReminder('k')).toBeNull();
  });

  it('delete of a reminder no longer there fails and changes nothing', () => {
    add({ id: 'k', dueDate: '2024-07-01' });
    const before = db.all('SELECT * FROM reminders');
    // Unlike update, which ignores an unknown id, delete throws when there is no row.
    expect(String(failure(() => repo.delete('gone')))).toBe(
      'Bad state: El recordatorio ya no existe',
    );
    expect(db.all('SELECT * FROM reminders')).toEqual(before);
  });
});

describe('syncSourceReminder', () => {
  // Leaves out dueTime, so a test that passes this as it is asks for an all-day reminder.
  const source = {
    sourceModule: 'vetVisit',
    sourceId: 'v1',
    petId: 'luna',
    title: 'Revisión: Vómito',
    kind: 'revision',
    dueDate: '2024-07-01',
    notes: null,
  } as const;

  it('inserts a pending reminder numbered after its source', () => {
    const made = repo.syncSourceReminder({ ...source, dueTime: '10:30' });
    // The insert path returns the record it built without reading it back, so this comparison
    // keeps it equal to the stored row.
    expect(made).toEqual(repo.getReminder(made.id));
    expect(made).toMatchObject({
      status: 'pending',
      doneAt: null,
      dueTime: '10:30',
      isAllDay: false,
      notificationId: stableNotificationId('vetVisit:v1'),
      createdAt: now,
      updatedAt: now,
    });
    expect(made.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // A missing time becomes null while an empty one is stored as '', yet both count as all day.
  it.each([
    ['no time', undefined, null, true],
    ['an empty time', '', '', true],
    ['a time', '08:15', '08:15', false],
  ])('with %s stores %j, all day %s', (_name, dueTime, stored, allDay) => {
    const made = repo.syncSourceReminder({ ...source, dueTime });
    expect(repo.getReminder(made.id)).toMatchObject({ dueTime: stored, isAllDay: allDay });
  });

  // Finished reminders are reopened and lose their doneAt; open ones keep both status and doneAt,
  // so a postponed reminder stays postponed.
  it.each([
    ['done', 'pending', null],
    ['cancelled', 'pending', null],
    ['postponed', 'postponed', 77],
    ['pending', 'pending', 77],
  ] as const)('rewrites a %s reminder, leaving it %s', (status, after, doneAt) => {
    const first = repo.syncSourceReminder({ ...source, dueTime: '10:00' });
    // Every case gets a doneAt of 77, even the open ones, so kept and cleared values can be told
    // apart.
    db.update(reminders, { status, doneAt: 77 }, { sql: '"id" = ?', params: [first.id] });
    now += 86_400_000;
    // No dueTime is given this time, so the earlier 10:00 has to be replaced by null and isAllDay
    // has to turn true.
    const result = repo.syncSourceReminder({
      ...source,
      petId: 'max',
      title: 'Revisión: Control',
      kind: 'visit',
      dueDate: '2024-08-02',
      notes: 'Llevar estudios',
    });
    const stored = repo.getReminder(first.id)!;
    expect(result).toEqual(stored);
    // Spreading `first` demands that id, createdAt, source and notificationId survive the rewrite.
    expect(stored).toEqual({
      ...first,
      petId: 'max',
      title: 'Revisión: Control',
      kind: 'visit',
      dueDate: '2024-08-02',
      dueTime: null,
      isAllDay: true,
      notes: 'Llevar estudios',
      status: after,
      doneAt,
      updatedAt: now,
    } satisfies Reminder);
    expect(db.all('SELECT count(*) AS n FROM reminders')[0]!['n']).toBe(1);
  });

  it('deleteBySource removes only its pair, and nothing when the pair has none', () => {
    const kept = repo.syncSourceReminder({ ...source, sourceId: 'v2' });
    repo.syncSourceReminder(source);
    repo.deleteBySource('vetVisit', 'v1');
    // The pair is already gone by now; a repeated call is a no-op where `delete` by id would
    // throw.
    repo.deleteBySource('vetVisit', 'v1');
    // Shares the source id of the kept reminder but not its module, so it must leave that row in
    // place.
    repo.deleteBySource('routine', 'v2');
    expect(repo.pendingWithPet().map((e) => e.reminder)).toEqual([kept]);
  });
});
