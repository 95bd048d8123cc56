import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  REDUCED_MOTION_SNACK_BAR_TIMINGS,
  SNACK_BAR_TIMINGS,
  SnackBarOverlay,
} from './snackBarOverlay';

const advance = (ms: number) => vi.advanceTimersByTime(ms);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarOverlay', () => {
  it.each([
    { motion: 'full', reduced: false, timings: SNACK_BAR_TIMINGS },
    { motion: 'reduced', reduced: true, timings: REDUCED_MOTION_SNACK_BAR_TIMINGS },
  ])('slides in, stays 3 s, slides out, then is gone ($motion motion)', ({ reduced, timings }) => {
    const overlay = new SnackBarOverlay({ reducedMotion: () => reduced });
    overlay.show({ tone: 'success', message: 'Saved' });
    expect(overlay.current).toMatchObject({ tone: 'success', message: 'Saved', phase: 'in' });
    expect(overlay.timings).toBe(timings);

    advance(timings.inMs - 1);
    expect(overlay.current?.phase).toBe('in');
    advance(1);
    expect(overlay.current?.phase).toBe('shown');

    advance(2999);
    expect(overlay.current?.phase).toBe('shown');
    advance(1);
    expect(overlay.current).toMatchObject({ message: 'Saved', phase: 'out' });

    advance(timings.outMs - 1);
    expect(overlay.current).toBeDefined();
    advance(1);
    expect(overlay.current).toBeUndefined();
  });

  it('has the full timings 1200 / 3000 / 550 ms and keeps the dwell under reduced motion', () => {
    expect(SNACK_BAR_TIMINGS).toEqual({ inMs: 1200, dwellMs: 3000, outMs: 550 });
    expect(REDUCED_MOTION_SNACK_BAR_TIMINGS.dwellMs).toBe(3000);
    expect(REDUCED_MOTION_SNACK_BAR_TIMINGS.inMs).toBeLessThan(SNACK_BAR_TIMINGS.inMs);
    expect(REDUCED_MOTION_SNACK_BAR_TIMINGS.outMs).toBeLessThan(SNACK_BAR_TIMINGS.outMs);
  });

  it('replaces a bar at once, and the second gets its own full 3 s', () => {
    const overlay = new SnackBarOverlay({ reducedMotion: () => false });
    overlay.show({ tone: 'error', message: 'First' });
    advance(SNACK_BAR_TIMINGS.inMs + 2000);
    overlay.show({ tone: 'info', message: 'Second' });
    expect(overlay.current).toMatchObject({ tone: 'info', message: 'Second', phase: 'in' });

    // The first bar's remaining second must not cut the second one short.
    advance(SNACK_BAR_TIMINGS.inMs + 2999);
    expect(overlay.current?.phase).toBe('shown');
    advance(1 + SNACK_BAR_TIMINGS.outMs);
    expect(overlay.current).toBeUndefined();
  });

  it('slides out at once when dismissed, and a second dismiss changes nothing', () => {
    const overlay = new SnackBarOverlay({ reducedMotion: () => false });
    overlay.show({ tone: 'success', message: 'Tap me' });
    advance(300);
    overlay.dismiss();
    overlay.dismiss();
    expect(overlay.current?.phase).toBe('out');
    advance(SNACK_BAR_TIMINGS.outMs);
    expect(overlay.current).toBeUndefined();
  });

  it('stops its timers when disposed and shows nothing after', () => {
    const overlay = new SnackBarOverlay();
    overlay.show({ tone: 'error', message: 'Bye' });
    overlay.dispose();
    expect(vi.getTimerCount()).toBe(0);
    overlay.show({ tone: 'error', message: 'Late' });
    expect(overlay.current).toBeUndefined();
  });
});
