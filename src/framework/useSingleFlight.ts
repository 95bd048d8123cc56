import { useCallback, useRef, useState } from 'react';

/**
 * One run at a time for a form's button: a tap while the run is under way is ignored, read at the
 * tap itself so that two taps before a redraw still send once. `busy` is for drawing.
 */
export function useSingleFlight(): {
  busy: boolean;
  run: (task: () => Promise<unknown>) => void;
} {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((task: () => Promise<unknown>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    void task()
      // Tasks tell their own failures; this only keeps one that slipped through from going unseen.
      .catch((error: unknown) => console.debug('a form action stopped:', (error as Error)?.name))
      .finally(() => {
        inFlight.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, run };
}
