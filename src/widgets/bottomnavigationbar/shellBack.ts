import type { Route } from '../../framework/navigator';

/**
 * Carries the back action of the shell's route to the shell once its code has loaded: the route
 * asks `answer`, the shell sets what answers it. Until then back is allowed.
 */
export class ShellBack {
  private handler: (() => Promise<boolean>) | undefined;

  /** Sets the handler; returns its removal. */
  listen(handler: () => Promise<boolean>): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  answer(): Promise<boolean> {
    return this.handler ? this.handler() : Promise.resolve(true);
  }
}

/** The shell's route, as `make` builds it around the back action it hands the shell. */
export function shellRoute(make: (back: ShellBack) => Route<void>): Route<void> {
  const back = new ShellBack();
  return { ...make(back), onWillPop: () => back.answer() };
}
