import { RotateCw } from 'lucide-react';
import { useEffect, useRef, useState, type JSX, type ReactNode, type RefObject } from 'react';
import styles from './PullToRefresh.module.css';

/** How far the body must be pulled down at its top before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
/** The pull follows the finger at half speed, as a resisting edge does. */
const RESISTANCE = 0.5;

/**
 * Wraps a scrolling body (the element `scrollRef` points at, among the children): pulling it
 * down while it is at its top and letting go past the threshold calls `onRefresh`, and the
 * indicator spins until its promise settles. A "Refresh" button, shown only when it has the
 * keyboard focus, does the same without a pointer.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  scrollRef: RefObject<HTMLDivElement | null>;
}): JSX.Element {
  const frameRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  const refresh = useRef(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(latest.current());
    } catch (error) {
      work = Promise.reject(error);
    }
    // A failed refresh is the screen's to show; here it only ends the spinning.
    void work
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // The y where the pull began; undefined while no pull is under way.
    let startY: number | undefined;
    let distance = 0;

    const begin = (y: number) => {
      const body = scrollRef.current;
      startY = !running.current && body !== null && body.scrollTop <= 0 ? y : undefined;
      distance = 0;
    };
    // True when the move belongs to the pull rather than to scrolling.
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const down = (y - startY) * RESISTANCE;
      if (down <= 0 || (scrollRef.current?.scrollTop ?? 0) > 0) {
        if (distance > 0) setPull(0);
        startY = distance > 0 ? startY : undefined;
        distance = 0;
        return false;
      }
      distance = Math.min(down, PULL_THRESHOLD * 1.5);
      setPull(distance);
      return true;
    };
    // A mouse pull ends with a click on whatever it began over (a row, which would open):
    // that click belongs to the pull.
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance > 0) {
        frame.addEventListener('click', swallowClick, { capture: true, once: true });
        // The click, if one comes, follows the release at once.
        setTimeout(() => frame.removeEventListener('click', swallowClick, { capture: true }));
      }
      if (distance >= PULL_THRESHOLD) refresh.current();
      distance = 0;
      setPull(0);
    };

    // The pull is the body's only overscroll (no glow, bounce or page refresh of the browser's),
    // so no move needs holding back and every touch listener is passive: script never holds a
    // finger's scroll.
    const body = scrollRef.current;
    if (body) body.style.overscrollBehaviorY = 'none';
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => void move(event.touches[0].clientY);
    // Touch has its own events above; pointers cover the mouse and the pen.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') move(event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    };

    const listening = new AbortController();
    const { signal } = listening;
    frame.addEventListener('touchstart', onTouchStart, { passive: true, signal });
    frame.addEventListener('touchmove', onTouchMove, { passive: true, signal });
    frame.addEventListener('touchend', end, { passive: true, signal });
    frame.addEventListener('touchcancel', end, { passive: true, signal });
    frame.addEventListener('pointerdown', onPointerDown, { signal });
    window.addEventListener('pointermove', onPointerMove, { signal });
    window.addEventListener('pointerup', onPointerUp, { signal });
    window.addEventListener('pointercancel', onPointerUp, { signal });
    return () => listening.abort();
  }, [scrollRef]);

  const shown = refreshing || pull > 0;
  return (
    <div ref={frameRef} className={styles.frame}>
      <button
        type="button"
        className={styles.refreshButton}
        disabled={refreshing}
        onClick={() => refresh.current()}
      >
        Refresh
      </button>
      {shown && (
        <div
          className={styles.indicator}
          style={{ transform: `translateY(${refreshing ? PULL_THRESHOLD * 0.75 : pull}px)` }}
          {...(refreshing
            ? { role: 'status', 'aria-label': 'Refreshing' }
            : { 'aria-hidden': true })}
        >
          <RotateCw
            size={20}
            className={refreshing ? styles.spinning : undefined}
            style={
              refreshing ? undefined : { transform: `rotate(${(pull / PULL_THRESHOLD) * 270}deg)` }
            }
            aria-hidden="true"
          />
        </div>
      )}
      {children}
    </div>
  );
}
