/*
 * Checks the timeline repository against a test database: what its filtered and recent lists hold
 * and in which order, when they emit again, and what single reads and writes do to the table.
 * Before each test a database is opened and two pets are inserted, since both lists join entries
 * to their pets. The list tests add six seeded entries on top; the single-entry tests start
 * without them. Comparing ids in order proves sorting as well as filtering.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TimelineTypeName } from '../../core/enums';
import { TimelineType } from '../../core/enums';
import type { AppDatabase } from '../database/app-database';
import type { TimelineEventsCompanion } from '../database/tables/timeline';
import { current, failure, follow, openTestDatabase } from '../database/test-support';
import { TimelineRepository, type TimelineEntry, type TimelineFilter } from './timeline-repository';

let db: AppDatabase;
let repo: TimelineRepository;

const ids = (entries: TimelineEntry[]) => entries.map((e) => e.event.id);

/**
 * `extra` is spread last, so it can replace a default such as `petId`; the title repeats the id
 * unless one is given.
 */
function event(
  id: string,
  occurredDate: string,
  extra: Partial<TimelineEventsCompanion> = {},
): TimelineEventsCompanion {
  return {
    id,
    petId: 'p1',
    type: 'other',
    occurredDate,
    title: id,
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  };
}

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  repo = new TimelineRepository(db);
  for (const [id, name] of [
    ['p1', 'Luna'],
    ['p2', 'Max'],
  ]) {
    db.insert(db.tables.pets, { id: id!, name: name!, species: 'dog', createdAt: 1, updatedAt: 1 });
  }
});

describe('watchEvents', () => {
  beforeEach(() => {
    // Three entries share 2025-03-01 and go in out of list order, so insertion order cannot pass
    // for sorting; `weight` is the only entry of p2.
    const rows: TimelineEventsCompanion[] = [
      event('vac', '2025-03-01', {
        type: 'vaccination',
        title: 'VACUNA rabia',
        occurredTime: '09:00',
      }),
      event('desc', '2025-03-01', {
        type: 'vetVisit',
        title: 'Consulta',
        description: 'Se aplicó la vacuna triple',
        occurredTime: '18:00',
      }),
      event('untimed', '2025-03-01', { title: 'Paseo largo' }),
      event('weight', '2025-02-10', { type: 'weight', title: 'Peso: 4 kg', petId: 'p2' }),
      event('accent', '2025-01-05', { title: 'Éxito en el baño', description: null }),
      event('old', '2024-12-31', { type: 'memory', title: '100% feliz' }),
    ];
    for (const row of rows) repo.createEvent(row);
  });

  const all = ['desc', 'vac', 'untimed', 'weight', 'accent', 'old'];

  // The wildcard cases fail if LIKE reads the text as a pattern: `p_so` would then match "Peso"
  // and `0%f` would match "100% feliz". In the last case both `desc` and `vac` pass the filters,
  // and the limit keeps `desc` because 18:00 sorts before 09:00.
  it.each<[string, TimelineFilter, string[]]>([
    ['no filter', {}, all],
    ['empty types and dates', { types: [], fromIso: '', toIso: '' }, all],
    ['one pet', { petId: 'p2' }, ['weight']],
    ['a missing pet', { petId: 'nobody' }, []],
    ['types', { types: new Set<TimelineTypeName>(['weight', 'vaccination']) }, ['vac', 'weight']],
    ['type members', { types: [TimelineType.memory] }, ['old']],
    ['from', { fromIso: '2025-02-10' }, ['desc', 'vac', 'untimed', 'weight']],
    ['to', { toIso: '2025-01-05' }, ['accent', 'old']],
    ['range', { fromIso: '2025-01-01', toIso: '2025-02-28' }, ['weight', 'accent']],
    [
      '"Vacuna" with blanks: title or description, any ASCII case',
      { query: '  Vacuna ' },
      ['desc', 'vac'],
    ],
    ['"%" alone finds only the text that holds it', { query: '%' }, ['old']],
    ['"_" is no wildcard', { query: 'p_so' }, []],
    ['"%" matches only itself', { query: '0%f' }, []],
    ['a literal "%"', { query: '0% F' }, ['old']],
    ['accented capital folded', { query: 'éxito' }, ['accent']],
    ['the rest of the word', { query: 'xito' }, ['accent']],
    ['limit', { limit: 2 }, ['desc', 'vac']],
    [
      'all together',
      { petId: 'p1', types: ['vaccination', 'vetVisit'], query: 'vacuna', limit: 1 },
      ['desc'],
    ],
  ])('%s', (_, filter, expected) => {
    expect(ids(current(repo.watchEvents(filter)))).toEqual(expected);
  });

  // `c` and `a` tie at 09:00, so creation time decides, 7 before 5. `b` has the highest creation
  // time, 9, yet follows the timed entries: creation only breaks ties. The lower bound keeps the
  // seeded entries out.
  it('one day: latest time first, untimed after, ties newest created first', () => {
    repo.createEvent(event('a', '2026-01-01', { occurredTime: '09:00', createdAt: 5 }));
    repo.createEvent(event('b', '2026-01-01', { createdAt: 9 }));
    repo.createEvent(event('c', '2026-01-01', { occurredTime: '09:00', createdAt: 7 }));
    repo.createEvent(event('d', '2026-01-01', { occurredTime: '18:00', createdAt: 1 }));
    repo.createEvent(event('e', '2026-01-01', { createdAt: 2 }));
    expect(ids(current(repo.watchEvents({ fromIso: '2026-01-01' })))).toEqual([
      'd',
      'c',
      'a',
      'b',
      'e',
    ]);
  });

  // Max's four new entries fill the first places and leave two for Luna's latest day, so its third
  // entry, `untimed`, is cut.
  it('watchRecent: the latest entries of all pets with their names, or of one pet', () => {
    for (let i = 1; i <= 4; i++) repo.createEvent(event(`n${i}`, `2026-01-0${i}`, { petId: 'p2' }));
    const recent = current(repo.watchRecent(6));
    expect(recent.map((e) => `${e.event.id}:${e.petName}`)).toEqual([
      'n4:Max',
      'n3:Max',
      'n2:Max',
      'n1:Max',
      'desc:Luna',
      'vac:Luna',
    ]);
    expect(ids(current(repo.watchRecent(2, { petId: 'p1' })))).toEqual(['desc', 'vac']);
  });

  it('watchRecent lists what the full sorted list begins with, on crowded days too', () => {
    // Few dates, many entries a day, one pet far busier: every cut falls inside a day.
    let seed = 7;
    // A multiplicative generator with a fixed seed, so each run builds the same entries. The first
    // draw is 7 * 48271 = 337897, and 337897 % 3 = 1 makes the first entry timed. Adding or
    // reordering calls changes the data.
    const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let i = 0; i < 60; i++) {
      // Hours run from 08 to 17, padded to two digits because times are sorted as text.
      const time = next(3) === 0 ? null : `${String(8 + next(10)).padStart(2, '0')}:00`;
      // `createdAt` differs for each of these entries, so no two tie on all sort keys and both
      // queries have just one right order.
      repo.createEvent(
        event(`x${i}`, `2026-02-0${1 + next(4)}`, {
          petId: next(4) === 0 ? 'p2' : 'p1',
          occurredTime: time,
          createdAt: i,
        }),
      );
    }
    for (const petId of [null, 'p1', 'p2']) {
      // 80 exceeds the 66 entries present, so the per-pet date lookup finds no row and its bound
      // falls back to the empty string, which admits the pet's whole history.
      for (const limit of [1, 3, 6, 20, 80]) {
        expect(ids(current(repo.watchRecent(limit, { petId }))), `${petId} ${limit}`).toEqual(
          ids(current(repo.watchEvents({ petId, limit }))),
        );
      }
    }
  });

  it('is live over entries and pets', () => {
    // The rename touches only the pets table, so the second value proves that the list watches
    // pets too. Nothing is awaited: the values arrive during the writes.
    const seen = follow(repo.watchEvents({ petId: 'p2' })).values;
    db.update(db.tables.pets, { name: 'Maximo' }, { sql: `id = 'p2'`, params: [] });
    repo.deleteEvent('weight');
    expect(seen.map((s) => s.map((e) => `${e.event.id}:${e.petName}`))).toEqual([
      ['weight:Max'],
      ['weight:Maximo'],
      [],
    ]);
  });
});

describe('one entry', () => {
  it('creates, reads, updates present columns and deletes; missing ids change nothing', () => {
    repo.createEvent(event('m1', '2025-05-05', { description: 'Nota' }));
    expect(repo.getEvent('m1')).toMatchObject({ sourceModule: 'manual', sourceId: null });
    repo.updateEvent({ id: 'm1', title: 'Nuevo', occurredTime: '10:00' });
    expect(repo.getEvent('m1')).toMatchObject({
      title: 'Nuevo',
      occurredTime: '10:00',
      description: 'Nota',
    });
    // An update of an unknown id passes silently, whereas a delete of one throws; the table read
    // below shows that neither touched `m1`.
    repo.updateEvent({ id: 'nobody', title: 'X' });
    expect(String(failure(() => repo.deleteEvent('nobody')))).toBe(
      'Bad state: El registro ya no existe',
    );
    expect(db.all('SELECT id, title FROM timeline_events')).toEqual([{ id: 'm1', title: 'Nuevo' }]);
    repo.deleteEvent('m1');
    expect(repo.getEvent('m1')).toBeNull();
  });

  it('any number of manual entries coexist', () => {
    repo.createEvent(event('m1', '2025-05-05'));
    repo.createEvent(event('m2', '2025-05-05'));
    // Sorted here because the two entries tie on date, time and creation, which leaves their order
    // open.
    expect(ids(current(repo.watchEvents())).sort()).toEqual(['m1', 'm2']);
  });
});
