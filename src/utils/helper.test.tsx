import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../framework/NavigatorView';
import { createScreenContext, type ScreenContext } from '../framework/screenContext';
import { Helper } from './helper';

function renderApp(): ScreenContext {
  const context = createScreenContext();
  void context.navigator.push({ kind: 'page', name: 'home', build: () => <p>Home page</p> });
  render(<NavigatorView navigator={context.navigator} />);
  return context;
}

describe('Helper.displaySnackBar', () => {
  it.each([
    { title: 'success', tone: 'success' },
    { title: 'info', tone: 'info' },
    { title: 'error', tone: 'error' },
    { title: 'warning', tone: 'error' },
    { title: 'constructor', tone: 'error' },
    { title: 'Success', tone: 'error' },
  ])('shows a "$title" message as a $tone bar', ({ title, tone }) => {
    const context = createScreenContext();
    Helper.displaySnackBar(context, title, 'Enquiry sent');
    expect(context.snackBars.current).toMatchObject({ tone, message: 'Enquiry sent', phase: 'in' });
    context.snackBars.dispose();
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
