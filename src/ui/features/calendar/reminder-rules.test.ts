/*
 * Covers the rules behind the reminder sheet: which actions are offered, where the owning record
 * opens, the cancel text, the done instant and the completion itself. Completion runs against
 * in-memory services that log their calls, so the cases can check which service was used, with
 * what arguments and in what order. The expected instants are built in local time, like those of
 * doneAtOf, so they hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { PreventiveTreatment } from '../../../worker/database/tables/health';
import {
  cancelMessage,
  completeReminder,
  completionKind,
  doneAtOf,
  linkedRoute,
  reminderActions,
  type CompletionServices,
} from './reminder-rules';
import { reminderRecord } from './reminder-fixtures';
import { treatmentRecord } from '../health/treatments/treatment-fixtures';

describe('the actions offered', () => {
  // Editing and deleting depend on the source module alone, while opening also needs a source id
  // and a module with a form. That is why a "preventive" reminder without an id loses "open" but
  // does not gain "edit".
  it.each([
    ['a hand-made reminder', null, null, ['complete', 'postpone', 'edit', 'cancel', 'delete']],
    ['an empty source module', '', null, ['complete', 'postpone', 'edit', 'cancel', 'delete']],
    ['a treatment reminder', 'preventive', 't1', ['complete', 'postpone', 'open', 'cancel']],
    ['a visit reminder', 'vetVisit', 'v1', ['complete', 'postpone', 'open', 'cancel']],
    ['a care-plan reminder', 'carePlan', 'c1', ['complete', 'open', 'cancel']],
    ['a care-plan reminder without id', 'carePlan', null, ['complete', 'cancel']],
    ['a routine reminder', 'routine', 'ro1', ['complete', 'postpone', 'cancel']],
    ['a source without id', 'preventive', null, ['complete', 'postpone', 'cancel']],
  ])('%s', (_name, sourceModule, sourceId, actions) => {
    expect(reminderActions(reminderRecord({ sourceModule, sourceId }))).toEqual(actions);
  });

  it.each([
    ['preventive', '/mascotas/p1/vacunas/s1/editar'],
    ['vetVisit', '/mascotas/p1/visitas/s1/editar'],
    ['carePlan', '/mascotas/p1/tratamientos/s1/editar'],
    ['routine', null],
  ])('the %s record opens at %j', (sourceModule, route) => {
    expect(linkedRoute(reminderRecord({ sourceModule, sourceId: 's1' }))).toBe(route);
  });
});

describe('cancelMessage', () => {
  it('adds the second sentence, after one blank, only for a linked reminder', () => {
    const plain = cancelMessage(false);
    expect(plain).toBe(
      'Dejará de aparecer en la agenda y no se enviarán notificaciones. La información ya registrada no se borra.',
    );
    expect(cancelMessage(true)).toBe(
      `${plain} Si editas el registro de origen, el aviso puede volver a crearse.`,
    );
  });
});

describe('doneAtOf', () => {
  // Months count from 0, so 11 is December. The 30 seconds matter: a done instant taken from this
  // day must still end on a whole minute.
  const now = new Date(2026, 11, 16, 18, 45, 30);

  // Day and time fall back separately: "ayer" at "08:30" takes the day from now but keeps 08:30,
  // while "25:00" keeps its day and becomes noon.
  it.each([
    [
      'no time: noon of that day',
      { date: '2026-12-10', time: null },
      new Date(2026, 11, 10, 12, 0),
    ],
    ['the given time', { date: '2026-12-10', time: '07:05' }, new Date(2026, 11, 10, 7, 5)],
    ['an unreadable time: noon', { date: '2026-12-10', time: '25:00' }, new Date(2026, 11, 10, 12)],
    ['an unreadable date: today', { date: 'ayer', time: '08:30' }, new Date(2026, 11, 16, 8, 30)],
  ])('%s', (_name, moment, expected) => {
    expect(doneAtOf(moment, now)).toBe(expected.getTime());
  });
});

type Call = readonly [string, ...unknown[]];

/** The completion's services in memory, every call logged; `failing` names a step that throws. */
function fakeServices(treatment: PreventiveTreatment | null, openDose = true, failing = '') {
  const log: Call[] = [];
  const step = (name: string, ...args: unknown[]) => {
    // Logged before the possible throw, so a failing step still shows up in the log.
    log.push([name, ...args]);
    if (name === failing) throw new Error(`${name} falló`);
  };
  const services: CompletionServices = {
    health: {
      // The comma expression logs the call and then gives the treatment as the answer; null stands
      // for one that no longer exists.
      getPreventive: async (id) => (step('getPreventive', id), treatment),
      markApplied: async (id, date, time) => step('markApplied', id, date, time),
      savePreventive: async (input) => (step('savePreventive', input), 'nuevo'),
    },
    care: {
      // The answer tells whether a dose was there to complete; false makes completeReminder set
      // the reminder done itself.
      completeNext: async (id, date, time) => (step('completeNext', id, date, time), openDose),
    },
    reminders: {
      setStatus: async (id, status, options) => step('setStatus', id, status, options),
      deleteBySource: async (module, id) => step('deleteBySource', module, id),
    },
  };
  return { log, services };
}

/**
 * A treatment that is planned but not applied, unless a case sets appliedDate, which is the field
 * that picks the branch in completeReminder. The batch is filled in so the next-dose case can show
 * that it is not carried over.
 */
const treatment = (changes: Partial<PreventiveTreatment> = {}): PreventiveTreatment =>
  treatmentRecord({
    scheduledDate: '2026-12-16',
    vetOrPlace: 'Clínica Norte',
    batch: 'L-9',
    notes: 'Anual',
    ...changes,
  });

describe('completeReminder', () => {
  const moment = { date: '2026-12-15', time: '09:30' };
  // The instant doneAtOf should give for the moment above, used wherever the reminder itself is
  // set done.
  const doneAt = new Date(2026, 11, 15, 9, 30).getTime();
  const plain = reminderRecord();
  const ofTreatment = reminderRecord({ sourceModule: 'preventive', sourceId: 't1' });
  const ofPlan = reminderRecord({ sourceModule: 'carePlan', sourceId: 'c1' });

  it('a plain reminder is set done at the real moment', async () => {
    const { log, services } = fakeServices(null);
    await completeReminder(plain, moment, services);
    expect(log).toEqual([['setStatus', 'r1', 'done', { doneAt }]]);
  });

  // A visit and a routine have an id but no completion service of their own; the other two have
  // such a module but lack the id it needs.
  it.each([
    ['a visit', 'vetVisit', 'v1'],
    ['a routine', 'routine', 'ro1'],
    ['a treatment without id', 'preventive', null],
    ['a care plan without id', 'carePlan', null],
  ])('the reminder of %s takes the plain path', async (_name, sourceModule, sourceId) => {
    // A treatment is available here, yet the first logged call must be setStatus, which proves it
    // was not looked up.
    const { log, services } = fakeServices(treatment());
    await completeReminder(reminderRecord({ sourceModule, sourceId }), moment, services);
    expect(log[0]).toEqual(['setStatus', 'r1', 'done', { doneAt }]);
    expect(completionKind(reminderRecord({ sourceModule, sourceId }))).toBe('plain');
  });

  it('a care-plan reminder moves on to the next dose', async () => {
    const { log, services } = fakeServices(null, true);
    await completeReminder(ofPlan, moment, services);
    // Nothing follows completeNext: setting this reminder done as well would close the notice that
    // should move on to the next dose.
    expect(log).toEqual([['completeNext', 'c1', '2026-12-15', '09:30']]);
  });

  it('a care-plan reminder without an open dose is set done with the dialog time', async () => {
    const { log, services } = fakeServices(null, false);
    await completeReminder(ofPlan, moment, services);
    expect(log.map(([name]) => name)).toEqual(['completeNext', 'setStatus']);
    expect(log[1]).toEqual(['setStatus', 'r1', 'done', { doneAt }]);
  });

  it('the reminder of a deleted treatment is set done', async () => {
    const { log, services } = fakeServices(null);
    await completeReminder(ofTreatment, moment, services);
    expect(log.map(([name]) => name)).toEqual(['getPreventive', 'setStatus']);
  });

  // The missing time is passed on as null. Noon is filled in only by doneAtOf, which this path
  // does not use.
  it('a scheduled treatment is marked applied', async () => {
    const { log, services } = fakeServices(treatment());
    await completeReminder(ofTreatment, { date: '2026-12-15', time: null }, services);
    expect(log).toEqual([
      ['getPreventive', 't1'],
      ['markApplied', 't1', '2026-12-15', null],
    ]);
  });

  it('the next dose of an applied treatment becomes a new applied treatment', async () => {
    // With an applied date present, the reminder stands for the following dose, so the earlier
    // application must stay untouched.
    const applied = treatment({
      appliedDate: '2025-12-01',
      appliedTime: '10:00',
      nextDueDate: '2026-12-01',
      nextDueSource: 'vet',
    });
    const { log, services } = fakeServices(applied);
    await completeReminder(ofTreatment, moment, services);
    // The order matters: the new treatment is saved before the old one's reminder is dropped, so a
    // failed save leaves the reminder in place. The null id asks for a new record, and previousId
    // "t1" links it to the earlier dose.
    expect(log).toEqual([
      ['getPreventive', 't1'],
      [
        'savePreventive',
        {
          id: null,
          petId: 'p1',
          kind: 'vaccine',
          name: 'Rabia',
          appliedDate: '2026-12-15',
          appliedTime: '09:30',
          vetOrPlace: 'Clínica Norte',
          notes: 'Anual',
          previousId: 't1',
          batch: null,
          scheduledDate: null,
          scheduledTime: null,
          nextDueDate: null,
          nextDueSource: null,
        },
      ],
      ['deleteBySource', 'preventive', 't1'],
    ]);
  });

  it('a failing step ends the completion: earlier steps stay', async () => {
    const applied = treatment({ appliedDate: '2025-12-01' });
    const { log, services } = fakeServices(applied, true, 'deleteBySource');
    // The error reaches the caller instead of being swallowed, and the log shows that
    // savePreventive had already run with no call afterwards to undo it.
    await expect(completeReminder(ofTreatment, moment, services)).rejects.toThrow(
      'deleteBySource falló',
    );
    expect(log.map(([name]) => name)).toEqual([
      'getPreventive',
      'savePreventive',
      'deleteBySource',
    ]);
  });
});
