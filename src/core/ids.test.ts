import { describe, expect, it } from 'vitest';
import { newId, stableNotificationId } from './ids';

// Reference FNV-1a in exact integer arithmetic, masked to 31 bits after every step.
function reference(key: string): number {
  let hash = 2166136261n;
  for (let i = 0; i < key.length; i++) {
    hash = ((hash ^ BigInt(key.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
  }
  return Number(hash);
}

describe('newId', () => {
  it('is a lower-case hyphenated version-4 UUID, fresh each time', () => {
    const ids = Array.from({ length: 50 }, newId);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('stableNotificationId', () => {
  it('gives 440920331 for "abc"', () => {
    expect(stableNotificationId('abc')).toBe(440920331);
  });

  it.each([
    ['a'],
    ['reminder:3f2b8c1e-9d4a-4e7b-8f61-0c2d5e9a7b13'],
    ['preventive:3f2b8c1e-9d4a-4e7b-8f61-0c2d5e9a7b13'],
    ['carePlan:00000000-0000-4000-8000-000000000000'],
    ['Pequeño 🐾'], // whole UTF-16 units, surrogates included
    ['x'.repeat(1000)],
  ])('matches exact FNV-1a and stays in 31 bits for %j', (key) => {
    const id = stableNotificationId(key);
    expect(id).toBe(reference(key));
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(2147483647);
  });

  it('separates keys that differ in one unit', () => {
    expect(stableNotificationId('reminder:a')).not.toBe(stableNotificationId('reminder:b'));
  });
});
