import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './PullToRefresh';

function Body({
  onRefresh,
  scrollTop = 0,
  onRowClick,
}: {
  onRefresh: () => Promise<unknown>;
  scrollTop?: number;
  onRowClick?: () => void;
}) {
  const body = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={body}>
      <div
        ref={(element) => {
          body.current = element;
          if (element) element.scrollTop = scrollTop;
        }}
        data-testid="body"
      >
        <p onClick={onRowClick}>Rows</p>
      </div>
    </PullToRefresh>
  );
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const touch = (clientY: number) => ({ touches: [{ clientY }] });
/** A finger pulling the body down by `finger` pixels (the pull follows at half of it). */
function pull(finger: number) {
  const body = screen.getByTestId('body');
  fireEvent.touchStart(body, touch(100));
  fireEvent.touchMove(body, touch(100 + finger / 2));
  fireEvent.touchMove(body, touch(100 + finger));
  fireEvent.touchEnd(body, { touches: [] });
}

describe('PullToRefresh', () => {
  it.each([
    {
      name: 'a pull past the threshold at the top refreshes',
      finger: PULL_THRESHOLD * 2 + 2,
      top: 0,
      calls: 1,
    },
    { name: 'a short pull does not', finger: PULL_THRESHOLD * 2 - 10, top: 0, calls: 0 },
    { name: 'a pull while scrolled down does not', finger: PULL_THRESHOLD * 4, top: 40, calls: 0 },
    { name: 'a push upwards does not', finger: -PULL_THRESHOLD * 4, top: 0, calls: 0 },
  ])('$name', ({ finger, top, calls }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<Body onRefresh={onRefresh} scrollTop={top} />);
    pull(finger);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it("listens to touches passively, with the browser's own overscroll of the body turned off", () => {
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    render(<Body onRefresh={() => Promise.resolve()} />);
    // The frame's own listeners, not those React puts on the root.
    const frame = screen.getByTestId('body').parentElement;
    const touches = added.mock.calls.filter(
      ([type], call) => type.startsWith('touch') && added.mock.contexts[call] === frame,
    );
    added.mockRestore();
    expect([...new Set(touches.map(([type]) => type))].sort()).toEqual([
      'touchcancel',
      'touchend',
      'touchmove',
      'touchstart',
    ]);
    for (const [, , options] of touches) expect(options).toMatchObject({ passive: true });
    expect(screen.getByTestId('body').style.overscrollBehaviorY).toBe('none');
  });

  it('a mouse pull that began over a row does not also click it; a plain click still does', () => {
    const onRowClick = vi.fn();
    render(<Body onRefresh={() => Promise.resolve()} onRowClick={onRowClick} />);
    const row = screen.getByText('Rows');
    const mouse = { pointerType: 'mouse', button: 0 };
    fireEvent.pointerDown(row, { ...mouse, clientY: 100 });
    fireEvent.pointerMove(row, { ...mouse, clientY: 100 + PULL_THRESHOLD * 3 });
    fireEvent.pointerUp(row, { ...mouse, clientY: 100 + PULL_THRESHOLD * 3 });
    fireEvent.click(row);
    expect(onRowClick).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  it.each(['resolves', 'rejects'])(
    'spins until the refresh %s, and runs one refresh at a time',
    async (outcome) => {
      const user = userEvent.setup();
      const run = deferred();
      const onRefresh = vi.fn(() => run.promise);
      render(<Body onRefresh={onRefresh} />);
      const button = screen.getByRole('button', { name: 'Refresh' });
      await user.click(button);
      expect(await screen.findByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
      expect(button).toBeDisabled();
      pull(PULL_THRESHOLD * 3);
      expect(onRefresh).toHaveBeenCalledTimes(1);

      await act(async () => {
        if (outcome === 'resolves') run.resolve();
        else run.reject(new Error('offline'));
      });
      expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
      expect(button).toBeEnabled();
      await user.click(button);
      expect(onRefresh).toHaveBeenCalledTimes(2);
    },
  );
});
