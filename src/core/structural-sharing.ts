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
