/*
 * Renders VirtualRows inside a scrolling body with faked layout and checks when it reports the end
 * of its rows, which rows it draws and where it puts them. The arrival cases replay short scripts
 * of observer reports, row changes and scrolls, then count the calls to `onReachEnd`. Because the
 * body's scroll position lives in a shared object rather than in the element, a test can move it
 * and then dispatch the event that makes the list read it. The later groups fake element heights
 * or the resize observer, and compare the result with sums of row height, gap and padding.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeIntersectionObserver, fakeListLayout } from './fakeIntersectionObserver';
import { VirtualRows } from './VirtualRows';

const rows = (count: number) => Array.from({ length: count }, (_, index) => `Shop ${index + 1}`);

// The body's scroll position, laid out as a browser would: 1,000 high in a view of 600.
const scrolled = { top: 0 };
/**
 * The furthest the faked body can scroll: 1000 of content less a view of 600.
 */
const BOTTOM = 400;
/**
 * The properties go on the element itself and hide the prototype's. They must stay configurable:
 * the inline ref callback in `List` is a new function each render, so React runs it again after a
 * rerender, and redefining a fixed property with a new getter would throw.
 */
function layOut(body: HTMLElement | null) {
  if (!body) return;
  const value = (n: number) => ({ configurable: true, get: () => n });
  Object.defineProperty(body, 'scrollHeight', value(1000));
  Object.defineProperty(body, 'clientHeight', value(600));
  Object.defineProperty(body, 'scrollTop', {
    configurable: true,
    get: () => scrolled.top,
    set: (top: number) => (scrolled.top = top),
  });
}

function List({ items, onReachEnd }: { items: readonly string[]; onReachEnd?: () => void }) {
  const body = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={(element) => {
        body.current = element;
        layOut(element);
      }}
      data-testid="body"
      style={{ overflowY: 'auto' }}
    >
      <p>Above the list</p>
      <VirtualRows
        items={items}
        rowKey={(item) => item}
        renderRow={(item) => <span>{item}</span>}
        // A new function each render, as screens write it.
        scrollElement={() => body.current}
        onReachEnd={onReachEnd}
        footer={<div role="status">Loading ...</div>}
        label="Businesses"
      />
    </div>
  );
}

describe('VirtualRows arrivals at the end', () => {
  let io: ReturnType<typeof fakeIntersectionObserver>;
  beforeEach(() => {
    io = fakeIntersectionObserver();
  });
  afterEach(() => vi.unstubAllGlobals());

  // One scripted event: what the observer says about the end, a redraw with that many rows, or a
  // scroll to that position.
  type Step = { report: boolean } | { rows: number } | { scroll: number };
  it.each<{ name: string; steps: Step[]; calls: number }>([
    { name: 'one arrival is one call', steps: [{ report: true }], calls: 1 },
    {
      name: 'repeated reports while in view are one arrival',
      steps: [{ report: true }, { report: true }, { report: true }],
      calls: 1,
    },
    {
      name: 'leaving and coming back is a second arrival',
      steps: [{ report: true }, { report: false }, { report: true }],
      calls: 2,
    },
    {
      name: 'a short list still at its end asks again once rows were added',
      steps: [{ report: true }, { rows: 6 }, { report: true }],
      calls: 2,
    },
    {
      name: 'rows added that push the end out of view are no arrival',
      steps: [{ report: true }, { rows: 23 }, { report: false }],
      calls: 1,
    },
    {
      name: 'a redraw with the same rows, the end still in view, is no arrival',
      steps: [{ report: true }, { rows: 3 }, { report: true }],
      calls: 1,
    },
    {
      name: 'after a fresh shorter first page, growth counts from there',
      steps: [{ report: true }, { rows: 2 }, { report: true }, { rows: 4 }, { report: true }],
      calls: 2,
    },
    {
      // Where "Retry" stands under the rows: the customer goes on pushing at the end.
      name: 'scrolling back down to the very end, the end still in view, is another arrival',
      steps: [{ report: true }, { scroll: BOTTOM - 30 }, { scroll: BOTTOM }],
      calls: 2,
    },
    {
      name: 'scroll events at the very end without coming down to it are no arrival',
      steps: [{ report: true }, { scroll: BOTTOM }, { scroll: BOTTOM }],
      calls: 1,
    },
    {
      name: 'scrolling short of the very end is no arrival',
      steps: [{ report: true }, { scroll: BOTTOM - 30 }, { scroll: BOTTOM - 10 }],
      calls: 1,
    },
  ])('$name', ({ steps, calls }) => {
    // Set before rendering, because the list notes whether it is at the bottom when its effect
    // runs. Starting at 400, a scroll event at 400 is no coming down; going to 370 first is, since
    // 370 + 600 falls short of the 999 that counts as bottom.
    scrolled.top = BOTTOM;
    const onReachEnd = vi.fn();
    // Starts from three rows, so a step to 6 is growth and a report then counts again, while a
    // step to 3 builds a new array of the same length and leaves the observer and its count alone.
    const { rerender } = render(<List items={rows(3)} onReachEnd={onReachEnd} />);
    for (const step of steps) {
      // The fake throws unless exactly one observer is live, so a report after added rows also
      // proves that the earlier observer was disconnected.
      if ('report' in step) io.report(step.report);
      else if ('scroll' in step) {
        // The position changes before the event, since the scroll handler reads it while the event
        // is dispatched.
        act(() => {
          scrolled.top = step.scroll;
          screen.getByTestId('body').dispatchEvent(new Event('scroll'));
        });
      } else rerender(<List items={rows(step.rows)} onReachEnd={onReachEnd} />);
    }
    expect(onReachEnd).toHaveBeenCalledTimes(calls);
  });

  it('watches a sentinel after the rows and before the footer, inside the screen body', () => {
    render(<List items={rows(3)} onReachEnd={() => undefined} />);
    const observer = io.live();
    // The observer is made in an effect that runs after the ancestor's ref is set, so its root is
    // the body and not null, which would mean the browser's viewport.
    expect(observer.options?.root).toBe(screen.getByTestId('body'));
    const [sentinel] = observer.targets;
    expect(sentinel.previousElementSibling).toBe(screen.getByRole('list', { name: 'Businesses' }));
    expect(sentinel.nextElementSibling).toBe(screen.getByRole('status'));
  });

  it('an empty list watches nothing and asks for nothing', () => {
    const onReachEnd = vi.fn();
    render(<List items={[]} onReachEnd={onReachEnd} />);
    // No observer is even constructed, as the effect returns early at a count of zero.
    expect(io.observers).toEqual([]);
    expect(onReachEnd).not.toHaveBeenCalled();
  });
});

describe('VirtualRows windowing', () => {
  beforeEach(() => {
    fakeIntersectionObserver();
    fakeListLayout();
  });
  // Puts back the height getters spied on the shared HTMLElement prototype as well as the global
  // observer; left in place, they would reach the tests that follow.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('draws only a window of 2,000 rows, in order, with their place in the whole list', async () => {
    render(<List items={rows(2000)} />);
    const drawn = await screen.findAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(2);
    // With the list at the top of a 600 high view, the rows starting at 16, 190, 364 and 538 show
    // and the overscan adds three, about seven in all. The bounds leave room around that while
    // still failing if the whole list is drawn.
    expect(drawn.length).toBeLessThan(12);
    expect(drawn[0]).toHaveTextContent('Shop 1');
    expect(drawn.map((row) => row.getAttribute('aria-posinset'))).toEqual(
      drawn.map((_, index) => String(index + 1)),
    );
    expect(drawn[0]).toHaveAttribute('aria-setsize', '2000');
    // The list keeps the height of all rows, so the body scrolls as far as the last one.
    const list = screen.getByRole('list', { name: 'Businesses' });
    // Gaps stand between rows, so there is one fewer than rows: 16 + 324000 + 23988 + 16 = 348020.
    expect(list.style.height).toBe(`${16 + 2000 * 162 + 1999 * 12 + 16}px`);
  });
});

describe('VirtualRows row heights', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('places each row under the height the one before reports, as larger text makes it', async () => {
    fakeIntersectionObserver();
    let report: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * A newly built observer replaces the callback held here, so `report` drives the newest
         * one.
         */
        constructor(callback: ResizeObserverCallback) {
          report = callback;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    render(<List items={rows(3)} />);
    const drawn = await screen.findAllByRole('listitem');
    // At the estimated height a row starts 162 + 12 = 174 below the one before: 16, 190, 364.
    expect(drawn.map((row) => row.style.transform)).toEqual([
      'translateY(16px)',
      'translateY(190px)',
      'translateY(364px)',
    ]);
    // The targets are the drawn elements themselves, because the virtualizer finds a row's index
    // from its `data-index`. The height is taken from `blockSize`.
    const entries = drawn.map((target) => ({
      target,
      borderBoxSize: [{ blockSize: 250, inlineSize: 336 }],
    }));
    act(() => report(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver));
    // The step is now 250 + 12 = 262, giving 16, 278 and 540. The first row stays, as nothing
    // above it grew.
    expect(screen.getAllByRole('listitem').map((row) => row.style.transform)).toEqual([
      'translateY(16px)',
      'translateY(278px)',
      'translateY(540px)',
    ]);
    const list = screen.getByRole('list', { name: 'Businesses' });
    expect(list.style.height).toBe(`${16 + 3 * 250 + 2 * 12 + 16}px`);
  });
});
