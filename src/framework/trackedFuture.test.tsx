/*
 * Checks that a promise's outcome can be read synchronously once it settles, first on the future
 * itself and then through the hook that redraws a component. Deferred promises let a test look at
 * the pending state before choosing the outcome. Settling reaches the future through promise
 * callbacks, so tests wait before they assert, except for fixed futures, which are settled as soon
 * as they are made.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fakeBackend';
import { TrackedFuture, useTrackedFuture, type FutureStatus } from './trackedFuture';

describe('TrackedFuture', () => {
  type Case = {
    name: string;
    settle: (d: ReturnType<typeof deferred<string>>) => void;
    status: FutureStatus;
    value: string | undefined;
    error: unknown;
  };
  const failure = new Error('offline');
  it.each<Case>([
    {
      name: 'resolves',
      settle: (d) => d.resolve('body'),
      status: 'done',
      value: 'body',
      error: undefined,
    },
    {
      name: 'rejects',
      settle: (d) => d.reject(failure),
      status: 'failed',
      value: undefined,
      error: failure,
    },
  ])(
    'is pending, then reports its outcome once it $name',
    async ({ settle, status, value, error }) => {
      const d = deferred<string>();
      const future = new TrackedFuture(d.promise);
      const listener = vi.fn();
      future.subscribe(listener);
      expect(future.status).toBe('pending');

      settle(d);
      // allSettled fulfils for either outcome, so the rejecting case does not throw here. The
      // future attached its own handlers in its constructor, before this wait, so it has settled
      // by the time the test goes on.
      await Promise.allSettled([future.promise]);

      expect(future.status).toBe(status);
      expect(future.value).toBe(value);
      expect(future.error).toBe(error);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the same promise, which still rejects for whoever awaits it', async () => {
    const promise = Promise.reject(new Error('bad body'));
    const future = new TrackedFuture(promise);
    // Identity matters: the future hands out the promise it was given, not one derived from it
    // with the rejection already handled.
    expect(future.promise).toBe(promise);
    await expect(future.promise).rejects.toThrow('bad body');
  });

  it('observes a rejection nobody awaits, so it is not reported as unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    new TrackedFuture(Promise.reject(new Error('ignored')));
    // Node reports an unhandled rejection only after pending microtasks have run, so a real 10 ms
    // wait leaves time for the event before the handler is removed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('does not call a listener that unsubscribed before it settled', async () => {
    const d = deferred<number>();
    const future = new TrackedFuture(d.promise);
    const listener = vi.fn();
    const unsubscribe = future.subscribe(listener);
    unsubscribe();
    d.resolve(1);
    await future.promise;
    expect(listener).not.toHaveBeenCalled();
  });

  it('has fixed futures settled from the start', () => {
    // No await is needed, since the factory settles the future itself; the promise's later
    // callback finds it no longer pending and changes nothing.
    expect(TrackedFuture.value(4)).toMatchObject({ status: 'done', value: 4 });
    const error = new Error('nope');
    expect(TrackedFuture.error(error)).toMatchObject({ status: 'failed', error });
  });
});

describe('useTrackedFuture', () => {
  function StatusView({ future }: { future: TrackedFuture<string> | undefined }) {
    const status = useTrackedFuture(future);
    return <p>{status ?? 'none'}</p>;
  }

  it('redraws when the future settles and follows a new future', async () => {
    const d = deferred<string>();
    const first = new TrackedFuture(d.promise);
    const { rerender } = render(<StatusView future={first} />);
    expect(screen.getByText('pending')).toBeInTheDocument();

    // Resolving and awaiting both happen inside act, so the listener call and the redraw it causes
    // are done before the assertion.
    await act(async () => {
      d.resolve('ok');
      await first.promise;
    });
    expect(screen.getByText('done')).toBeInTheDocument();

    // The text found is the status; the error merely uses the same word and is not drawn.
    rerender(<StatusView future={TrackedFuture.error('failed')} />);
    expect(screen.getByText('failed')).toBeInTheDocument();
    rerender(<StatusView future={undefined} />);
    expect(screen.getByText('none')).toBeInTheDocument();
  });
});
