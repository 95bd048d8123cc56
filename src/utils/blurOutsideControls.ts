import type { MouseEvent } from 'react';

/** A tap outside the controls puts the keyboard away; a tap on one leaves its focus alone. */
export function blurOutsideControls(event: MouseEvent): void {
  const target = event.target as Element;
  if (target.closest('input, button, a')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
