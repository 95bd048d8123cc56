import { useState, type ReactNode } from 'react';
import { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';
import styles from './snackBarOverlay.module.css';

export type SnackBarPhase = 'in' | 'shown' | 'out';

export interface SnackBar {
  readonly id: number;
  readonly content: ReactNode;
  readonly phase: SnackBarPhase;
}

export interface SnackBarTimings {
  /** slide in from above */
  readonly inMs: number;
  /** time on screen once in place */
  readonly dwellMs: number;
  /** slide out */
  readonly outMs: number;
}

export const SNACK_BAR_TIMINGS: SnackBarTimings = { inMs: 1200, dwellMs: 3000, outMs: 550 };
// Reduced motion shortens the movement, not the time there is to read the bar.
export const REDUCED_MOTION_SNACK_BAR_TIMINGS: SnackBarTimings = {
  inMs: 150,
  dwellMs: 3000,
  outMs: 150,
};

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The top-of-screen snack bar: one at a time, in, dwell, out, gone. */
export class SnackBarOverlay extends ChangeNotifier {
  private bar: SnackBar | undefined;
  private barTimings: SnackBarTimings = SNACK_BAR_TIMINGS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly reducedMotion: () => boolean;

  constructor(options: { reducedMotion?: () => boolean } = {}) {
    super();
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion;
  }

  get current(): SnackBar | undefined {
    return this.bar;
  }

  /** The timings of the bar on screen. */
  get timings(): SnackBarTimings {
    return this.barTimings;
  }

  /** Replaces any bar on screen at once. */
  show(content: ReactNode): void {
    if (this.isDisposed) return;
    this.clearTimer();
    this.barTimings = this.reducedMotion() ? REDUCED_MOTION_SNACK_BAR_TIMINGS : SNACK_BAR_TIMINGS;
    const id = this.nextId++;
    this.bar = { id, content, phase: 'in' };
    this.notifyListeners();
    this.later(this.barTimings.inMs, () => {
      this.setPhase(id, 'shown');
      this.later(this.barTimings.dwellMs, () => this.dismiss());
    });
  }

  /** Slides the current bar out now. */
  dismiss(): void {
    const bar = this.bar;
    if (!bar || bar.phase === 'out') return;
    this.clearTimer();
    this.setPhase(bar.id, 'out');
    this.later(this.barTimings.outMs, () => {
      if (this.bar?.id !== bar.id) return;
      this.bar = undefined;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.clearTimer();
    this.bar = undefined;
    super.dispose();
  }

  private setPhase(id: number, phase: SnackBarPhase): void {
    if (this.bar?.id !== id) return;
    this.bar = { ...this.bar, phase };
    this.notifyListeners();
  }

  private later(ms: number, action: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Draws the overlay's bar above every screen. */
export function SnackBarHost({ overlay }: { overlay: SnackBarOverlay }) {
  useNotifier(overlay);
  const bar = overlay.current;
  return (
    <div className={styles.host}>
      {bar && <SnackBarView key={bar.id} bar={bar} overlay={overlay} />}
    </div>
  );
}

function SnackBarView({ bar, overlay }: { bar: SnackBar; overlay: SnackBarOverlay }) {
  const [pressed, setPressed] = useState(false);
  const { inMs, outMs } = overlay.timings;
  const leaving = bar.phase === 'out';
  return (
    <div
      className={styles.bar}
      data-phase={bar.phase}
      data-pressed={pressed && !leaving ? 'true' : undefined}
      style={{ animationDuration: `${leaving ? outMs : inMs}ms` }}
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      // A tap and the end of a swipe both end in pointerup; click covers keyboard and mouse.
      onPointerUp={() => {
        setPressed(false);
        overlay.dismiss();
      }}
      onClick={() => overlay.dismiss()}
    >
      <div className={styles.scale}>{bar.content}</div>
    </div>
  );
}
