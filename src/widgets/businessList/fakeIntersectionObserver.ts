import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * For tests: replaces IntersectionObserver with one the test drives. `report(true)` tells the
 * newest observer that the end of the list came into view, as a browser would after layout.
 */
export function fakeIntersectionObserver() {
  const observers: FakeObserver[] = [];
  class FakeObserver {
    readonly targets: Element[] = [];
    disconnected = false;
    constructor(
      private readonly callback: IntersectionObserverCallback,
      readonly options?: IntersectionObserverInit,
    ) {
      observers.push(this);
    }
    observe(target: Element) {
      this.targets.push(target);
    }
    unobserve() {}
    disconnect() {
      this.disconnected = true;
    }
    takeRecords() {
      return [];
    }
    report(isIntersecting: boolean) {
      const entries = this.targets.map(
        (target) => ({ isIntersecting, target }) as unknown as IntersectionObserverEntry,
      );
      this.callback(entries, this as unknown as IntersectionObserver);
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    observers,
    /** The observer watching now (the newest not disconnected); throws when there is none. */
    live(): FakeObserver {
      const live = observers.filter((observer) => !observer.disconnected);
      if (live.length !== 1) throw new Error(`${live.length} live observers`);
      return live[0];
    },
    /** Reports to the live observer inside act, so that what it causes is drawn. */
    report(isIntersecting: boolean) {
      const observer = this.live();
      act(() => observer.report(isIntersecting));
    },
  };
}

/**
 * For tests: happy-dom lays nothing out, so the virtualized list would draw no rows. This makes
 * every row the card's height and everything else (the scrolling body) 600 high.
 */
export function fakeListLayout(rowHeight = 162, bodyHeight = 600) {
  const height = function (this: HTMLElement) {
    return this.getAttribute('role') === 'listitem' ? rowHeight : bodyHeight;
  };
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(height);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(height);
}
