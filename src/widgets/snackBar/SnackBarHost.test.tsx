import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SNACK_BAR_TIMINGS,
  SnackBarOverlay,
  type SnackBarTone,
} from '../../framework/snackBarOverlay';
import { SnackBarHost } from './SnackBarHost';

function setup() {
  const overlay = new SnackBarOverlay({ reducedMotion: () => false });
  render(<SnackBarHost overlay={overlay} />);
  const show = (message: string, tone: SnackBarTone = 'success') =>
    act(() => overlay.show({ tone, message }));
  return { overlay, show };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const barOf = (text: string) => screen.getByText(text).closest('[data-phase]') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarHost', () => {
  it.each<{ tone: SnackBarTone; colour: string; role: string }>([
    { tone: 'success', colour: 'var(--color-snackbar-success)', role: 'status' },
    { tone: 'info', colour: 'var(--color-snackbar-info)', role: 'status' },
    { tone: 'error', colour: 'var(--color-snackbar-error)', role: 'alert' },
  ])('draws a $tone bar on $colour as a $role', ({ tone, colour, role }) => {
    const { show } = setup();
    show('<b>Enquiry</b> sent', tone);
    const bar = screen.getByRole(role);
    // Backend text is shown as it came, never as markup.
    expect(bar).toHaveTextContent('<b>Enquiry</b> sent');
    expect((bar as HTMLElement).style.backgroundColor).toBe(colour);
  });

  it('follows the overlay: the new bar replaces the old, and nothing is left once it is gone', () => {
    const { show } = setup();
    show('Invalid OTP', 'error');
    show('Login successful');
    expect(screen.queryByText('Invalid OTP')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(1);

    advance(SNACK_BAR_TIMINGS.inMs + SNACK_BAR_TIMINGS.dwellMs);
    expect(barOf('Login successful')).toHaveAttribute('data-phase', 'out');
    advance(SNACK_BAR_TIMINGS.outMs);
    expect(screen.queryByText('Login successful')).toBeNull();
  });

  it.each([
    { gesture: 'tap', end: (el: Element) => fireEvent.click(el) },
    {
      gesture: 'end of a swipe',
      end: (el: Element) => {
        fireEvent.pointerDown(el);
        fireEvent.pointerMove(el);
        fireEvent.pointerUp(el);
      },
    },
  ])('slides the bar out at once on a $gesture', ({ end }) => {
    const { overlay, show } = setup();
    show('Tap me');
    advance(300);
    end(screen.getByText('Tap me'));
    expect(overlay.current?.phase).toBe('out');
    advance(SNACK_BAR_TIMINGS.outMs);
    expect(screen.queryByText('Tap me')).toBeNull();
  });

  it('shrinks while touched and lets go when the touch is cancelled', () => {
    const { show } = setup();
    show('Press');
    const bar = barOf('Press');
    fireEvent.pointerDown(bar);
    expect(bar).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerCancel(bar);
    expect(bar).not.toHaveAttribute('data-pressed');
    expect(bar).toHaveAttribute('data-phase', 'in');
  });
});
