import { useCallback, useSyncExternalStore } from 'react';

export type FutureStatus = 'pending' | 'done' | 'failed';

/** A promise whose outcome can be read synchronously while rendering. */
export class TrackedFuture<T> {
  readonly promise: Promise<T>;
  private currentStatus: FutureStatus = 'pending';
  private result: T | undefined;
  private failure: unknown;
  private listeners = new Set<() => void>();

  constructor(promise: Promise<T>) {
    this.promise = promise;
    // Observing the rejection here keeps it from being reported as unhandled; whoever
    // awaits `promise` still sees it.
    promise.then(
      // Awaited<T> is T for every T a future is made of.
      (value) => this.settle('done', value as T, undefined),
      (error: unknown) => this.settle('failed', undefined, error),
    );
  }

  get status(): FutureStatus {
    return this.currentStatus;
  }

  get value(): T | undefined {
    return this.result;
  }

  get error(): unknown {
    return this.failure;
  }

  /** The listener is called once, when the future settles; never for one already settled. */
  subscribe(listener: () => void): () => void {
    if (this.currentStatus !== 'pending') return () => {};
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** A future that is done from the start. */
  static value<T>(v: T): TrackedFuture<T> {
    const future = new TrackedFuture<T>(Promise.resolve(v) as Promise<T>);
    future.settle('done', v, undefined);
    return future;
  }

  /** A future that has failed from the start. */
  static error<T = never>(error: unknown): TrackedFuture<T> {
    const future = new TrackedFuture<T>(Promise.reject(error));
    future.settle('failed', undefined, error);
    return future;
  }

  private settle(status: FutureStatus, value: T | undefined, error: unknown): void {
    if (this.currentStatus !== 'pending') return;
    this.currentStatus = status;
    this.result = value;
    this.failure = error;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}

/** The status of `future`, redrawing the caller when it settles. */
export function useTrackedFuture<T>(
  future: TrackedFuture<T> | undefined,
): FutureStatus | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => (future ? future.subscribe(onChange) : () => {}),
    [future],
  );
  const getStatus = useCallback(() => future?.status, [future]);
  return useSyncExternalStore(subscribe, getStatus, getStatus);
}
