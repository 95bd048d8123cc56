import { useEffect, useRef } from 'react';

/**
 * Runs `start` once per creation of the component, after its first render, also where
 * development runs every effect twice. It runs with the first render's values.
 */
export function useOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, by design
  }, []);
}
