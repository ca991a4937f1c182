import { describe, expect, it } from 'vitest';
import { applyListChanges, listChanges, sameValue, shareUnchanged } from './structural-sharing';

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

describe('sameValue', () => {
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { a: 1, b: [1, { c: 'x' }] }, true],
    [
      { at: new Date(5), bytes: new Uint8Array([1, 2]) },
      { at: new Date(5), bytes: new Uint8Array([1, 2]) },
      true,
    ],
    [[NaN, null], [NaN, null], true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [[1, 2], [2, 1], false],
    [{ at: new Date(5) }, { at: new Date(6) }, false],
    [new Uint8Array([1, 2]), new Uint16Array([1, 2]), false],
    [{ a: null }, { a: {} }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    expect(sameValue(b, a)).toBe(same);
  });
});

describe('list changes', () => {
  const prev = [weight('a', 1), weight('b', 2), weight('c', 3)];
  const entries = [entry('r1', 'Vacuna'), entry('r2', 'Baño')];
  /** The page's list after `next` was sent as changes (cloned, as a port delivers them). */
  const received = (before: unknown[], next: unknown[]) => {
    const changes = listChanges(structuredClone(before), next);
    return changes && applyListChanges(before, structuredClone(changes));
  };

  it.each([
    ['a record added on top', prev, [weight('n', 9), ...prev]],
    ['a record changed', prev, [weight('a', 1), weight('b', 7), weight('c', 3)]],
    ['a record dropped', prev, [weight('a', 1), weight('c', 3)]],
    ['the order reversed', prev, [...prev].reverse()],
    ['a record moved and another changed', prev, [weight('c', 4), weight('a', 1), weight('b', 2)]],
    ['entries wrapping records', entries, [entry('r2', 'Baño'), entry('r3', 'Paseo')]],
  ])('%s: the page gets the new list, sharing what shareUnchanged shares', (_, before, next) => {
    const got = received(before, structuredClone(next));
    const shared = shareUnchanged(before, structuredClone(next));
    expect(got).toEqual(next);
    got!.forEach((item, i) => {
      expect(before.includes(item as never)).toBe(before.includes(shared[i] as never));
      if (before.includes(item as never)) expect(item).toBe(shared[i]);
    });
  });

  it('gives the earlier list itself when nothing changed', () => {
    expect(received(prev, structuredClone(prev))).toBe(prev);
  });

  it('matches items without ids by place', () => {
    const rows = [[1, 2], 'x', { n: 1 }];
    const changes = listChanges(rows, structuredClone([[1, 2], 'y', { n: 1 }]))!;
    expect(Array.from(changes.places)).toEqual([0, -3, 2]);
    const got = applyListChanges(rows, structuredClone(changes));
    expect(got).toEqual([[1, 2], 'y', { n: 1 }]);
    expect(got[0]).toBe(rows[0]);
    expect(got[2]).toBe(rows[2]);
  });

  it('keeps the unchanged parts of a changed item', () => {
    const before = [
      { id: 'p', pet: { name: 'Luna' }, visits: 1 },
      { id: 'q', pet: { name: 'Milo' }, visits: 1 },
    ];
    const next = [{ ...before[0]!, visits: 2 }, before[1]!];
    const got = applyListChanges(
      before,
      structuredClone(listChanges(before, structuredClone(next))!),
    ) as typeof before;
    expect(got).toEqual(next);
    expect(got[0]!.pet).toBe(before[0]!.pet);
    expect(got[1]).toBe(before[1]);
  });

  it('is not used when no item is kept', () => {
    expect(listChanges(prev, [weight('x', 1), weight('a', 5)])).toBeNull();
  });

  it.each([
    ['an earlier item that is not there', { places: Int32Array.of(0, 5), fresh: [] }],
    ['more new items than sent', { places: Int32Array.of(-1, -1), fresh: [1] }],
  ])('refuses changes naming %s', (_, changes) => {
    expect(() => applyListChanges(prev, changes)).toThrow(RangeError);
  });
});
