import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type JSX,
  type ReactNode,
} from 'react';
import styles from './VirtualRows.module.css';

/** The card's height at the default text size; larger text makes rows taller. */
const ROW_HEIGHT = 162;
const GAP = 12;
const PADDING = 16;
const OVERSCAN = 3;
const estimateSize = () => ROW_HEIGHT;

/**
 * A row's height as its resize observer reports it, after layout. A row just attached keeps the
 * height known for it, since reading its size there would force a layout for each new row.
 */
function measureRow(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? ROW_HEIGHT;
}

/**
 * A virtualized column of rows inside a scroll container the screen owns, so that a list of
 * thousands keeps only a window of rows in the document. `onReachEnd` reports arrivals at the
 * end of the rows: once when the end comes into view, and again after it left the view and came
 * back, after rows were added while it stayed in view (a short list asking for its next page), or
 * when the body is scrolled back down to its very end while the end stayed in view (the customer
 * pushing on at the end, where a failed page stands). Whether an arrival asks for anything is the
 * screen's business.
 */
export function VirtualRows<T>({
  items,
  rowKey,
  renderRow,
  scrollElement,
  onReachEnd,
  footer,
  label,
}: {
  items: readonly T[];
  rowKey: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ReactNode;
  scrollElement: () => HTMLElement | null;
  onReachEnd?: () => void;
  footer?: ReactNode;
  label?: string;
}): JSX.Element {
  const listRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Kept while the rows stay the same: a new one makes the virtualizer lay out every row again,
  // thousands of objects on each scrolled frame.
  const getItemKey = useCallback((index: number) => rowKey(items[index], index), [items, rowKey]);

  // The virtualizer keeps its own state and rerenders through it; the compiler leaves this alone.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller.current(),
    estimateSize,
    measureElement: measureRow,
    getItemKey,
    overscan: OVERSCAN,
    gap: GAP,
    paddingStart: PADDING,
    paddingEnd: PADDING,
    scrollMargin,
    // Rows are drawn in a task of their own, not inside the scroll event: one long task less.
    useFlushSync: false,
  });

  // The latest callbacks, so that a screen passing new arrow functions each render does not make
  // the list measure or observe again.
  const reachEnd = useRef(onReachEnd);
  const scroller = useRef(scrollElement);
  useLayoutEffect(() => {
    reachEnd.current = onReachEnd;
    scroller.current = scrollElement;
  });

  // The screen's body is an ancestor, whose ref is set only after this list's layout effects
  // ran: one more render once mounted lets the virtualizer find it.
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);

  // Whatever the screen draws above the list inside the same body shifts the rows' offsets.
  const empty = items.length === 0;
  useLayoutEffect(() => {
    const list = listRef.current;
    const body = scroller.current();
    if (!list || !body) return;
    const offset =
      list.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
    setScrollMargin((previous) => (Math.abs(previous - offset) < 0.5 ? previous : offset));
  }, [empty, mounted]);

  // `count` is the number of rows at the last arrival reported.
  const arrival = useRef({ inView: false, count: 0 });
  const count = items.length;
  const listens = onReachEnd !== undefined;
  useEffect(() => {
    const sentinel = sentinelRef.current;
    // An empty list has nothing to scroll to the end of.
    if (!listens || count === 0 || !sentinel) return;
    // Rows taken away (a fresh first page): growth is counted from here.
    if (count < arrival.current.count) arrival.current.count = count;
    // A new observer reports where the end is once the added rows are laid out.
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry.isIntersecting) {
          arrival.current.inView = false;
          return;
        }
        const seen = arrival.current;
        if (seen.inView && count <= seen.count) return;
        arrival.current = { inView: true, count };
        reachEnd.current?.();
      },
      // A pixel of tolerance for the fractional offsets of scaled screens.
      { root: scroller.current(), rootMargin: '0px 0px 1px 0px' },
    );
    observer.observe(sentinel);
    // The observer is silent while the end stays in view, so a scroll that ends at the very bottom
    // counts too; only coming down to it, not every scroll event there.
    const body = scroller.current();
    const atBottom = () =>
      body !== null && body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
    let wasAtBottom = atBottom();
    const scrolled = () => {
      const now = atBottom();
      if (now && !wasAtBottom) reachEnd.current?.();
      wasAtBottom = now;
    };
    body?.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      observer.disconnect();
      body?.removeEventListener('scroll', scrolled);
    };
  }, [count, listens]);

  return (
    <>
      <div
        ref={listRef}
        className={styles.list}
        role="list"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            className={styles.row}
            role="listitem"
            aria-posinset={row.index + 1}
            aria-setsize={items.length}
            data-index={row.index}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {renderRow(items[row.index], row.index)}
          </div>
        ))}
      </div>
      {/* Before the footer: the "Loading ..." bar or "Retry" coming and going is no arrival. */}
      <div ref={sentinelRef} className={styles.sentinel} aria-hidden="true" />
      {footer}
    </>
  );
}
