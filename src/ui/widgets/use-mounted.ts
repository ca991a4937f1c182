import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** A ref that reads true while the component is mounted: awaited handlers check it before acting. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
