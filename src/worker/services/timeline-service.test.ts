import { beforeEach, describe, expect, it } from 'vitest';
import { TimelineSource } from '../../core/enums';
import type { AppDatabase } from '../database/app-database';
import { openTestDatabase } from '../database/test-support';
import { TimelineService, type TimelineSyncFields } from './timeline-service';

let now = 1_000;
let db: AppDatabase;
let service: TimelineService;

beforeEach(async () => {
  now = 1_000;
  ({ db } = await openTestDatabase({ clock: () => now }));
  service = new TimelineService(db);
  for (const id of ['p1', 'p2']) {
    db.insert(db.tables.pets, { id, name: id, species: 'cat', createdAt: 1, updatedAt: 1 });
  }
});

const weight: TimelineSyncFields = {
  petId: 'p1',
  sourceModule: 'weight',
  sourceId: 'w1',
  type: 'weight',
  occurredDate: '2025-04-01',
  occurredTime: '08:30',
  title: 'Peso: 4.2 kg',
  description: 'En ayunas',
};

const rows = () =>
  db.select(db.tables.timelineEvents, 'SELECT * FROM timeline_events ORDER BY rowid');

describe('sync', () => {
  it('inserts a new entry for a new key and returns it as stored', () => {
    const entry = service.sync(weight);
    expect(rows()).toEqual([entry]);
    expect(entry).toMatchObject({
      petId: 'p1',
      type: 'weight',
      occurredDate: '2025-04-01',
      occurredTime: '08:30',
      isApproximate: false,
      title: 'Peso: 4.2 kg',
      description: 'En ayunas',
      sourceModule: 'weight',
      sourceId: 'w1',
      createdAt: 1_000,
      updatedAt: 1_000,
    });
  });

  it('a second save of the same key rewrites the one entry, keeping id and creation time', () => {
    const first = service.sync(weight);
    now = 2_000;
    const second = service.sync({
      ...weight,
      petId: 'p2',
      occurredDate: '2025-04-02',
      title: 'Peso: 4.3 kg',
      occurredTime: undefined,
      description: null,
    });
    expect(rows()).toEqual([second]);
    expect(second).toMatchObject({
      id: first.id,
      createdAt: 1_000,
      updatedAt: 2_000,
      petId: 'p2',
      occurredDate: '2025-04-02',
      occurredTime: null,
      description: null,
      title: 'Peso: 4.3 kg',
    });
  });

  it('keeps exactly one row per (source module, source id)', () => {
    const keys: [TimelineSyncFields['sourceModule'], string][] = [
      ['weight', 'x'],
      ['weight', 'x'],
      ['behavior', 'x'],
      [TimelineSource.behavior, 'x'],
      ['memory', 'm1:p1'],
      ['memory', 'm1:p2'],
      ['memory', 'm1:p1'],
    ];
    for (const [sourceModule, sourceId] of keys)
      service.sync({ ...weight, sourceModule, sourceId });
    expect(rows().map((r) => `${r.sourceModule}/${r.sourceId}`)).toEqual([
      'weight/x',
      'behavior/x',
      'memory/m1:p1',
      'memory/m1:p2',
    ]);
  });

  it('manual entries with the same fields do not collide with a mirrored one', () => {
    db.insert(db.tables.timelineEvents, {
      id: 'm',
      petId: 'p1',
      type: 'weight',
      occurredDate: weight.occurredDate,
      title: weight.title,
      createdAt: 1,
      updatedAt: 1,
    });
    service.sync(weight);
    expect(rows()).toHaveLength(2);
  });

  it('joins the caller’s transaction: a later failure there removes the entry too', () => {
    expect(() =>
      db.transaction(() => {
        service.sync(weight);
        throw new Error('caller failed');
      }),
    ).toThrow('caller failed');
    expect(rows()).toEqual([]);
  });

  it('a failing write fails the sync and stores nothing', () => {
    expect(() => service.sync({ ...weight, petId: 'nobody' })).toThrow(/FOREIGN KEY/);
    expect(rows()).toEqual([]);
  });
});

describe('remove', () => {
  it('deletes only the entry of the key; a missing key does nothing', () => {
    service.sync({ ...weight, sourceModule: 'memory', sourceId: 'm1:p1' });
    service.sync({ ...weight, sourceModule: 'memory', sourceId: 'm1:p2' });
    service.remove('memory', 'm1:p1');
    service.remove('weight', 'm1:p2');
    service.remove(TimelineSource.memory, 'nothing');
    expect(rows().map((r) => r.sourceId)).toEqual(['m1:p2']);
  });

  it('after removal a new qualifying save creates a new entry with a new id', () => {
    const first = service.sync({ ...weight, sourceModule: 'vaccination', sourceId: 't1' });
    service.remove('vaccination', 't1');
    now = 3_000;
    const again = service.sync({ ...weight, sourceModule: 'vaccination', sourceId: 't1' });
    expect(again.id).not.toBe(first.id);
    expect(rows()).toEqual([again]);
    expect(again.createdAt).toBe(3_000);
  });
});
