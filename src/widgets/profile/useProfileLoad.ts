import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useProvider } from '../../framework/providerScope';
import { TrackedFuture, useTrackedFuture } from '../../framework/trackedFuture';
import type { FutureState } from '../../framework/useFuture';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { isSignedIn } from '../../utils/preferences';

export const profileNotLoadedMessage = 'Your profile could not be loaded.';

const PENDING: FutureState<void> = Object.freeze({ status: 'pending' });
const ARRIVED: FutureState<void> = Object.freeze({ status: 'done', value: undefined });

class NoProfile extends Error {
  name = 'NoProfile';
}

/**
 * Settles once the signed-in customer's profile is there. A dashboard request already under way
 * may bring it (the sign-in's or the shell's load), so that one is waited for before asking again.
 */
async function profileArrival(provider: FutureDataProvider): Promise<void> {
  const running = provider.dashboardFuture;
  if (running?.status === 'pending') await running.promise.catch(() => undefined);
  if (provider.hasProfile) return;
  await provider.getUserProfileData();
  // The reply steps were attached first, so the profile is set by the time this resumes.
  await provider.dashboardFuture?.promise;
  if (!provider.hasProfile) throw new NoProfile('the dashboard reply brought no profile');
}

export interface ProfileLoad {
  /** Done once the profile is there; pending or failed while a missing one is being loaded. */
  state: FutureState<void>;
  /** Asks for the missing profile again. */
  retry: () => void;
}

/**
 * The signed-in customer's profile, loaded again whenever the screen is shown without one (a
 * failed start leaves it missing for the whole session otherwise).
 */
export function useProfileLoad(shown: boolean): ProfileLoad {
  const provider = useProvider(FutureDataProvider, (data) => data);
  const hasProfile = useProvider(FutureDataProvider, (data) => data.hasProfile);
  const [load, setLoad] = useState<TrackedFuture<void>>();
  // Read and written outside rendering too: the effects of one commit see the load just started.
  const current = useRef<TrackedFuture<void> | undefined>(undefined);
  const status = useTrackedFuture(load);

  const start = useCallback(() => {
    if (current.current?.status === 'pending' || !isSignedIn()) return;
    const next = new TrackedFuture(profileArrival(provider));
    current.current = next;
    setLoad(next);
  }, [provider]);

  useEffect(() => {
    if (shown && !provider.hasProfile) start();
  }, [shown, provider, start]);

  const state = useMemo<FutureState<void>>(() => {
    if (hasProfile) return ARRIVED;
    if (status === 'failed' && load) return { status: 'failed', error: load.error };
    return PENDING;
  }, [hasProfile, status, load]);
  return { state, retry: start };
}

/**
 * Whether the element handed to `place` (as its `ref`) is on show. The tab shell keeps its hidden tabs mounted, so a
 * tab is opened when its panel stops being hidden, not when it mounts; outside a tab panel the
 * element is shown once it is in the document.
 */
export function useShownInTab(): [shown: boolean, place: (node: HTMLElement | null) => void] {
  const [placement, setPlacement] = useState<{ panel: HTMLElement | null }>();
  const place = useCallback((node: HTMLElement | null) => {
    if (node) setPlacement({ panel: node.closest<HTMLElement>('[role="tabpanel"]') });
  }, []);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const panel = placement?.panel;
      if (!panel) return () => {};
      const observer = new MutationObserver(onChange);
      observer.observe(panel, { attributes: true, attributeFilter: ['hidden'] });
      return () => observer.disconnect();
    },
    [placement],
  );
  const isShown = useCallback(
    () => placement !== undefined && placement.panel?.hidden !== true,
    [placement],
  );
  return [useSyncExternalStore(subscribe, isShown, isShown), place];
}
