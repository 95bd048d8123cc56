import { useEffect, useState, useSyncExternalStore } from 'react';
import type { FutureState } from './useFuture';

/**
 * Where a paged list stands at its end: another page can come, one is on its way, the one asked
 * failed, or the answers' last page is in.
 */
export type ListEnd = 'more' | 'loading' | 'failed' | 'complete';

/** Asks for one page, 1 first; rejects when the page failed or could not be read. */
export type PageLoader<P> = (page: number) => Promise<P>;

/**
 * The last page there is, as an answer says. Where one page counter serves several lists (lanes)
 * each may end at a page of its own.
 */
export type LastPage<P, L> = (answer: P, lane: L) => number;

export interface PagedList<P, L> {
  /** Page 1 of the current run, as `FutureStates` draws it. */
  readonly first: FutureState<P>;
  /** The pages answered in this run, in order, page 1 first. */
  readonly pages: readonly P[];
  /** What the end of `lane`'s list shows now. */
  end(lane: L): ListEnd;
  /**
   * The customer reached the end of `lane`'s list, or tapped its "Retry": asks for the next page,
   * a failed one again, unless one is on its way or the answers say there is none.
   */
  reachEnd(lane: L): void;
  /** Starts over at page 1 with `load` (new inputs); settles, never failing, once page 1 has. */
  start(load: PageLoader<P>): Promise<void>;
  /** Page 1 again, with the inputs of the current run: the failed first page's "Retry". */
  retry(): void;
}

type Next = 'idle' | 'loading' | 'failed';

interface Snapshot<P> {
  first: FutureState<P>;
  pages: readonly P[];
  /** how the page after the last one answered stands */
  next: Next;
}

const PENDING: FutureState<never> = Object.freeze({ status: 'pending' });

// A loader that throws at once fails its page like one that rejects.
function ask<P>(load: PageLoader<P>, page: number): Promise<P> {
  try {
    return load(page);
  } catch (error) {
    return Promise.reject(error);
  }
}

class Paging<P, L> {
  private snapshot: Snapshot<P> = { first: PENDING, pages: [], next: 'idle' };
  private readonly listeners = new Set<() => void>();
  private load: PageLoader<P> | undefined;
  // Bumped by every start, so the pages of a run started over are dropped when they come.
  private run = 0;
  private active = true;

  constructor(private readonly lastPage: LastPage<P, L>) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.snapshot;

  /** What comes is taken in while the screen is there; the function returned is its leaving. */
  mount = () => {
    this.active = true;
    return () => {
      this.active = false;
    };
  };

  end = (lane: L): ListEnd => {
    const { next } = this.snapshot;
    if (!this.hasMore(lane)) return 'complete';
    return next === 'idle' ? 'more' : next;
  };

  reachEnd = (lane: L): void => {
    const { first, pages, next } = this.snapshot;
    if (first.status !== 'done' || next === 'loading' || !this.hasMore(lane)) return;
    const run = this.run;
    const load = this.load!;
    this.set({ first, pages, next: 'loading' });
    ask(load, pages.length + 1).then(
      (answer) => {
        if (this.current(run)) this.set({ first, pages: [...pages, answer], next: 'idle' });
      },
      () => {
        if (this.current(run)) this.set({ first, pages, next: 'failed' });
      },
    );
  };

  start = (load: PageLoader<P>): Promise<void> => {
    const run = ++this.run;
    this.load = load;
    this.set({ first: PENDING, pages: [], next: 'idle' });
    return ask(load, 1).then(
      (value) => {
        if (this.current(run))
          this.set({ first: { status: 'done', value }, pages: [value], next: 'idle' });
      },
      (error: unknown) => {
        if (this.current(run))
          this.set({ first: { status: 'failed', error }, pages: [], next: 'idle' });
      },
    );
  };

  retry = (): void => {
    if (this.load) void this.start(this.load);
  };

  // A lane has more while the pages answered fall short of the last page the newest one names.
  private hasMore(lane: L): boolean {
    const { pages } = this.snapshot;
    const newest = pages.at(-1);
    return newest !== undefined && pages.length < this.lastPage(newest, lane);
  }

  private current(run: number): boolean {
    return this.active && run === this.run;
  }

  private set(next: Snapshot<P>): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One paged list: pages asked in order, one at a time and none twice, a failed one asked again at
 * the next arrival at the end, none asked past the last page the answers name. A start drops
 * whatever the run before still has on its way, and so does leaving the screen. `lastPage` is read
 * once: pass a function made once.
 */
export function usePagedList<P, L = void>(lastPage: LastPage<P, L>): PagedList<P, L> {
  const [paging] = useState(() => new Paging<P, L>(lastPage));
  // Not a new run on mounting: development mounts every component twice, after its start.
  useEffect(() => paging.mount(), [paging]);
  const { first, pages } = useSyncExternalStore(paging.subscribe, paging.getSnapshot);
  return {
    first,
    pages,
    end: paging.end,
    reachEnd: paging.reachEnd,
    start: paging.start,
    retry: paging.retry,
  };
}
