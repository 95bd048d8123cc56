import { useCallback, useSyncExternalStore } from 'react';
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

/** Redraws the calling component whenever `notifier` notifies, and returns it. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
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
  const getVersion = useCallback(() => tracker.version, [tracker]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}
