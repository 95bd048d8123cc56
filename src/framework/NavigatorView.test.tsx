import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type Route } from './navigator';
import { NavigatorView } from './NavigatorView';

function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

const page = (label: string, extra: Partial<Route> = {}): Route => ({
  kind: 'page',
  name: label,
  build: () => <CounterPage label={label} />,
  ...extra,
});

const pageOf = (label: string) =>
  screen.getByText(new RegExp(`^${label} `)).closest('[data-route]');

function browserBack() {
  // What the browser does on back: land on the entry below and fire popstate.
  window.history.replaceState(null, '');
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

afterEach(() => {
  window.history.replaceState(null, '');
});

describe('NavigatorView', () => {
  it('keeps pages below the top mounted with their state, hidden and inert', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(page('home'));
    render(<NavigatorView navigator={navigator} />);

    await user.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void navigator.push(page('detail')));

    expect(pageOf('home')).toHaveAttribute('inert');
    expect(pageOf('home')).not.toBeVisible();
    expect(pageOf('detail')).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'detail 0' })).toBeVisible();

    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(pageOf('home')).not.toHaveAttribute('inert');
  });

  it('draws a dialog over the visible, inert page beneath it', () => {
    const navigator = new Navigator(page('home'));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push({ kind: 'dialog', label: 'Exit', build: () => <p>Exit?</p> }));

    const dialog = screen.getByRole('dialog', { name: 'Exit' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveTextContent('Exit?');
    expect(pageOf('home')).toBeVisible();
    expect(pageOf('home')).toHaveAttribute('inert');
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    'a barrier tap closes a sheet only when dismissible ($dismissible)',
    async ({ dismissible, closes }) => {
      const navigator = new Navigator(page('home'));
      render(<NavigatorView navigator={navigator} />);
      let result: Promise<unknown> = Promise.resolve('unset');
      act(() => {
        result = navigator.push({ kind: 'sheet', dismissible, build: () => <p>Upload</p> });
      });

      fireEvent.click(screen.getByTestId('route-barrier'));
      await act(async () => {});

      expect(screen.queryByRole('dialog') === null).toBe(closes);
      if (closes) await expect(result).resolves.toBeUndefined();
    },
  );

  it('keeps a guard history entry and turns browser back into maybePop', async () => {
    const navigator = new Navigator(page('home'));
    render(<NavigatorView navigator={navigator} />);
    expect(window.history.state).not.toBeNull();
    act(() => void navigator.push(page('detail')));

    await act(async () => browserBack());

    expect(screen.queryByText(/^detail /)).toBeNull();
    // The guard is back in place, so the next back stays in the app too.
    expect(window.history.state).not.toBeNull();
  });

  it('calls onBackAtRoot only when back at the root is not vetoed', async () => {
    let allow = false;
    const onBackAtRoot = vi.fn();
    const navigator = new Navigator(page('shell', { onWillPop: () => allow }));
    render(<NavigatorView navigator={navigator} onBackAtRoot={onBackAtRoot} />);

    await act(async () => browserBack());
    expect(onBackAtRoot).not.toHaveBeenCalled();

    allow = true;
    await act(async () => browserBack());
    expect(onBackAtRoot).toHaveBeenCalledTimes(1);
  });

  it('hears the device back button through subscribeBackButton and lets go on unmount', async () => {
    let deviceBack: (() => void) | undefined;
    const unsubscribe = vi.fn();
    const subscribeBackButton = (onBack: () => void) => {
      deviceBack = onBack;
      return unsubscribe;
    };
    const navigator = new Navigator(page('home'));
    const { unmount } = render(
      <NavigatorView navigator={navigator} subscribeBackButton={subscribeBackButton} />,
    );
    act(() => void navigator.push({ kind: 'dialog', build: () => <p>Pick</p> }));

    await act(async () => deviceBack?.());
    expect(screen.queryByRole('dialog')).toBeNull();

    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('hides a dialog that a page was pushed over', () => {
    const navigator = new Navigator(page('home'));
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push({ kind: 'dialog', label: 'Login', build: () => <p>Login</p> });
      void navigator.push(page('otp'));
    });
    expect(screen.getByRole('dialog', { hidden: true, name: 'Login' })).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'otp 0' })).toBeVisible();
  });
});
