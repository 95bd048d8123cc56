import { ChangeNotifier } from './changeNotifier';

export type SnackBarPhase = 'in' | 'shown' | 'out';

/** What a bar tells: its kind decides how it looks and how urgently it is announced. */
export type SnackBarTone = 'success' | 'info' | 'error';

export interface SnackBarMessage {
  readonly tone: SnackBarTone;
  readonly message: string;
}

export interface SnackBar extends SnackBarMessage {
  readonly id: number;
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

/** The top-of-screen snack bar as plain data: one at a time, in, dwell, out, gone. A host draws it. */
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
  show({ tone, message }: SnackBarMessage): void {
    if (this.isDisposed) return;
    this.clearTimer();
    this.barTimings = this.reducedMotion() ? REDUCED_MOTION_SNACK_BAR_TIMINGS : SNACK_BAR_TIMINGS;
    const id = this.nextId++;
    this.bar = { id, tone, message, phase: 'in' };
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
