/**
 * Structural sharing of delivered results: the parts of a new result equal to the previous one
 * are replaced by the previous objects, so an unchanged record keeps its identity and memoised
 * views of it hold. Works on plain data as structured clone delivers it.
 */

type Key = string | number;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const isKey = (value: unknown): value is Key =>
  typeof value === 'string' || typeof value === 'number';

/** A record's id, or that of the record an entry wraps (`{ reminder, petName }`). */
function keyOf(value: unknown): Key | undefined {
  if (!isPlainObject(value)) return undefined;
  if (isKey(value['id'])) return value['id'];
  for (const [field, inner] of Object.entries(value)) {
    if (isPlainObject(inner) && isKey(inner['id'])) return `${field}:${inner['id']}`;
  }
  return undefined;
}

function sameBytes(a: ArrayBufferView, b: ArrayBufferView): boolean {
  if (a.constructor !== b.constructor || a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

function shareList(prev: readonly unknown[], next: unknown[]): unknown[] {
  // Records are matched by id, so an insertion or a move keeps the others; the rest by place.
  const byKey = new Map<Key, unknown>();
  for (const item of prev) {
    const key = keyOf(item);
    if (key !== undefined) byKey.set(key, item);
  }
  const out = Object.isFrozen(next) ? [...next] : next;
  let same = prev.length === next.length;
  for (let i = 0; i < next.length; i++) {
    const key = keyOf(next[i]);
    const before = key === undefined ? prev[i] : byKey.get(key);
    const item = before === undefined ? next[i] : shareUnchanged(before, next[i]);
    out[i] = item;
    if (item !== prev[i]) same = false;
  }
  return same ? (prev as unknown[]) : out;
}

function shareObject(
  prev: Record<string, unknown>,
  next: Record<string, unknown>,
): Record<string, unknown> {
  const fields = Object.keys(next);
  let same = fields.length === Object.keys(prev).length;
  const out = Object.isFrozen(next) ? { ...next } : next;
  for (const field of fields) {
    const item = field in prev ? shareUnchanged(prev[field], next[field]) : next[field];
    out[field] = item;
    if (item !== prev[field] || !(field in prev)) same = false;
  }
  return same ? prev : out;
}

/**
 * `next`, with every part equal to the matching part of `prev` replaced by that part of `prev`;
 * `prev` itself when the two are equal throughout. `next` may be reused in place.
 */
export function shareUnchanged<T>(prev: unknown, next: T): T {
  if (Object.is(prev, next)) return prev as T;
  if (Array.isArray(prev) && Array.isArray(next)) return shareList(prev, next) as T;
  if (isPlainObject(prev) && isPlainObject(next)) return shareObject(prev, next) as T;
  if (prev instanceof Date && next instanceof Date)
    return (prev.getTime() === next.getTime() ? prev : next) as T;
  if (ArrayBuffer.isView(prev) && ArrayBuffer.isView(next))
    return (sameBytes(prev, next) ? prev : next) as T;
  return next;
}

/** Whether `a` and `b` are equal throughout, as `shareUnchanged` compares them. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const fields = Object.keys(b);
    return (
      fields.length === Object.keys(a).length &&
      fields.every((field) => field in a && sameValue(a[field], b[field]))
    );
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (ArrayBuffer.isView(a) && ArrayBuffer.isView(b)) return sameBytes(a, b);
  return false;
}

/**
 * A list sent as the changes from the list sent before it: for each item, its place in the
 * earlier list when it is unchanged, `-1` for an item taken from `fresh`, and `-2 - i` for an
 * item taken from `fresh` that replaces item `i` of the earlier list (matched as
 * `shareUnchanged` matches them). `fresh` holds the items taken from it, in order.
 */
export interface ListChanges {
  readonly places: Int32Array;
  readonly fresh: unknown[];
}

/** `next` as changes from `prev`; null when no item of `prev` is kept. */
export function listChanges(
  prev: readonly unknown[],
  next: readonly unknown[],
): ListChanges | null {
  const byKey = new Map<Key, number>();
  prev.forEach((item, i) => {
    const key = keyOf(item);
    if (key !== undefined) byKey.set(key, i);
  });
  const places = new Int32Array(next.length);
  const fresh: unknown[] = [];
  let kept = 0;
  next.forEach((item, i) => {
    const key = keyOf(item);
    const before = key === undefined ? (i < prev.length ? i : undefined) : byKey.get(key);
    if (before !== undefined && sameValue(prev[before], item)) {
      places[i] = before;
      kept++;
    } else {
      places[i] = before === undefined ? -1 : -2 - before;
      fresh.push(item);
    }
  });
  return kept === 0 ? null : { places, fresh };
}

/**
 * The list `changes` describe from `prev`, sharing unchanged items (and the unchanged parts of
 * changed ones) with `prev`; `prev` itself when nothing changed.
 */
export function applyListChanges(prev: readonly unknown[], changes: ListChanges): unknown[] {
  const { places, fresh } = changes;
  const out = new Array<unknown>(places.length);
  let next = 0;
  let same = places.length === prev.length;
  for (let i = 0; i < places.length; i++) {
    const place = places[i]!;
    if (place >= 0) {
      if (place >= prev.length) throw new RangeError(`No item ${place} in the earlier list`);
      out[i] = prev[place];
    } else {
      if (next >= fresh.length) throw new RangeError('Fewer new items than the changes name');
      const item = fresh[next++];
      out[i] =
        place <= -2 && -2 - place < prev.length ? shareUnchanged(prev[-2 - place], item) : item;
    }
    if (out[i] !== prev[i]) same = false;
  }
  return same ? (prev as unknown[]) : out;
}
