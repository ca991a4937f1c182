import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { WeightUnit, type WeightUnitName } from '../../core/units';
import type { AppDatabase } from '../database/app-database';
import type { SqlConnection } from '../database/sql-connection';
import { failOn, failure, openTestDatabase } from '../database/test-support';
import { WeightRepository } from '../repositories/weight-repository';
import { TimelineService } from './timeline-service';
import { WeightService, type SaveWeightInput } from './weight-service';

let now = 1_000;
let db: AppDatabase;
let connection: SqlConnection;
let repository: WeightRepository;
let service: WeightService;

beforeEach(async () => {
  now = 1_000;
  ({ db, connection } = await openTestDatabase({ clock: () => now }));
  repository = new WeightRepository(db);
  service = new WeightService(db, repository, new TimelineService(db));
  for (const id of ['p1', 'p2']) {
    db.insert(db.tables.pets, { id, name: id, species: 'cat', createdAt: 1, updatedAt: 1 });
  }
});

const input = (changes: Partial<SaveWeightInput> = {}): SaveWeightInput => ({
  petId: 'p1',
  measuredDate: '2025-04-01',
  grams: 12_400,
  notes: ' En ayunas ',
  unit: WeightUnit.kg,
  ...changes,
});

const records = () =>
  db.select(db.tables.weightRecords, 'SELECT * FROM weight_records ORDER BY rowid');
const entries = () =>
  db.select(db.tables.timelineEvents, 'SELECT * FROM timeline_events ORDER BY rowid');

describe('WeightService.save', () => {
  it.each<[WeightUnitName, string]>([
    ['kg', '12.40 kg'],
    ['lb', '27.34 lb'],
    ['oz', '437.4 oz'],
    ['g', '12400 g'],
  ])('labels 12 400 g entered in %s as %s in its history entry', (name, label) => {
    const id = service.save(input({ unit: WeightUnit[name] }));
    expect(records()).toEqual([
      {
        id,
        petId: 'p1',
        measuredDate: '2025-04-01',
        grams: 12_400,
        inputUnit: name,
        notes: 'En ayunas',
        createdAt: 1_000,
        updatedAt: 1_000,
      },
    ]);
    expect(entries()).toMatchObject([
      {
        petId: 'p1',
        type: 'weight',
        sourceModule: 'weight',
        sourceId: id,
        occurredDate: '2025-04-01',
        occurredTime: null,
        title: `Peso: ${label}`,
        description: 'En ayunas',
      },
    ]);
  });

  it('accepts the unit by its label, as it arrives from the other side', () => {
    service.save(input({ unit: 'lb' }));
    expect(entries()[0]!.title).toBe('Peso: 27.34 lb');
  });

  it.each([0, -5, Number.NaN])('refuses %s grams and writes nothing', (grams) => {
    const error = failure(() => service.save(input({ grams })));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe('Invalid argument(s): El peso debe ser mayor que cero');
    expect(records()).toEqual([]);
    expect(entries()).toEqual([]);
  });

  it('stores blank notes as none, in the record and its entry', () => {
    service.save(input({ notes: '   ' }));
    expect(records()[0]!.notes).toBeNull();
    expect(entries()[0]!.description).toBeNull();
  });

  it('an edit rewrites the record and its one entry, keeping their creation times', () => {
    const id = service.save(input());
    const [entry] = entries();
    now = 2_000;
    service.save(input({ id, grams: 13_000, measuredDate: '2025-04-02', notes: null }));
    expect(records()).toMatchObject([
      { id, grams: 13_000, measuredDate: '2025-04-02', createdAt: 1_000, updatedAt: 2_000 },
    ]);
    expect(entries()).toEqual([
      {
        ...entry,
        occurredDate: '2025-04-02',
        title: 'Peso: 13.00 kg',
        description: null,
        updatedAt: 2_000,
      },
    ]);
  });

  it('refuses to save over a record that has vanished, leaving no history entry', () => {
    expect(() => service.save(input({ id: 'w-gone' }))).toThrow(
      new StateError('El registro ya no existe'),
    );
    expect(records()).toEqual([]);
    expect(entries()).toEqual([]);
  });

  it('rolls the record back when its history entry cannot be written', () => {
    failOn(connection, 'BEFORE INSERT ON timeline_events');
    expect(() => service.save(input())).toThrow('fallo forzado');
    expect(records()).toEqual([]);
  });
});

describe('WeightService.delete', () => {
  it('removes the record and its history entry only', () => {
    const keep = service.save(input());
    const id = service.save(input({ grams: 9_000 }));
    service.delete(id);
    expect(records().map((r) => r.id)).toEqual([keep]);
    expect(entries().map((e) => e.sourceId)).toEqual([keep]);
  });

  it('fails for a record no longer there, changing nothing', () => {
    const id = service.save(input());
    service.delete(id);
    const keep = service.save(input());
    expect(String(failure(() => service.delete(id)))).toBe('Bad state: El registro ya no existe');
    expect(records().map((r) => r.id)).toEqual([keep]);
    expect(entries().map((e) => e.sourceId)).toEqual([keep]);
  });

  it('keeps the history entry when the record cannot be deleted', () => {
    const id = service.save(input());
    failOn(connection, 'BEFORE DELETE ON weight_records');
    expect(() => service.delete(id)).toThrow('fallo forzado');
    expect(entries()).toHaveLength(1);
  });
});

describe('WeightRepository', () => {
  it('lists a pet’s records by measured date, then creation, newest first, and follows writes', () => {
    const seen: string[][] = [];
    repository.watchRecords('p1').subscribe((list) => seen.push(list.map((r) => r.notes ?? '')));
    const save = (notes: string, measuredDate: string, petId = 'p1') => {
      now += 1;
      service.save(input({ notes, measuredDate, petId }));
    };
    save('a', '2025-01-01');
    save('b', '2025-02-01');
    save('c', '2025-01-01');
    save('other pet', '2025-12-01', 'p2');
    expect(seen[0]).toEqual([]);
    expect(seen[seen.length - 1]).toEqual(['b', 'c', 'a']);
  });

  it('updateRecord writes only the present fields and yields the rows changed', () => {
    const id = service.save(input());
    expect(repository.updateRecord({ id, grams: 5_000 })).toBe(1);
    expect(repository.getRecord(id)).toMatchObject({ grams: 5_000, notes: 'En ayunas' });
    expect(repository.updateRecord({ id: 'nope', grams: 5_000 })).toBe(0);
    expect(repository.getRecord('nope')).toBeNull();
  });
});
