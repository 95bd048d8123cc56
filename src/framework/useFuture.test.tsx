/*
 * Follows a request from pending to decoded or failed as a component sees it through useFuture.
 * Deferred replies control when a request settles, while ready-made futures cover outcomes known
 * before the first render. Decoded results are kept per pair of future and decoder, so the tests
 * depend on which of these objects stay the same between renders.
 */
import { act, render, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fakeBackend';
import { DecodeError } from './record';
import { TrackedFuture } from './trackedFuture';
import { useFuture, type FutureState } from './useFuture';

/**
 * Made once for the whole module: results are cached by the decoder's identity, so a function
 * created during rendering would be decoded again for each new copy.
 */
const parse = (body: string) => JSON.parse(body) as { name: string };

describe('useFuture', () => {
  it('is pending without a future and while the request runs, then done with the decoded value', async () => {
    const reply = deferred<string>();
    const future = new TrackedFuture(reply.promise);
    // The future is a prop, so rerender can swap it while the hook keeps its place in the same
    // component.
    const { result, rerender } = renderHook(
      ({ f }: { f: TrackedFuture<string> | undefined }) => useFuture(f, parse),
      { initialProps: { f: undefined as TrackedFuture<string> | undefined } },
    );
    expect(result.current).toEqual({ status: 'pending' });

    rerender({ f: future });
    expect(result.current).toEqual({ status: 'pending' });

    // The async act lets the promise callbacks run, which settle the future and redraw the hook,
    // before the result is read.
    await act(async () => reply.resolve('{"name":"Anna Stores"}'));
    expect(result.current).toEqual({ status: 'done', value: { name: 'Anna Stores' } });
  });

  it('decodes once per future, across redraws and components', async () => {
    // Every reader gets this same spy and the same future, so they all share one cache entry.
    const decode = vi.fn(parse);
    const reply = deferred<string>();
    const future = new TrackedFuture(reply.promise);
    const values: unknown[] = [];
    function Reader() {
      const state = useFuture(future, decode);
      if (state.status === 'done') values.push(state.value);
      return null;
    }
    const { rerender } = render(
      <>
        <Reader />
        <Reader />
      </>,
    );
    await act(async () => reply.resolve('{"name":"Anna Stores"}'));
    rerender(
      <>
        <Reader />
        <Reader />
        <Reader />
      </>,
    );

    expect(decode).toHaveBeenCalledTimes(1);
    // Two readers redraw when the reply arrives and three are drawn by the rerender, which makes
    // five; a lower bound leaves room for extra renders.
    expect(values.length).toBeGreaterThanOrEqual(5);
    // Every redraw sees the very same record.
    expect(new Set(values).size).toBe(1);
  });

  const decodeError = new DecodeError('expected text, got a number').within('name');
  it.each<{
    name: string;
    /**
     * A factory rather than a ready future, so a rejected promise is created only when its own
     * case runs.
     */
    future: () => TrackedFuture<string>;
    decode: (b: string) => unknown;
    error: unknown;
  }>([
    {
      name: 'the request failed',
      future: () => TrackedFuture.error(new TypeError('Failed to fetch')),
      decode: parse,
      error: new TypeError('Failed to fetch'),
    },
    {
      name: 'a field has the wrong kind',
      future: () => TrackedFuture.value('{"name":4}'),
      // The body is valid JSON, so the failure has to come from the decoder: its exception becomes
      // the failed state instead of escaping into the render.
      decode: () => {
        throw decodeError;
      },
      error: decodeError,
    },
    {
      name: 'the body is not JSON',
      // JSON.parse throws on this text, so a request that succeeded still ends as failed.
      future: () => TrackedFuture.value('<html>502 Bad Gateway</html>'),
      decode: parse,
      error: expect.any(SyntaxError),
    },
  ])('is failed with the error when $name', ({ future, decode, error }) => {
    // The factory runs on each render, but its futures are settled from the start, so the first
    // render already holds the final state.
    const { result } = renderHook(() => useFuture(future(), decode));
    expect(result.current).toEqual({ status: 'failed', error });
  });

  it('does not call the decoder for a failed request', () => {
    const decode = vi.fn(parse);
    renderHook(() => useFuture(TrackedFuture.error<string>(new Error('offline')), decode));
    expect(decode).not.toHaveBeenCalled();
  });

  it('a settled future is drawn settled from the first render', () => {
    // One entry per render, so a brief pending state would show up here even if a later render
    // replaced it.
    const seen: FutureState<unknown>['status'][] = [];
    const future = TrackedFuture.value('{"name":"Anna Stores"}');
    renderHook(() => seen.push(useFuture(future, parse).status));
    expect(seen[0]).toBe('done');
    expect(seen).not.toContain('pending');
  });

  it('a new future replaces the state of the old one, and a late answer of the old one is ignored', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const older = new TrackedFuture(first.promise);
    const newer = new TrackedFuture(second.promise);
    const { result, rerender } = renderHook(({ f }) => useFuture(f, parse), {
      initialProps: { f: TrackedFuture.value('{"name":"Before"}') },
    });
    expect(result.current).toEqual({ status: 'done', value: { name: 'Before' } });

    // Going from done back to pending shows that the earlier value is not carried over to the new
    // future.
    rerender({ f: older });
    expect(result.current).toEqual({ status: 'pending' });
    rerender({ f: newer });
    // The older future does settle here, but the hook now reads and listens to the newer one, so
    // the state stays pending.
    await act(async () => first.resolve('{"name":"Old"}'));
    expect(result.current).toEqual({ status: 'pending' });

    await act(async () => second.reject(new Error('timed out')));
    expect(result.current).toEqual({ status: 'failed', error: new Error('timed out') });
  });
});
