/** A new record identifier: a random version-4 UUID, lower-case, hyphenated 8-4-4-4-12. */
export function newId(): string {
  return crypto.randomUUID();
}

/**
 * The notification number of a key, 0 to 2147483647: FNV-1a over the UTF-16 code units,
 * each unit taken whole, keeping the low 31 bits after every step. Same key, same number.
 */
export function stableNotificationId(key: string): number {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    // Math.imul: a plain `*` would lose the low bits beyond 2^53.
    hash = Math.imul(hash, 16777619) & 0x7fffffff;
  }
  return hash & 0x7fffffff;
}
