import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../framework/NavigatorView';
import { createScreenContext, type ScreenContext } from '../framework/screenContext';
import { SNACK_BAR_TIMINGS, SnackBarHost } from '../framework/snackBarOverlay';
import { Helper } from './helper';

function renderApp(): ScreenContext {
  const context = createScreenContext();
  void context.navigator.push({ kind: 'page', name: 'home', build: () => <p>Home page</p> });
  render(
    <>
      <NavigatorView navigator={context.navigator} />
      <SnackBarHost overlay={context.snackBars} />
    </>,
  );
  return context;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('Helper.displaySnackBar', () => {
  it.each([
    { title: 'success', colour: '#7488F8', role: 'status' },
    { title: 'info', colour: '#D5FE96', role: 'status' },
    { title: 'error', colour: '#FF5252', role: 'alert' },
    { title: 'warning', colour: '#FF5252', role: 'alert' },
    { title: 'constructor', colour: '#FF5252', role: 'alert' },
  ])('shows a "$title" bar on $colour', ({ title, colour, role }) => {
    const context = renderApp();
    act(() => Helper.displaySnackBar(context, title, 'Enquiry sent'));
    const bar = screen.getByRole(role);
    expect(bar).toHaveTextContent('Enquiry sent');
    expect(bar).toHaveStyle({ backgroundColor: colour });
  });

  it('shows only the latest of two quick bars, for its full 3 s', () => {
    vi.useFakeTimers();
    const context = renderApp();
    act(() => Helper.displaySnackBar(context, 'error', 'Invalid OTP'));
    act(() => vi.advanceTimersByTime(500));
    act(() => Helper.displaySnackBar(context, 'success', 'Login successful'));

    expect(screen.queryByText('Invalid OTP')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(SNACK_BAR_TIMINGS.inMs + SNACK_BAR_TIMINGS.dwellMs - 1));
    expect(screen.getByText('Login successful')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1 + SNACK_BAR_TIMINGS.outMs));
    expect(screen.queryByText('Login successful')).toBeNull();
  });
});

describe('Helper.loader', () => {
  it('blocks taps outside and back, and closes when popped', async () => {
    const context = renderApp();
    let closed = false;
    act(() => {
      void Helper.loader(context).then(() => (closed = true));
    });
    const dialog = screen.getByRole('dialog');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(dialog).toContainElement(screen.getByRole('progressbar'));

    fireEvent.click(screen.getByTestId('route-barrier'));
    await act(async () => {
      await context.navigator.maybePop();
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(closed).toBe(false);

    await act(async () => context.navigator.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });
});

describe('Helper.linearProgressIndicator', () => {
  it('is an indeterminate progress bar', () => {
    render(<>{Helper.linearProgressIndicator()}</>);
    const bar = screen.getByRole('progressbar');
    expect(bar).not.toHaveAttribute('aria-valuenow');
  });
});
