import type { KeyboardEvent } from 'react';

/**
 * The tab a key moves to in a row of `count` tabs, as the WAI-ARIA tabs pattern has it: the
 * arrows step and wrap around, Home and End go to the ends. Undefined for any other key.
 */
export function tabKeyTarget(key: string, selected: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (selected + 1) % count;
    case 'ArrowLeft':
      return (selected + count - 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * For a tab list's key handler: a key that moves chooses the tab it moves to, and the browser does
 * not also scroll for it; other keys pass.
 */
export function onTabKey(
  event: KeyboardEvent,
  selected: number,
  count: number,
  choose: (index: number) => void,
): void {
  const next = tabKeyTarget(event.key, selected, count);
  if (next === undefined) return;
  event.preventDefault();
  choose(next);
}
