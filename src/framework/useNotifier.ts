import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

interface Tracker {
  version: number;
  subscribers: Set<() => void>;
}

// One version counter per notifier, kept outside it so ChangeNotifier stays plain.
const trackers = new WeakMap<ChangeNotifier, Tracker>();

function trackerOf(notifier: ChangeNotifier): Tracker {
  let tracker = trackers.get(notifier);
  if (!tracker) {
    const created: Tracker = { version: 0, subscribers: new Set() };
    // Registered once and for good: the counter must also move while no component is
    // subscribed yet (between a render and its effects), or that change would be missed.
    notifier.addListener(() => {
      created.version += 1;
      for (const subscriber of [...created.subscribers]) subscriber();
    });
    trackers.set(notifier, created);
    tracker = created;
  }
  return tracker;
}

interface Selection<T, S> {
  version: number;
  select: (notifier: T) => S;
  value: S;
}

/** Redraws the calling component whenever `notifier` notifies, and returns it. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T;
/**
 * Returns `select(notifier)` and redraws the calling component only when that value changes
 * (by `Object.is`) after a notification.
 */
export function useNotifier<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
): S;
/** For wrappers that pass their own optional selector on. */
export function useNotifier<T extends ChangeNotifier, S>(
  notifier: T,
  select: ((notifier: T) => S) | undefined,
): T | S;
export function useNotifier<T extends ChangeNotifier, S>(
  notifier: T,
  select?: (notifier: T) => S,
): T | S {
  const tracker = trackerOf(notifier);
  const subscribe = useCallback(
    (onChange: () => void) => {
      tracker.subscribers.add(onChange);
      return () => {
        tracker.subscribers.delete(onChange);
      };
    },
    [tracker],
  );
  // The selection is worked out once per version, so a selector that builds a new value each
  // call redraws on every notification instead of looping.
  const selection = useRef<Selection<T, S> | undefined>(undefined);
  const getSnapshot = useCallback((): number | S => {
    if (!select) return tracker.version;
    const last = selection.current;
    if (last && last.version === tracker.version && last.select === select) return last.value;
    const value = select(notifier);
    selection.current = { version: tracker.version, select, value };
    return last && Object.is(last.value, value) ? last.value : value;
  }, [tracker, notifier, select]);
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return select ? (snapshot as S) : notifier;
}
