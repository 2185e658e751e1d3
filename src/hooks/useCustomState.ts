import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

/**
 * A state cell whose setter is ignored once its owner has closed, so that data arriving after
 * a screen has gone is dropped without effect.
 */
export function useCustomState<T>(initial: T | (() => T)): [T, (next: SetStateAction<T>) => void] {
  const [value, setValue] = useState(initial);
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const guardedSet = useCallback((next: SetStateAction<T>) => {
    if (alive.current) setValue(next);
  }, []);
  return [value, guardedSet];
}
