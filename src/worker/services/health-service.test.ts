/*
 * Runs HealthService against a test database opened anew for each test, with a working timeline
 * service and reminders repository, and checks the rows that a call leaves behind. Two factories
 * build a visit and a treatment with deliberately untidy defaults, and small readers load the
 * tables back. For failures, a snapshot of the affected tables is taken before the call and
 * compared afterwards, which shows that the transaction was undone as a whole. Time is a plain
 * variable that tests move forward by hand, so creation and update times can be checked exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import type { AppDatabase } from '../database/app-database';
import type { SqlConnection } from '../database/sql-connection';
import { failOn, failure, latest, openTestDatabase } from '../database/test-support';
import { RemindersRepository } from '../repositories/reminders-repository';
import { HealthService, type SavePreventiveInput, type SaveVisitInput } from './health-service';
import { TimelineService } from './timeline-service';

/**
 * Shared by the tests and set back before each one. Assigning it between two saves is what makes
 * their timestamps differ.
 */
let now = 1_000;
let db: AppDatabase;
let connection: SqlConnection;
let timeline: TimelineService;
let service: HealthService;

beforeEach(async () => {
  now = 1_000;
  // The clock is a function that reads the variable on each call, so later changes to it are seen.
  // The service gets no clock of its own and falls back to the database's.
  ({ db, connection } = await openTestDatabase({ clock: () => now }));
  timeline = new TimelineService(db);
  service = new HealthService(db, timeline, new RemindersRepository(db));
  // Two pets, so that tests can check that reads and deletes for one leave the other's records
  // alone.
  for (const [id, name] of [
    ['p1', 'Luna'],
    ['p2', 'Max'],
  ] as const) {
    db.insert(db.tables.pets, { id, name, species: 'dog', createdAt: 1, updatedAt: 1 });
  }
});

/**
 * The padded and blank texts make a default save exercise the cleaning too. With both an amount
 * and a revision date set, it also writes a history entry, a reminder and an expense.
 */
const visit = (changes: Partial<SaveVisitInput> = {}): SaveVisitInput => ({
  id: null,
  petId: 'p1',
  visitedDate: '2025-03-10',
  reason: '  Revisión anual  ',
  clinic: ' Clínica Norte ',
  vetName: '   ',
  userObservations: ' Come poco ',
  instructions: ' Dieta blanda ',
  vetDiagnosis: null,
  nextRevisionDate: '2025-04-10',
  amountMinor: 45_000,
  currency: 'MXN',
  contactId: '  ',
  ...changes,
});

/**
 * Scheduled but not applied by default. Passing an applied date turns it into an applied treatment
 * that still carries its scheduled date.
 */
const treatment = (changes: Partial<SavePreventiveInput> = {}): SavePreventiveInput => ({
  petId: 'p1',
  kind: 'vaccine',
  name: ' Rabia ',
  appliedDate: null,
  appliedTime: null,
  vetOrPlace: ' Clínica Norte ',
  notes: ' Anual ',
  previousId: null,
  scheduledDate: '2025-05-01',
  scheduledTime: '10:30',
  ...changes,
});

/**
 * Ordering by rowid gives a fixed order, so two snapshots differ only when the rows do, and tests
 * may pick rows by index.
 */
const all = <T>(table: { name: string; map(row: object): T }): T[] =>
  db.all(`SELECT * FROM "${table.name}" ORDER BY rowid`).map((r) => table.map(r));
const entries = () => all(db.tables.timelineEvents);
const reminders = () => all(db.tables.reminders);
const expenses = () => all(db.tables.expenses);
const expenseLinks = () => all(db.tables.expensePets);
const visits = () => all(db.tables.vetVisits);
const treatments = () => all(db.tables.preventiveTreatments);
/** Everything a save may write. */
const written = () => ({
  visits: visits(),
  treatments: treatments(),
  entries: entries(),
  reminders: reminders(),
  expenses: expenses(),
  links: expenseLinks(),
});

describe('validation', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has created
  // the service. Two cases fix the order of checks: an empty name is reported before missing
  // dates, and a blank reason before the visit is looked up.
  it.each([
    [
      'a blank reason',
      () => service.saveVisit(visit({ reason: '   ' })),
      'El motivo de la consulta es obligatorio',
    ],
    [
      'a blank treatment name',
      () => service.savePreventive(treatment({ name: ' \t ' })),
      'El nombre de la vacuna o producto es obligatorio',
    ],
    [
      'a blank name before missing dates',
      () => service.savePreventive(treatment({ name: '', scheduledDate: null })),
      'El nombre de la vacuna o producto es obligatorio',
    ],
    [
      'neither applied nor scheduled date',
      () => service.savePreventive(treatment({ appliedDate: '  ', scheduledDate: ' ' })),
      'Indica la fecha aplicada o la fecha programada',
    ],
    [
      'an existing visit given a blank reason',
      () => service.saveVisit(visit({ id: 'v-gone', reason: '' })),
      'El motivo de la consulta es obligatorio',
    ],
  ])('refuses %s with its message and writes nothing', (_, save, message) => {
    const before = written();
    const error = failure(save);
    expect(error).toBeInstanceOf(ArgumentError);
    // Compares the full text, including the prefix that the error class puts before the message.
    expect(String(error)).toBe(`Invalid argument(s): ${message}`);
    expect(written()).toEqual(before);
  });

  it('markApplied of a vanished treatment is a state error', () => {
    expect(() => service.markApplied('nope', '2025-05-01')).toThrow(
      new StateError('El registro ya no existe'),
    );
  });
});

describe('saveVisit', () => {
  it('writes the visit, its history entry, revision reminder and expense together', () => {
    const id = service.saveVisit(visit());

    // The whole row is compared: padded texts are trimmed, the blank vet name and contact become
    // null, and both times are the clock's 1_000.
    expect(visits()).toEqual([
      {
        id,
        petId: 'p1',
        visitedDate: '2025-03-10',
        reason: 'Revisión anual',
        clinic: 'Clínica Norte',
        vetName: null,
        userObservations: 'Come poco',
        instructions: 'Dieta blanda',
        vetDiagnosis: null,
        nextRevisionDate: '2025-04-10',
        amountMinor: 45_000,
        currency: 'MXN',
        contactId: null,
        createdAt: 1_000,
        updatedAt: 1_000,
      },
    ]);
    // With both observations and instructions given, the observations become the description.
    expect(entries()).toMatchObject([
      {
        petId: 'p1',
        type: 'vetVisit',
        sourceModule: 'vetVisit',
        sourceId: id,
        occurredDate: '2025-03-10',
        occurredTime: null,
        title: 'Revisión anual',
        description: 'Come poco',
      },
    ]);
    // Unlike the history entry, the reminder takes the instructions as its notes. A revision has
    // no time of day, so it lasts all day.
    expect(reminders()).toMatchObject([
      {
        petId: 'p1',
        sourceModule: 'vetVisit',
        sourceId: id,
        kind: 'revision',
        title: 'Revisión: Revisión anual',
        dueDate: '2025-04-10',
        dueTime: null,
        isAllDay: true,
        notes: 'Dieta blanda',
        status: 'pending',
      },
    ]);
    const [expense] = expenses();
    // Notes are null because the service does not set them on insert; they belong to the user.
    expect(expense).toMatchObject({
      petId: 'p1',
      category: 'vet',
      amountMinor: 45_000,
      currency: 'MXN',
      concept: 'Revisión anual',
      spentDate: '2025-03-10',
      notes: null,
      sourceModule: 'vetVisit',
      sourceId: id,
      createdAt: 1_000,
    });
    expect(expenseLinks()).toEqual([{ expenseId: expense!.id, petId: 'p1' }]);
  });

  // The second case needs the blank observations turned into null before the fallback. Left as
  // spaces, they would win and hide "Dieta".
  it.each([
    ['the observations', ' Come poco ', ' Dieta ', 'Come poco'],
    ['the instructions without observations', '  ', ' Dieta ', 'Dieta'],
    ['none with neither', null, '', null],
  ])('describes its history entry by %s', (_, userObservations, instructions, description) => {
    service.saveVisit(visit({ userObservations, instructions }));
    expect(entries()[0]!.description).toBe(description);
  });

  it('has no expense for an amount of 0 or below', () => {
    service.saveVisit(visit({ amountMinor: 0 }));
    service.saveVisit(visit({ amountMinor: -5 }));
    expect(expenses()).toEqual([]);
    // The visits themselves are still saved, with any amount below 1 stored as null: 0 and -5 both
    // end up as none.
    expect(visits().map((v) => v.amountMinor)).toEqual([null, null]);
  });

  it('rewrites the same expense row on edit, keeping its id, creation time and notes', () => {
    const id = service.saveVisit(visit());
    const [first] = expenses();
    // Written straight to the table, since a visit's input has no field for expense notes. The
    // edit below must leave this column alone.
    db.update(db.tables.expenses, { notes: 'factura 12' }, { sql: 'id = ?', params: [first!.id] });

    now = 2_000;
    service.saveVisit(
      visit({ id, amountMinor: 60_000, reason: 'Control', visitedDate: '2025-03-11' }),
    );
    // Spreading the first row carries over its id and its creation time of 1_000, so a delete
    // followed by a new insert would fail here.
    expect(expenses()).toEqual([
      {
        ...first,
        amountMinor: 60_000,
        concept: 'Control',
        spentDate: '2025-03-11',
        notes: 'factura 12',
        updatedAt: 2_000,
      },
    ]);
    // Each save inserts the link again but ignores one already there, so a second save for the
    // same pet adds no row.
    expect(expenseLinks()).toHaveLength(1);
    expect(visits()[0]).toMatchObject({ createdAt: 1_000, updatedAt: 2_000 });
    expect(entries()).toHaveLength(1);
  });

  it('deletes the expense and its links when saved again without amount', () => {
    const id = service.saveVisit(visit());
    service.saveVisit(visit({ id, amountMinor: null }));
    expect(expenses()).toEqual([]);
    // The service deletes just the expense row; its links have to go along with it.
    expect(expenseLinks()).toEqual([]);
  });

  it('deletes the revision reminder when the date goes and creates a pending one when it returns', () => {
    const id = service.saveVisit(visit());
    // A date of spaces is cleaned to null and so counts as removed.
    service.saveVisit(visit({ id, nextRevisionDate: '  ' }));
    expect(reminders()).toEqual([]);

    // The earlier reminder row is gone by now, so this save has to create one, and it starts out
    // pending.
    service.saveVisit(visit({ id, nextRevisionDate: '2025-06-01', instructions: null }));
    expect(reminders()).toMatchObject([
      {
        title: 'Revisión: Revisión anual',
        dueDate: '2025-06-01',
        isAllDay: true,
        status: 'pending',
        notes: null,
      },
    ]);
  });

  // The update matches no row and throws before the history entry, reminder and expense are
  // reached.
  it('refuses to save over a visit that has vanished, writing nothing', () => {
    const before = written();
    expect(() => service.saveVisit(visit({ id: 'v-gone' }))).toThrow(
      new StateError('El registro ya no existe'),
    );
    expect(written()).toEqual(before);
  });

  // A save writes the visit row, then history, reminder, expense and link. The cases thus break it
  // at four different depths, and the link case fails when everything else is already written.
  it.each([
    ['the expense insert', 'expenses', 'INSERT'],
    ['the reminder insert', 'reminders', 'INSERT'],
    ['the history insert', 'timeline_events', 'INSERT'],
    ['the expense link', 'expense_pets', 'INSERT'],
  ] as const)('rolls a new visit back whole when %s fails', (_, table, op) => {
    failOn(connection, `BEFORE ${op} ON ${table}`);
    expect(() => service.saveVisit(visit())).toThrow('fallo forzado');
    expect(written()).toEqual({
      visits: [],
      treatments: [],
      entries: [],
      reminders: [],
      expenses: [],
      links: [],
    });
  });

  it('rolls an edit back whole when its last step fails', () => {
    const id = service.saveVisit(visit());
    const before = written();
    // Clearing the amount makes the expense delete the last step. The changed visit row, the new
    // history title and the removed reminder all come before it and must be undone.
    failOn(connection, 'BEFORE DELETE ON expenses');
    now = 2_000;
    expect(() =>
      service.saveVisit(visit({ id, reason: 'Otra', nextRevisionDate: null, amountMinor: null })),
    ).toThrow('fallo forzado');
    expect(written()).toEqual(before);
  });
});

describe('savePreventive and markApplied', () => {
  it('gives a scheduled vaccine a timed reminder titled with the bare name, and no history', () => {
    const id = service.savePreventive(treatment());
    expect(treatments()).toEqual([
      {
        id,
        petId: 'p1',
        kind: 'vaccine',
        name: 'Rabia',
        scheduledDate: '2025-05-01',
        appliedDate: null,
        appliedTime: null,
        vetOrPlace: 'Clínica Norte',
        batch: null,
        notes: 'Anual',
        nextDueDate: null,
        nextDueSource: null,
        previousId: null,
        createdAt: 1_000,
        updatedAt: 1_000,
      },
    ]);
    // A history entry is written once there is an applied date, not for a plan to apply.
    expect(entries()).toEqual([]);
    // The scheduled time has no column in the treatment, so it shows up here alone; having one
    // makes the reminder not all day.
    expect(reminders()).toMatchObject([
      {
        sourceModule: 'preventive',
        sourceId: id,
        kind: 'vaccination',
        title: 'Rabia',
        dueDate: '2025-05-01',
        dueTime: '10:30',
        isAllDay: false,
        notes: 'Anual',
      },
    ]);
  });

  it('makes the reminder all day without a scheduled time', () => {
    service.savePreventive(treatment({ scheduledTime: '  ' }));
    expect(reminders()[0]).toMatchObject({ dueTime: null, isAllDay: true });
  });

  it('applying with a next due date moves the same reminder and writes one history entry', () => {
    const id = service.savePreventive(
      treatment({ nextDueDate: '2026-05-01', nextDueSource: 'vet', batch: ' L-7 ' }),
    );
    // Kept to compare its id later, after the reminder has moved.
    const [scheduled] = reminders();
    now = 2_000;
    // Loads the stored treatment and saves it again with this date and time, so batch, notes and
    // next due date must survive the round trip.
    service.markApplied(id, '2025-05-02', '09:15');

    expect(treatments()[0]).toMatchObject({
      appliedDate: '2025-05-02',
      appliedTime: '09:15',
      scheduledDate: '2025-05-01',
      batch: 'L-7',
      nextDueDate: '2026-05-01',
      nextDueSource: 'vet',
      createdAt: 1_000,
      updatedAt: 2_000,
    });
    // The same id shows that the row was rewritten and not replaced. The old 10:30 does not carry
    // over: the next dose has a date but no time.
    expect(reminders()).toMatchObject([
      {
        id: scheduled!.id,
        dueDate: '2026-05-01',
        dueTime: null,
        isAllDay: true,
        title: 'Próxima dosis: Rabia',
      },
    ]);
    // The history entry is filed under the kind's own source, "vaccination", while the reminder
    // uses "preventive" for both kinds.
    expect(entries()).toMatchObject([
      {
        type: 'vaccination',
        sourceModule: 'vaccination',
        sourceId: id,
        occurredDate: '2025-05-02',
        occurredTime: '09:15',
        title: 'Rabia',
        description: 'Anual',
      },
    ]);
  });

  // Once applied with no next dose there is nothing left to be reminded of, and the omitted time
  // is stored as null.
  it('applying without a next due date deletes the reminder', () => {
    const id = service.savePreventive(treatment());
    service.markApplied(id, '2025-05-02');
    expect(reminders()).toEqual([]);
    expect(entries()).toMatchObject([{ occurredDate: '2025-05-02', occurredTime: null }]);
  });

  it('stores a next-due source only with a next due date', () => {
    // The blank date is cleaned to null first, so the source "document" is dropped with it.
    service.savePreventive(treatment({ nextDueDate: ' ', nextDueSource: 'document' }));
    expect(treatments()[0]).toMatchObject({ nextDueDate: null, nextDueSource: null });
  });

  it('gives a parasite treatment a care reminder and a parasite history entry', () => {
    service.savePreventive(
      treatment({ kind: 'parasite', appliedDate: '2025-05-01', nextDueDate: '2025-08-01' }),
    );
    // Each kind maps to its own reminder kind and history source; for parasite these two names
    // differ.
    expect(reminders()[0]!.kind).toBe('care');
    expect(entries()).toMatchObject([{ type: 'parasite', sourceModule: 'parasite' }]);
  });

  it('removes the history entry when the applied date is cleared', () => {
    const id = service.savePreventive(treatment({ appliedDate: '2025-05-01' }));
    // The factory's applied date of null overwrites the stored one, since a save replaces the
    // whole record. The reminder then comes back for the scheduled date.
    service.savePreventive(treatment({ id }));
    expect(entries()).toEqual([]);
    expect(reminders()).toMatchObject([{ title: 'Rabia', dueDate: '2025-05-01' }]);
  });

  it('moves the history entry to the new kind when the kind changes', () => {
    const id = service.savePreventive(treatment({ appliedDate: '2025-05-01' }));
    // History entries are keyed by source and id, so a change of kind has to remove the entry
    // under the old source, or both would remain.
    service.savePreventive(treatment({ id, kind: 'parasite', appliedDate: '2025-05-01' }));
    expect(entries()).toMatchObject([{ sourceModule: 'parasite', sourceId: id }]);

    // Changes the kind and clears the applied date at once, so neither source may keep an entry.
    service.savePreventive(treatment({ id, kind: 'vaccine' }));
    expect(entries()).toEqual([]);
  });

  it('refuses to save over a treatment that has vanished, writing nothing', () => {
    const before = written();
    // An applied date is given so that a history entry would appear if the save went on past the
    // missing row.
    expect(() =>
      service.savePreventive(treatment({ id: 't-gone', appliedDate: '2025-05-01' })),
    ).toThrow(new StateError('El registro ya no existe'));
    expect(written()).toEqual(before);
  });

  it.each([
    ['the history entry', 'timeline_events', 'INSERT'],
    ['the reminder', 'reminders', 'INSERT'],
  ] as const)('rolls the save back whole when %s fails', (_, table, op) => {
    failOn(connection, `BEFORE ${op} ON ${table}`);
    // The next due date matters: without it an applied treatment deletes its reminder and the
    // forced insert failure would not be hit.
    expect(() =>
      service.savePreventive(treatment({ appliedDate: '2025-05-01', nextDueDate: '2026-05-01' })),
    ).toThrow('fallo forzado');
    expect(treatments()).toEqual([]);
    expect(entries()).toEqual([]);
  });
});

describe('deletes', () => {
  it('deleteVisit removes the visit with its entry, reminder, expense and links', () => {
    // A second visit, for the other pet, that must keep its entry, reminder, expense and link.
    const keep = service.saveVisit(visit({ petId: 'p2' }));
    const id = service.saveVisit(visit());
    service.deleteVisit(id);
    expect(visits().map((v) => v.id)).toEqual([keep]);
    expect(entries().map((e) => e.sourceId)).toEqual([keep]);
    expect(reminders().map((r) => r.sourceId)).toEqual([keep]);
    expect(expenses().map((e) => e.sourceId)).toEqual([keep]);
    expect(expenseLinks().map((l) => l.petId)).toEqual(['p2']);
  });

  it('deleteVisit rolls back whole when the visit row cannot go', () => {
    const id = service.saveVisit(visit());
    const before = written();
    // The visit row is deleted last, so by the time this fails its entry, reminder and expense
    // have already been deleted and must be brought back.
    failOn(connection, 'BEFORE DELETE ON vet_visits');
    expect(() => service.deleteVisit(id)).toThrow('fallo forzado');
    expect(written()).toEqual(before);
  });

  it('deletePreventive removes the treatment, its reminder and the entries of both kinds', () => {
    const id = service.savePreventive(
      treatment({ kind: 'parasite', appliedDate: '2025-05-01', nextDueDate: '2025-08-01' }),
    );
    // An entry of the other kind, as an earlier version left behind on a change of kind.
    timeline.sync({
      sourceModule: 'vaccination',
      sourceId: id,
      petId: 'p1',
      type: 'vaccination',
      occurredDate: '2025-04-01',
      title: 'Rabia',
      description: null,
    });
    service.deletePreventive(id);
    // Two entries existed for this id, one under each source, and both have to be gone.
    expect(written()).toMatchObject({ treatments: [], entries: [], reminders: [] });
  });

  it('deletePreventive rolls back whole when the row cannot go', () => {
    const id = service.savePreventive(
      treatment({ appliedDate: '2025-05-01', nextDueDate: '2026-05-01' }),
    );
    const before = written();
    // As with visits, the treatment row goes last, after its history entry and reminder.
    failOn(connection, 'BEFORE DELETE ON preventive_treatments');
    expect(() => service.deletePreventive(id)).toThrow('fallo forzado');
    expect(written()).toEqual(before);
  });

  it.each([
    ['visit', () => service.deleteVisit('nope'), 'Bad state: La visita ya no existe'],
    ['treatment', () => service.deletePreventive('nope'), 'Bad state: El registro ya no existe'],
  ])('deleting a %s no longer there fails and changes nothing', (_, remove, text) => {
    // Stored records make the comparison below meaningful; on empty tables it would pass even if a
    // delete removed too much.
    service.saveVisit(visit({ nextRevisionDate: '2025-07-01', amountMinor: 50_000 }));
    service.savePreventive(treatment());
    const before = written();
    expect(String(failure(remove))).toBe(text);
    expect(written()).toEqual(before);
  });
});

describe('reads', () => {
  it('getVisit and getPreventive yield the row or none', () => {
    const v = service.saveVisit(visit());
    const t = service.savePreventive(treatment());
    expect(service.getVisit(v)?.reason).toBe('Revisión anual');
    expect(service.getPreventive(t)?.name).toBe('Rabia');
    expect(service.getVisit('nope')).toBeNull();
    expect(service.getPreventive('nope')).toBeNull();
  });

  it('lists a pet’s visits by date, then creation, newest first, and follows writes', () => {
    // Subscribed before the first save, so the list read at the end must have followed the writes.
    const list = latest(service.watchVisits('p1'));
    const save = (reason: string, visitedDate: string) => {
      // Moves the clock before each save to give visits of the same date distinct creation times.
      now += 1;
      service.saveVisit(visit({ reason, visitedDate }));
    };
    save('a', '2025-01-01');
    save('b', '2025-02-01');
    save('c', '2025-01-01');
    service.saveVisit(visit({ petId: 'p2', visitedDate: '2025-12-01' }));
    // "b" has the latest date; "a" and "c" share 2025-01-01, and "c" was created later, so it
    // comes first. The other pet's visit in December would lead the list if it leaked in.
    expect(list().map((v) => v.reason)).toEqual(['b', 'c', 'a']);
  });

  it('splits a pet’s treatments into applied (newest first) and scheduled (soonest first)', () => {
    const applied = latest(service.watchAppliedPreventive('p1'));
    const scheduled = latest(service.watchScheduledPreventive('p1'));
    const save = (name: string, changes: Partial<SavePreventiveInput>) => {
      now += 1;
      service.savePreventive(treatment({ name, ...changes }));
    };
    // These also carry the factory's scheduled date of 2025-05-01, yet they belong to the applied
    // list alone: the split looks at the applied date.
    save('a1', { appliedDate: '2025-01-01' });
    save('a2', { appliedDate: '2025-03-01' });
    save('a3', { appliedDate: '2025-01-01' });
    save('s1', { scheduledDate: '2025-09-01' });
    save('s2', { scheduledDate: '2025-07-01' });
    save('s3', { scheduledDate: '2025-09-01' });
    save('other pet', { petId: 'p2' });
    // "a1" and "a3" share a date, and the later created "a3" goes first.
    expect(applied().map((t) => t.name)).toEqual(['a2', 'a3', 'a1']);
    // Here ties run the other way: "s1" and "s3" share 2025-09-01 and the earlier created "s1"
    // goes first. The other pet's treatment, due 2025-05-01, would otherwise top this list.
    expect(scheduled().map((t) => t.name)).toEqual(['s2', 's1', 's3']);
  });
});
