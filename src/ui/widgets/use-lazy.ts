import { useRef } from 'react';

/**
 * A getter of one object for the component's life, made by `create` (of the render that first
 * asks) on first use: a form's saver, say, whose retry carries on from its first attempt.
 */
export function useLazy<T>(create: () => T): () => T {
  const made = useRef<{ readonly value: T } | null>(null);
  return () => (made.current ??= { value: create() }).value;
}
