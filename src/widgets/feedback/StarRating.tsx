/*
 * Turns pointer positions and key presses into ratings from 1 to 5 in half steps and draws them as
 * partly filled stars. The rating belongs to the parent: each input works out a next value from
 * the current prop and reports it through onChange, and the bar changes once the parent passes the
 * value back. Pointer input goes through ratingAt, keys add or subtract a step, and both end in
 * clamp, so neither can report a value outside the range.
 */
import { Star } from 'lucide-react';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import styles from './StarRating.module.css';

const MIN = 1;
const MAX = 5;
const STEP = 0.5;

const clamp = (value: number) => Math.min(MAX, Math.max(MIN, value));

/**
 * The rating a point across the bar stands for: each star counts half once the pointer is in its
 * left half and whole in its right half, never below one star.
 */
export function ratingAt(offsetX: number, width: number): number {
  // A bar without layout has width 0, and dividing by it would give NaN or Infinity.
  if (width <= 0) return MIN;
  const stars = (offsetX / width) * MAX;
  // Rounding up gives the half star the point lies in: 85 of 100 px is 4.25 stars, 8.5 steps,
  // rounded to 9, so 4.5. An offset of 0 gives 0, which clamp lifts to 1.
  return clamp(Math.ceil(stars / STEP) * STEP);
}

/** Five stars with half steps and a floor of one; a slider to the keyboard and screen readers. */
export function StarRating({
  value,
  onChange,
  label = 'Rating',
}: {
  value: number;
  onChange: (value: number) => void;
  label?: string;
}) {
  const barRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because a press needs no redraw and the next move must see the new
  // value at once.
  const dragging = useRef(false);

  const fromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = barRef.current?.getBoundingClientRect();
    if (!box) return;
    const next = ratingAt(event.clientX - box.left, box.width);
    // Moves within the same half star give the same rating, so a drag reports changes only.
    if (next !== value) onChange(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowRight: value + STEP,
      ArrowUp: value + STEP,
      ArrowLeft: value - STEP,
      ArrowDown: value - STEP,
      Home: MIN,
      End: MAX,
    };
    const target = moves[event.key];
    // Other keys, Tab among them, keep their normal behaviour.
    if (target === undefined) return;
    // Stops the arrows, Home and End from also scrolling the page, even when the rating is already
    // at its limit.
    event.preventDefault();
    const next = clamp(target);
    if (next !== value) onChange(next);
  };

  return (
    <div
      ref={barRef}
      className={styles.bar}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={MIN}
      aria-valuemax={MAX}
      aria-valuenow={value}
      aria-valuetext={`${value.toFixed(1)} stars`}
      aria-orientation="horizontal"
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        dragging.current = true;
        // Capture keeps moves and the release coming to the bar when the pointer leaves it. The
        // optional call lets the press work where the method does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        fromPointer(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) fromPointer(event);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    >
      {[1, 2, 3, 4, 5].map((star) => {
        // For a value of 3.5, stars 1 to 3 get 100, star 4 gets 50 because 3.5 >= 4 - 0.5, and
        // star 5 gets 0.
        const fill = value >= star ? 100 : value >= star - STEP ? 50 : 0;
        return (
          <span key={star} className={styles.star} aria-hidden="true" data-fill={fill}>
            <Star className={styles.outline} size={20} />
            <span className={styles.filled} style={{ width: `${fill}%` }}>
              <Star size={20} fill="currentColor" />
            </span>
          </span>
        );
      })}
    </div>
  );
}
