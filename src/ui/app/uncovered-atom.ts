import { useStore, type Atom } from 'jotai';
import { startTransition, useEffect, useReducer, useRef } from 'react';
import { afterPaint } from './after-paint';
import { useCovered } from './routing/navigation';

type Store = ReturnType<typeof useStore>;

interface Drawn<T> {
  readonly value: T;
  readonly atom: Atom<T>;
  readonly store: Store;
}

/**
 * An entry's value as a screen draws it. Uncovered, the latest, and each change redraws the
 * caller at once (as `useAtomValue`). Under another screen, a change redraws the caller only
 * after the screen on top has painted, as a transition: a delivery for the screens below then
 * holds back neither the one on top nor the one a save uncovers.
 */
export function useUncoveredAtomValue<T>(atom: Atom<T>): T {
  const store = useStore();
  const covered = useCovered();
  const coveredNow = useRef(covered);
  const [drawn, redraw] = useReducer(
    (last: Drawn<T>): Drawn<T> => {
      const value = store.get(atom);
      return Object.is(last.value, value) && last.atom === atom && last.store === store
        ? last
        : { value, atom, store };
    },
    undefined,
    (): Drawn<T> => ({ value: store.get(atom), atom, store }),
  );
  // Another entry, or a screen just uncovered: the latest value, in this very render.
  const fresh = drawn.atom === atom && drawn.store === store;
  const latest = fresh && covered ? drawn.value : store.get(atom);
  if (!fresh || !Object.is(latest, drawn.value)) redraw();
  useEffect(() => {
    coveredNow.current = covered;
  });
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const stop = store.sub(atom, () => {
      if (!coveredNow.current) redraw();
      else
        cancel ??= afterPaint(() => {
          cancel = null;
          startTransition(redraw);
        });
    });
    // A change between the render and the subscription.
    redraw();
    return () => {
      stop();
      cancel?.();
    };
  }, [store, atom]);
  return latest;
}
