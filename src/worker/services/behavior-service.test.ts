/*
 * Checks the behaviour service together with its repository and the timeline service, all on one
 * test database, so a save or delete is judged by both the observation and its history row. Time
 * comes from a variable that the tests move by hand, which makes timestamps and generated category
 * ids exact. Tests of refused or failing writes compare the tables before and after, to show that
 * nothing was left half done. The last group covers the order and live updates of the repository's
 * lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { defaultCategoryId, type AppDatabase } from '../database/app-database';
import type { SqlConnection } from '../database/sql-connection';
import { pets } from '../database/tables/pets';
import {
  current,
  failOn,
  failure,
  follow,
  historyOf,
  openTestDatabase,
  rowsOf,
} from '../database/test-support';
import { BehaviorRepository, type BehaviorEntry } from '../repositories/behavior-repository';
import { BehaviorService, type SaveBehaviorInput } from './behavior-service';
import { TimelineService } from './timeline-service';

/**
 * The database clock reads this variable at each call, so a test moves time by assigning to it;
 * the setup resets it because some tests leave it changed.
 */
let now = 1_700_000_000_000;
let db: AppDatabase;
let connection: SqlConnection;
let behavior: BehaviorRepository;
let service: BehaviorService;

beforeEach(async () => {
  now = 1_700_000_000_000;
  ({ db, connection } = await openTestDatabase({ clock: () => now }));
  behavior = new BehaviorRepository(db);
  // No clock is passed, so the service falls back to `db.now()` and follows the test's time.
  service = new BehaviorService(db, behavior, new TimelineService(db));
  for (const id of ['luna', 'max']) {
    db.insert(pets, { id, name: id, species: 'dog', createdAt: 1, updatedAt: 1 });
  }
});

/**
 * A minimal valid input without an id, so saving it inserts; `over` is spread last and wins over
 * the defaults.
 */
const observation = (over: Partial<SaveBehaviorInput> = {}): SaveBehaviorInput => ({
  petId: 'luna',
  description: 'Ladra a la puerta',
  observedDate: '2025-06-01',
  shareWithVet: false,
  ...over,
});

/**
 * Derived from the name alone, so it is available before any database is opened and can be used in
 * the `it.each` tables.
 */
const juego = defaultCategoryId('Juego');

/**
 * The three tables that the service's writes can reach; equal snapshots mean that a refused or
 * failed call left no trace in them.
 */
const snapshot = () =>
  rowsOf(db, ['behavior_observations', 'behavior_categories', 'timeline_events']);

describe('BehaviorService.save', () => {
  it('refuses a blank description, writing nothing', () => {
    const before = snapshot();
    const error = failure(() => service.save(observation({ description: ' \n ' })));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe('Invalid argument(s): Describe lo que observaste');
    expect(snapshot()).toEqual(before);
  });

  // The blank frequency becomes null rather than an empty string. The history title is the
  // category's name, and its description joins the cleaned description and context with " · ".
  it('stores every field cleaned and mirrors it under its category', () => {
    const id = service.save(
      observation({
        description: ' Ladra a la puerta ',
        observedTime: ' 18:40 ',
        categoryId: juego,
        context: ' Visitas ',
        frequencyText: ' ',
        beforeAfter: ' Después del paseo ',
        durationMinutes: 5,
        intensity: 3,
        shareWithVet: true,
      }),
    );
    expect(behavior.getObservation(id)).toEqual({
      id,
      petId: 'luna',
      observedDate: '2025-06-01',
      observedTime: '18:40',
      categoryId: juego,
      description: 'Ladra a la puerta',
      context: 'Visitas',
      frequencyText: null,
      durationMinutes: 5,
      intensity: 3,
      beforeAfter: 'Después del paseo',
      shareWithVet: true,
      createdAt: now,
      updatedAt: now,
    });
    expect(historyOf(db, 'behavior', id)).toMatchObject({
      petId: 'luna',
      type: 'behavior',
      occurredDate: '2025-06-01',
      occurredTime: '18:40',
      title: 'Juego',
      description: 'Ladra a la puerta · Visitas',
    });
  });

  // A context of only blanks is cleaned to null, so the history description ends without a
  // dangling " · ".
  it.each<[string, Partial<SaveBehaviorInput>, string, string]>([
    ['no category', {}, 'Observación de conducta', 'Ladra a la puerta'],
    [
      'a category and a blank context',
      { categoryId: juego, context: ' ' },
      'Juego',
      'Ladra a la puerta',
    ],
  ])('with %s is titled %s', (_, over, title, description) => {
    const id = service.save(observation(over));
    expect(historyOf(db, 'behavior', id)).toMatchObject({ title, description });
  });

  // The service does not check that the category exists: an unknown one merely gives the fallback
  // title, and it is the insert that fails.
  it('an observation naming a missing category fails on its foreign key, writing nothing', () => {
    const before = snapshot();
    expect(() => service.save(observation({ categoryId: 'nada' }))).toThrow();
    expect(snapshot()).toEqual(before);
  });

  // The columns are the given duration and intensity, then the stored ones. Duration has only a
  // lower bound, so 120 is kept while 0 and -4 become null; intensity keeps 1 and 5 but drops 0
  // and 6.
  it.each<[string, number | null, number | null, number | null, number | null]>([
    ['zero', 0, 0, null, null],
    ['out of range', -4, 6, null, null],
    ['the edges', 1, 5, 1, 5],
    ['the other edge', 120, 1, 120, 1],
    ['absent', null, null, null, null],
  ])('stores %s duration and intensity as allowed', (_, duration, intensity, storedD, storedI) => {
    const id = service.save(observation({ durationMinutes: duration, intensity }));
    expect(behavior.getObservation(id)).toMatchObject({
      durationMinutes: storedD,
      intensity: storedI,
    });
  });

  it('an update keeps the creation time and rewrites the one history row', () => {
    const id = service.save(observation());
    const created = now;
    // Moving time on separates the two stamps: the creation time must come from the stored row,
    // the update time from the clock.
    now += 1_000;
    service.save(observation({ id, description: 'Gruñe', categoryId: juego }));
    expect(behavior.getObservation(id)).toMatchObject({
      description: 'Gruñe',
      createdAt: created,
      updatedAt: now,
    });
    expect(db.all('SELECT title, description FROM timeline_events')).toEqual([
      { title: 'Juego', description: 'Gruñe' },
    ]);
  });

  // The update matches no row, and the service throws on that count before it reaches the history
  // write.
  it('a save of an observation that no longer exists fails and writes no history row', () => {
    const before = snapshot();
    const error = failure(() => service.save(observation({ id: 'gone' })));
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: La observación ya no existe');
    expect(snapshot()).toEqual(before);
  });

  it('a failing history row undoes the save', () => {
    const before = snapshot();
    // By the time this trigger fires the observation is already inserted, so an unchanged snapshot
    // proves that the transaction rolled it back.
    failOn(connection, 'BEFORE INSERT ON timeline_events');
    expect(() => service.save(observation())).toThrow('fallo forzado');
    expect(snapshot()).toEqual(before);
  });
});

describe('BehaviorService.delete', () => {
  it('removes the observation and its history row, or neither on failure', () => {
    const id = service.save(observation());
    const before = snapshot();
    // The service removes the history row before the observation, so failing the second step shows
    // that the first is undone as well.
    failOn(connection, 'BEFORE DELETE ON behavior_observations');
    expect(() => service.delete(id)).toThrow('fallo forzado');
    expect(snapshot()).toEqual(before);
    // The forced failure has to go before the same delete can succeed.
    connection.exec('DROP TRIGGER fail');
    service.delete(id);
    expect(behavior.getObservation(id)).toBeNull();
    expect(historyOf(db, 'behavior', id)).toBeNull();
  });

  it('fails for an observation no longer there, changing nothing', () => {
    const gone = service.save(observation());
    service.delete(gone);
    // A remaining observation keeps the tables from being empty, so a delete that reached too far
    // would show in the snapshot.
    service.save(observation());
    const before = snapshot();
    expect(String(failure(() => service.delete(gone)))).toBe(
      'Bad state: La observación ya no existe',
    );
    expect(snapshot()).toEqual(before);
  });
});

describe('BehaviorService.createCategory', () => {
  // `SUEño` differs from the stored name only in ASCII letters, while `SUEÑO` also needs Ñ folded,
  // which SQLite's built-in case folding does not do.
  it.each([
    ['the default name in capitals with blanks', '  JUEGO ', juego],
    ['an accented default name exactly as stored', 'Sueño', defaultCategoryId('Sueño')],
    [
      'an accented default name with its ASCII letters changed',
      ' SUEño',
      defaultCategoryId('Sueño'),
    ],
    ['an accented default name in capitals', 'SUEÑO', defaultCategoryId('Sueño')],
  ])('finds %s', (_, name, id) => {
    const before = snapshot();
    expect(service.createCategory(name)).toBe(id);
    expect(snapshot()).toEqual(before);
  });

  it('a blank name gives none and writes nothing', () => {
    const before = snapshot();
    expect(service.createCategory('   ')).toBeNull();
    expect(snapshot()).toEqual(before);
  });

  // The name is stored trimmed but with its capitals as typed. The final count is the nine
  // defaults plus this one, so retyping the name added no row.
  it('creates a user category after the defaults, then finds it again when retyped', () => {
    const id = service.createCategory(' Ánimo ');
    expect(id).toBe(`cat_${now * 1000}`);
    expect(behavior.getCategory(id!)).toEqual({
      id,
      name: 'Ánimo',
      isDefault: false,
      sortOrder: 109,
    });
    expect(service.createCategory('Ánimo')).toBe(id);
    expect(service.createCategory('ÁNIMO')).toBe(id);
    expect(db.all('SELECT count(*) AS n FROM behavior_categories')).toEqual([{ n: 10 }]);
  });

  it('an accented capital folds: its lower-case form finds the same category', () => {
    const upper = service.createCategory('Ánimo');
    expect(service.createCategory('ánimo')).toBe(upper);
  });

  it('two categories made within one millisecond get distinct, increasing ids', () => {
    const first = service.createCategory('Ánimo');
    const second = service.createCategory('Olfateo');
    // Even with the clock set back 5 ms the third id continues from the second instead of dropping
    // below it: the ids end in 000, 001 and 002. `now + 5` below restores the time of the first
    // two.
    now -= 5;
    const third = service.createCategory('Excavar');
    expect([first, second, third]).toEqual([
      `cat_${(now + 5) * 1000}`,
      `cat_${(now + 5) * 1000 + 1}`,
      `cat_${(now + 5) * 1000 + 2}`,
    ]);
    expect(behavior.getCategory(third!)!.sortOrder).toBe(111);
  });
});

describe('BehaviorRepository lists', () => {
  it('watchCategories: by sort order, then name, the defaults first', () => {
    const names = () => current(behavior.watchCategories()).map((c) => c.name);
    service.createCategory('Zarpazos');
    // Shares sort order 109 with `Zarpazos`, the first user category, so the name decides and
    // `Arañar` comes first although it was added later.
    db.insert(db.tables.behaviorCategories, { id: 'x', name: 'Arañar', sortOrder: 109 });
    expect(names()).toEqual([
      'Juego',
      'Sueño',
      'Alimentación',
      'Higiene',
      'Convivencia',
      'Entrenamiento',
      'Miedo o inquietud observada',
      'Conducta repetitiva',
      'Otra',
      'Arañar',
      'Zarpazos',
    ]);
  });

  it('watchObservations: newest first, with the category or none, live over both tables', () => {
    const list = follow(behavior.watchObservations('luna'));
    const shape = (entries: BehaviorEntry[]) =>
      entries.map((e) => `${e.observation.description}/${e.category?.name ?? '-'}`);
    const catId = service.createCategory('Ánimo')!;
    // `A` and `B` share a day, so they need different creation times for `B` to sort first. `C` is
    // created later still but observed a month earlier, so it comes last; `D` belongs to the other
    // pet and stays out.
    now += 1;
    service.save(observation({ description: 'A', observedDate: '2025-06-01', categoryId: catId }));
    now += 1;
    service.save(observation({ description: 'B', observedDate: '2025-06-01' }));
    now += 1;
    service.save(observation({ description: 'C', observedDate: '2025-05-01', categoryId: juego }));
    service.save(observation({ petId: 'max', description: 'D', observedDate: '2025-07-01' }));
    expect(shape(list.values.at(-1)!)).toEqual(['B/-', 'A/Ánimo', 'C/Juego']);

    // Renaming the category writes no observation, yet the list must emit exactly one more value,
    // carrying the new name.
    const reruns = list.values.length;
    db.update(db.tables.behaviorCategories, { name: 'Humor' }, { sql: 'id = ?', params: [catId] });
    expect(list.values).toHaveLength(reruns + 1);
    expect(shape(list.values.at(-1)!)).toEqual(['B/-', 'A/Humor', 'C/Juego']);
    list.stop();
  });
});
