import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { Navigator, type Route } from './navigator';
import { logCaughtError, NavigatorView } from './NavigatorView';
import { useOwnEntry } from './ownEntry';
import { useNotifier } from './useNotifier';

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

  it("shows the top page's own address, replacing the history entry instead of adding one", async () => {
    const navigator = new Navigator(page('home'));
    render(<NavigatorView navigator={navigator} />);
    const entries = window.history.length;
    const shown = () => window.location.pathname;

    act(() => void navigator.push(page('business', { address: '/b/7' })));
    expect(shown()).toBe('/b/7');
    // A dialog over the page leaves the page on top of the pages.
    act(() => void navigator.push(page('enquiry', { kind: 'dialog' })));
    expect(shown()).toBe('/b/7');
    act(() => void navigator.push(page('gallery')));
    expect(shown()).toBe('/');
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(shown()).toBe('/b/7');
    expect(window.history.length).toBe(entries);

    await act(async () => browserBack());
    expect(shown()).toBe('/');
  });

  it('tells each screen the entry it is drawn in, also when it is drawn under the top', () => {
    function Own({ label }: { label: string }) {
      return <p>{`${label} in ${useOwnEntry()?.id}`}</p>;
    }
    const navigator = new Navigator({
      kind: 'page',
      name: 'shell',
      build: () => <Own label="shell" />,
    });
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(page('business')));
    const [shell, business] = navigator.routes.map((entry) => entry.id);
    expect(screen.getByText(`shell in ${shell}`)).toBeInTheDocument();
    expect(business).not.toBe(shell);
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

  describe('a screen that throws while drawing', () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new TypeError('cannot read 9876543210');
      return <p>Fragile drawn</p>;
    }
    const fragile = (extra: Partial<Route> = {}): Route => ({
      kind: 'page',
      name: 'fragile',
      build: () => <Fragile />,
      ...extra,
    });
    const renderQuietly = (navigator: Navigator) =>
      render(<NavigatorView navigator={navigator} />, { onCaughtError: logCaughtError });

    let debug: MockInstance<typeof console.debug>;
    beforeEach(() => {
      debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    });
    afterEach(() => {
      broken = true;
      vi.restoreAllMocks();
    });

    it("shows the route's own error view, keeps the others running, and retries", async () => {
      const user = userEvent.setup();
      const navigator = new Navigator(page('home'));
      renderQuietly(navigator);
      await user.click(screen.getByRole('button', { name: 'home 0' }));
      act(() => {
        void navigator.push(
          fragile({
            errorView: (error, retry) => (
              <button type="button" onClick={retry}>
                {(error as Error).name}: try again
              </button>
            ),
          }),
        );
      });

      const retry = screen.getByRole('button', { name: 'TypeError: try again' });
      broken = false;
      await user.click(retry);
      expect(screen.getByText('Fragile drawn')).toBeVisible();

      act(() => navigator.pop());
      await user.click(screen.getByRole('button', { name: 'home 1' }));
      expect(screen.getByRole('button', { name: 'home 2' })).toBeVisible();
    });

    it.each([
      { at: 'the root', below: [], back: false },
      { at: 'a pushed page', below: [page('home')], back: true },
    ])('falls back to a plain error page at $at', async ({ below, back }) => {
      const error = vi.spyOn(console, 'error');
      const navigator = new Navigator();
      for (const route of [...below, fragile()]) void navigator.push(route);
      renderQuietly(navigator);

      expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
      // Only the kind of error: its message may hold what the customer typed.
      expect(debug.mock.calls.flat().join(' ')).toMatch(/TypeError/);
      expect(debug.mock.calls.flat().join(' ')).not.toMatch(/9876543210/);
      expect(error).not.toHaveBeenCalled();

      if (back) {
        await userEvent.click(screen.getByRole('button', { name: 'Back' }));
        expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
      }
    });
  });

  it.each<{ over: string; open: (navigator: Navigator) => void; drawn: Record<string, number> }>([
    {
      over: 'the loader',
      open: (navigator) =>
        void navigator.push({
          kind: 'dialog',
          dismissible: false,
          name: 'loader',
          build: () => null,
        }),
      drawn: {},
    },
    {
      over: 'a page',
      open: (navigator) => void navigator.push(counted('detail')),
      drawn: { detail: 1 },
    },
  ])('redraws no page body below when $over opens and closes', ({ open, drawn }) => {
    const navigator = new Navigator(counted('home'));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(counted('list')));
    draws.clear();

    act(() => open(navigator));
    act(() => navigator.pop());

    expect(Object.fromEntries(draws)).toEqual(drawn);
  });
});

/** A switch a test flips from outside the screens it draws. */
class Gate extends ChangeNotifier {
  open = false;
  toggle(open: boolean) {
    this.open = open;
    this.notifyListeners();
  }
}

const draws = new Map<string, number>();

function Counted({ label }: { label: string }) {
  draws.set(label, (draws.get(label) ?? 0) + 1);
  return <p>{label}</p>;
}

const counted = (label: string): Route => ({
  kind: 'page',
  name: label,
  build: () => <Counted label={label} />,
});

describe('NavigatorView focus', () => {
  /** A page with a title, a button that opens `opens`, and `extra` after them. */
  const titled = (title: string, opens?: () => void, extra?: ReactNode): Route => ({
    kind: 'page',
    name: title,
    build: () => (
      <main>
        <h2>{`${title} section`}</h2>
        <h1>{title}</h1>
        <button type="button" onClick={opens}>{`open from ${title}`}</button>
        {extra}
      </main>
    ),
  });

  const dialog = (extra: Partial<Route> = {}): Route => ({
    kind: 'dialog',
    label: 'Ask',
    name: 'ask',
    build: () => (
      <>
        <button type="button">first</button>
        <input aria-label="middle" />
        <button type="button">last</button>
      </>
    ),
    ...extra,
  });

  const loader: Route = { kind: 'dialog', dismissible: false, name: 'loader', build: () => null };

  it("moves a pushed page's focus to its h1, kept out of the Tab order, and back on pop", async () => {
    const user = userEvent.setup();
    const navigator = new Navigator();
    void navigator.push(titled('Home', () => void navigator.push(titled('Detail'))));
    render(<NavigatorView navigator={navigator} />);

    await user.click(screen.getByRole('button', { name: 'open from Home' }));
    const heading = screen.getByRole('heading', { level: 1, name: 'Detail' });
    expect(heading).toHaveFocus();
    expect(heading).toHaveAttribute('tabindex', '-1');

    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'open from Home' })).toHaveFocus();
  });

  it('waits for the heading of a screen still being drawn, unless the focus got in first', async () => {
    function Late({ field, gate }: { field: boolean; gate: Gate }) {
      const done = useNotifier(gate, (g) => g.open);
      if (!done) return <p>loading</p>;
      return (
        <>
          <h1>Late</h1>
          {field && <input aria-label="code" autoFocus />}
        </>
      );
    }
    const gate = new Gate();
    const late = (field: boolean): Route => ({
      kind: 'page',
      build: () => <Late field={field} gate={gate} />,
    });
    const navigator = new Navigator(titled('Home'));
    render(<NavigatorView navigator={navigator} />);

    act(() => void navigator.push(late(false)));
    expect(document.body).toHaveFocus();
    await act(async () => gate.toggle(true));
    expect(screen.getByRole('heading', { name: 'Late' })).toHaveFocus();

    act(() => gate.toggle(false));
    act(() => void navigator.push(late(true)));
    await act(async () => gate.toggle(true));
    expect(screen.getByRole('textbox', { name: 'code' })).toHaveFocus();
  });

  it.each([
    { kind: 'dialog' as const, closing: 'pop', close: (n: Navigator) => n.pop() },
    {
      kind: 'sheet' as const,
      closing: 'Escape',
      close: () => fireEvent.keyDown(document.body, { key: 'Escape' }),
    },
  ])(
    'gives the focus back to the opener when a $kind closes by $closing',
    async ({ kind, close }) => {
      const user = userEvent.setup();
      const navigator = new Navigator();
      void navigator.push(titled('Home', () => void navigator.push(dialog({ kind }))));
      render(<NavigatorView navigator={navigator} />);

      await user.click(screen.getByRole('button', { name: 'open from Home' }));
      expect(screen.getByRole('dialog', { name: 'Ask' })).toHaveFocus();

      await act(async () => close(navigator));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByRole('button', { name: 'open from Home' })).toHaveFocus();
    },
  );

  it("falls back to the page's heading when the opener has gone meanwhile", async () => {
    const user = userEvent.setup();
    const gone = new Gate();
    function Opener({ navigator }: { navigator: Navigator }) {
      const hidden = useNotifier(gone, (g) => g.open);
      return (
        <>
          <h1>Home</h1>
          {!hidden && (
            <button type="button" onClick={() => void navigator.push(dialog())}>
              open
            </button>
          )}
        </>
      );
    }
    const navigator = new Navigator();
    void navigator.push({ kind: 'page', build: () => <Opener navigator={navigator} /> });
    render(<NavigatorView navigator={navigator} />);

    await user.click(screen.getByRole('button', { name: 'open' }));
    act(() => gone.toggle(true));
    act(() => navigator.pop());
    expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus();
  });

  it('leaves the focus on a field that a new dialog focuses itself', () => {
    const navigator = new Navigator(titled('Home'));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(dialog({ build: () => <input aria-label="code" autoFocus /> })));
    expect(screen.getByRole('textbox', { name: 'code' })).toHaveFocus();
  });

  it('puts the focus back in a dialog when the loader over it closes', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(titled('Home'));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(dialog()));

    await user.click(screen.getByRole('button', { name: 'last' }));
    act(() => void navigator.push(loader));
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
  });

  it('keeps Tab inside an open dialog, wrapping both ways, also from outside it', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(titled('Home'));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(dialog()));
    const first = screen.getByRole('button', { name: 'first' });
    const middle = screen.getByRole('textbox', { name: 'middle' });
    const last = screen.getByRole('button', { name: 'last' });

    await user.tab();
    expect(first).toHaveFocus();
    await user.tab();
    await user.tab();
    expect(last).toHaveFocus();
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab({ shift: true });
    expect(last).toHaveFocus();
    await user.tab({ shift: true });
    expect(middle).toHaveFocus();

    act(() => (document.activeElement as HTMLElement).blur());
    await user.tab({ shift: true });
    expect(last).toHaveFocus();
  });

  it('keeps the focus on a dialog that has nothing to Tab to', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(titled('Home'));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push({ kind: 'dialog', label: 'Note', build: () => <p>Saved</p> }));

    await user.tab();
    expect(screen.getByRole('dialog', { name: 'Note' })).toHaveFocus();
  });

  it.each<{ what: string; route: Route; closes: boolean }>([
    { what: 'a dismissible dialog', route: dialog(), closes: true },
    { what: 'a dialog that vetoes', route: dialog({ onWillPop: () => false }), closes: false },
    { what: 'the loader', route: loader, closes: false },
    { what: 'a forced update dialog', route: dialog({ dismissible: false }), closes: false },
  ])(
    'Escape from anywhere closes $what only as back would ($closes)',
    async ({ route, closes }) => {
      const navigator = new Navigator(titled('Home'));
      render(<NavigatorView navigator={navigator} />);
      act(() => void navigator.push(route));
      act(() => (document.activeElement as HTMLElement).blur());

      await userEvent.keyboard('{Escape}');
      expect(navigator.routes).toHaveLength(closes ? 1 : 2);
    },
  );

  it('leaves Escape and Tab alone on a page, and to a widget that handled them', async () => {
    const navigator = new Navigator(
      titled('Home', undefined, <input aria-label="own" onKeyDown={(e) => e.preventDefault()} />),
    );
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(titled('Detail')));
    await userEvent.keyboard('{Escape}');
    expect(navigator.routes).toHaveLength(2);

    act(() => navigator.pop());
    act(
      () =>
        void navigator.push({
          kind: 'dialog',
          build: () => (
            <input aria-label="combo" onKeyDown={(e) => e.key === 'Escape' && e.preventDefault()} />
          ),
        }),
    );
    await userEvent.click(screen.getByRole('textbox', { name: 'combo' }));
    await userEvent.keyboard('{Escape}');
    expect(navigator.routes).toHaveLength(2);
  });
});
