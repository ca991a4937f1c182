import { describe, expect, it } from 'vitest';
import { shareUnchanged } from './structural-sharing';

const weight = (id: string, grams: number) => ({ id, petId: 'luna', grams, notes: null });
const entry = (id: string, title: string) => ({ reminder: { id, title }, petName: 'Luna' });

describe('shareUnchanged', () => {
  it('keeps unchanged records, replaces changed ones and follows the new order', () => {
    const prev = [weight('a', 1), weight('b', 2), weight('c', 3)];
    const next = structuredClone([weight('d', 4), weight('c', 3), weight('a', 1), weight('b', 5)]);
    const shared = shareUnchanged(prev, next);
    expect(shared.map((w) => w.id)).toEqual(['d', 'c', 'a', 'b']);
    expect(shared[1]).toBe(prev[2]);
    expect(shared[2]).toBe(prev[0]);
    expect(shared[3]).not.toBe(prev[1]);
    expect(shared[3]).toEqual(weight('b', 5));
    expect(shared[0]).toEqual(weight('d', 4));
  });

  it('matches entries by the id of the record they wrap', () => {
    const prev = [entry('r1', 'Vacuna'), entry('r2', 'Baño')];
    const shared = shareUnchanged(
      prev,
      structuredClone([entry('r2', 'Baño'), entry('r3', 'Paseo')]),
    );
    expect(shared[0]).toBe(prev[1]);
    expect(shared[1]).toEqual(entry('r3', 'Paseo'));
  });

  it.each([
    ['a list', [weight('a', 1), weight('b', 2)]],
    ['a summary', { count: 2, first: [entry('r1', 'Vacuna')] }],
    ['dates and bytes', { at: new Date(5), bytes: new Uint8Array([1, 2, 3]) }],
    ['a list without ids', [[1, 2], 'x', null]],
  ])('returns the previous value itself when %s is equal throughout', (_, value) => {
    expect(shareUnchanged(value, structuredClone(value))).toBe(value);
  });

  it.each([
    ['a field', { count: 2, first: [] }, { count: 3, first: [] }],
    ['a field added', { count: 2 }, { count: 2, extra: 1 }],
    ['a field dropped', { count: 2, extra: 1 }, { count: 2 }],
    ['a record dropped', [weight('a', 1), weight('b', 2)], [weight('a', 1)]],
    ['bytes', { bytes: new Uint8Array([1, 2]) }, { bytes: new Uint8Array([1, 3]) }],
    ['a date', { at: new Date(5) }, { at: new Date(6) }],
    ['null for a record', { pet: weight('a', 1) }, { pet: null }],
  ])('gives a new value when %s changes, equal to the new one', (_, prev, next) => {
    const shared = shareUnchanged(prev, structuredClone(next));
    expect(shared).not.toBe(prev);
    expect(shared).toEqual(next);
  });

  it('keeps the unchanged parts of a changed value and leaves frozen input alone', () => {
    const prev = { count: 1, first: [entry('r1', 'Vacuna')] };
    const next = Object.freeze({ count: 2, first: Object.freeze(structuredClone(prev.first)) });
    const shared = shareUnchanged(prev, next);
    expect(shared.count).toBe(2);
    expect(shared.first).toBe(prev.first);
    expect(next.first).not.toBe(prev.first);
  });
});
