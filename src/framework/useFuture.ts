import { useMemo } from 'react';
import { useTrackedFuture, type TrackedFuture } from './trackedFuture';

/** What a screen draws from a pending request: still waiting, failed, or the decoded value. */
export type FutureState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

const PENDING: FutureState<never> = Object.freeze({ status: 'pending' });

type Settled = Exclude<FutureState<unknown>, { status: 'pending' }>;

// Decoded once per future and decoder, whichever component asks and however often it redraws:
// the home screen and the near-me tabs decode the same dashboard reply.
const decoded = new WeakMap<TrackedFuture<unknown>, WeakMap<object, Settled>>();

/** The settled state of `future` decoded with `decode`, worked out on first use and then kept. */
function settledState<R, T>(future: TrackedFuture<R>, decode: (raw: R) => T): FutureState<T> {
  if (future.status === 'pending') return PENDING;
  let byDecoder = decoded.get(future);
  if (!byDecoder) {
    byDecoder = new WeakMap();
    decoded.set(future, byDecoder);
  }
  let state = byDecoder.get(decode);
  if (!state) {
    if (future.status === 'failed') {
      state = { status: 'failed', error: future.error };
    } else {
      try {
        state = { status: 'done', value: decode(future.value as R) };
      } catch (error) {
        // A reply that does not decode is a failed request; nothing half-decoded is shown.
        state = { status: 'failed', error };
      }
    }
    byDecoder.set(decode, state);
  }
  return state as FutureState<T>;
}

/**
 * The state of a provider's pending request, decoded for the screen. The caller redraws when the
 * future settles. `decode` runs once per future: pass a function made once (a record's decoder),
 * not one made while rendering. An absent future is pending.
 */
export function useFuture<R, T>(
  future: TrackedFuture<R> | undefined,
  decode: (raw: R) => T,
): FutureState<T> {
  const status = useTrackedFuture(future);
  return useMemo(
    () => (future && status !== 'pending' ? settledState(future, decode) : PENDING),
    [future, decode, status],
  );
}
