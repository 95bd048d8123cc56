/*
 * Checks when a component that reads a ChangeNotifier redraws: on each notification without a
 * selector, and only on a changed selection with one. A small counter stands for any notifier, and
 * increments run inside act or a mount effect so that redraws finish before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    // The count changes before listeners are told, because a reader that redraws on the
    // notification must find the new value.
    this.count += 1;
    this.notifyListeners();
  }
}

function CountView({ counter }: { counter: Counter }) {
  const { count } = useNotifier(counter);
  return <p>count {count}</p>;
}

describe('useNotifier', () => {
  it('redraws every reader of the notifier when it notifies', () => {
    const counter = new Counter();
    render(
      <>
        <CountView counter={counter} />
        <CountView counter={counter} />
      </>,
    );
    act(() => counter.increment());
    expect(screen.getAllByText('count 1')).toHaveLength(2);
  });

  it('does not miss a change made while the component mounts', () => {
    const counter = new Counter();
    // A child's effect runs before the parent subscribes; the parent must still see it.
    function Bump() {
      // The empty dependency list makes this run once on mount; otherwise each redraw caused by
      // the increment could increment again.
      useEffect(() => counter.increment(), []);
      return null;
    }
    function Parent() {
      const { count } = useNotifier(counter);
      return (
        <>
          <p>count {count}</p>
          <Bump />
        </>
      );
    }
    render(<Parent />);
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  it('stops redrawing after unmount', () => {
    const counter = new Counter();
    const { unmount } = render(<CountView counter={counter} />);
    unmount();
    expect(() => act(() => counter.increment())).not.toThrow();
  });
});

describe('useNotifier with a selector', () => {
  function setup<S>(select: (counter: Counter) => S) {
    const counter = new Counter();
    const seen: S[] = [];
    function Reader() {
      // Recording during render makes the length of seen the number of renders, so the tests below
      // check redraws and values together.
      seen.push(useNotifier(counter, select));
      return null;
    }
    render(<Reader />);
    return { counter, seen };
  }

  it('redraws only when the selected value changes', () => {
    const { counter, seen } = setup((c) => c.count >= 2);
    act(() => counter.increment());
    act(() => counter.increment());
    act(() => counter.increment());
    // The counts 0, 1, 2 and 3 select false, false, true and true. The value changes once, so
    // there are two renders for three increments.
    expect(seen).toEqual([false, true]);
  });

  it('takes a selector that builds a new value each call, redrawing once per change', () => {
    // Each call builds a distinct object, so two selections with equal contents are never
    // identical by reference; the hook must still settle after one redraw per increment.
    const { counter, seen } = setup((c) => ({ count: c.count }));
    act(() => counter.increment());
    expect(seen).toEqual([{ count: 0 }, { count: 1 }]);
  });
});
