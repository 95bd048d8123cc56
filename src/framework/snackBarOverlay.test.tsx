/*
 * Runs the snack bar overlay and its host together on fake timers, checking both the phase the
 * overlay holds and what is drawn from it. Each test gets its own overlay and host, shows a bar,
 * then moves the clock by exact amounts to stop just before and just on a phase change. Time
 * passes only when a test advances it, so the order of advances and assertions is what gives each
 * check its meaning.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  REDUCED_MOTION_SNACK_BAR_TIMINGS,
  SNACK_BAR_TIMINGS,
  SnackBarHost,
  SnackBarOverlay,
} from './snackBarOverlay';

/**
 * A timer that fires changes the overlay and notifies the host, so the clock moves inside act to
 * have the redraw finished before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function setup(reducedMotion = false) {
  // Passing the preference in keeps matchMedia out of the outcome.
  const overlay = new SnackBarOverlay({ reducedMotion: () => reducedMotion });
  render(<SnackBarHost overlay={overlay} />);
  const show = (text: string) => act(() => overlay.show(<p>{text}</p>));
  return { overlay, show };
}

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
    const { overlay, show } = setup(reduced);
    show('Saved');
    expect(overlay.current?.phase).toBe('in');

    // At full motion this stops at 1199 ms, still sliding in; the next millisecond reaches 1200
    // and the phase turns to 'shown'.
    advance(timings.inMs - 1);
    expect(overlay.current?.phase).toBe('in');
    advance(1);
    expect(overlay.current?.phase).toBe('shown');

    // The dwell timer starts only when the slide-in ends, so these 3000 ms count from 'shown': at
    // full motion the bar starts leaving 4200 ms after show.
    advance(2999);
    expect(overlay.current?.phase).toBe('shown');
    advance(1);
    expect(overlay.current?.phase).toBe('out');
    expect(screen.getByText('Saved')).toBeInTheDocument();

    advance(timings.outMs);
    expect(overlay.current).toBeUndefined();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('has the full timings 1200 / 3000 / 550 ms and keeps the dwell under reduced motion', () => {
    expect(SNACK_BAR_TIMINGS).toEqual({ inMs: 1200, dwellMs: 3000, outMs: 550 });
    expect(REDUCED_MOTION_SNACK_BAR_TIMINGS.dwellMs).toBe(3000);
    expect(REDUCED_MOTION_SNACK_BAR_TIMINGS.inMs).toBeLessThan(SNACK_BAR_TIMINGS.inMs);
  });

  it('replaces a bar at once, and the second gets its own full 3 s', () => {
    const { overlay, show } = setup();
    show('First');
    // The first bar is now 3200 ms old, 2000 ms into its dwell with 1000 ms left.
    advance(SNACK_BAR_TIMINGS.inMs + 2000);
    show('Second');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();

    // The first bar's remaining second must not cut the second one short.
    advance(SNACK_BAR_TIMINGS.inMs + 2999);
    expect(overlay.current?.phase).toBe('shown');
    // One advance covers two timers: the last millisecond of dwell starts the slide-out, and the
    // 550 ms timer set at that moment runs out within the same call.
    advance(1 + SNACK_BAR_TIMINGS.outMs);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each([
    { gesture: 'tap', end: (el: Element) => fireEvent.click(el) },
    {
      gesture: 'end of a swipe',
      // fireEvent sends just the events named, so no click follows and the pointerup has to
      // dismiss the bar by itself.
      end: (el: Element) => {
        fireEvent.pointerDown(el);
        fireEvent.pointerMove(el);
        fireEvent.pointerUp(el);
      },
    },
  ])('slides out at once on a $gesture', ({ end }) => {
    const { overlay, show } = setup();
    show('Tap me');
    // 300 ms is still inside the 1200 ms slide-in, so dismissing must also cancel the pending step
    // to 'shown'.
    advance(300);
    end(screen.getByText('Tap me'));
    expect(overlay.current?.phase).toBe('out');
    advance(SNACK_BAR_TIMINGS.outMs);
    expect(screen.queryByText('Tap me')).toBeNull();
  });

  it('shrinks while touched and lets go when the touch is cancelled', () => {
    const { show } = setup();
    show('Press');
    // The text sits inside nested elements, while the attributes checked below are on the outer
    // one that carries data-phase.
    const bar = screen.getByText('Press').closest('[data-phase]') as HTMLElement;
    fireEvent.pointerDown(bar);
    expect(bar).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerCancel(bar);
    expect(bar).not.toHaveAttribute('data-pressed');
    expect(bar).toHaveAttribute('data-phase', 'in');
  });

  it('stops its timers when disposed', () => {
    const { overlay, show } = setup();
    show('Bye');
    act(() => overlay.dispose());
    // show left its slide-in timeout pending, so a count of zero proves that dispose cleared it.
    expect(vi.getTimerCount()).toBe(0);
    expect(overlay.current).toBeUndefined();
  });
});
