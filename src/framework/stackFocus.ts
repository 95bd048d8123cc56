// Where the keyboard focus goes as routes come and go, and how Tab stays inside a dialog.

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** Whether the element can take the focus at all: attached, drawn, and not in an inert part. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert], [hidden]')) return false;
  // Not in jsdom; there the attributes above are all there is to go by.
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true });
  }
  return true;
}

/** The elements Tab stops at inside `root`, in document order; a radio group is one stop. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const groups = new Map<string, HTMLInputElement[]>();
  for (const element of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (element.tabIndex < 0 || !canTakeFocus(element)) continue;
    if (element instanceof HTMLInputElement && element.type === 'radio' && element.name) {
      const key = `${element.form?.id ?? ''}|${element.name}`;
      const group = groups.get(key);
      if (group) {
        group.push(element);
        continue;
      }
      groups.set(key, [element]);
    }
    stops.push(element);
  }
  // A group's stop is its checked radio, else its first one.
  return stops.map((stop) => {
    if (!(stop instanceof HTMLInputElement) || stop.type !== 'radio') return stop;
    const group = groups.get(`${stop.form?.id ?? ''}|${stop.name}`);
    return group?.find((radio) => radio.checked) ?? stop;
  });
}

/**
 * Keeps a Tab press inside `box`: past its last stop it wraps to the first, and Shift+Tab before
 * its first wraps to the last. The browser moves the focus everywhere in between.
 */
export function keepTabInside(event: KeyboardEvent, box: HTMLElement): void {
  const stops = tabStops(box);
  const active = document.activeElement;
  const inside = active instanceof Node && box.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    box.focus({ preventScroll: true });
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const wrap = event.shiftKey
    ? !inside || active === box || active === first || isBefore(active, first)
    : !inside || active === last || isBefore(last, active);
  if (!wrap) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

function isBefore(a: Node, b: Node): boolean {
  return (
    a !== b &&
    !a.contains(b) &&
    !b.contains(a) &&
    (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
  );
}

/** A screen's heading: its first `h1`, else its first heading of any level. */
export function headingOf(root: HTMLElement): HTMLElement | undefined {
  const drawn = (selector: string) =>
    Array.from(root.querySelectorAll<HTMLElement>(selector)).find(
      (heading) => !heading.closest('[hidden]'),
    );
  return drawn('h1') ?? drawn('h1, h2, h3, h4, h5, h6, [role="heading"]');
}

/** Focuses a heading without putting it into the Tab order. */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * Focuses the screen's heading in `root`, waiting for it while the screen's code or data is still
 * on its way. Gives up once the focus is inside `root` by other means (a field that focuses
 * itself, a tap) or `stillWanted` says no; returns the stop.
 */
export function focusHeadingWhenDrawn(root: HTMLElement, stillWanted: () => boolean): () => void {
  const tryNow = () => {
    if (!stillWanted() || root.contains(document.activeElement)) return true;
    const heading = headingOf(root);
    if (!heading) return false;
    focusHeading(heading);
    return true;
  };
  if (tryNow()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryNow()) observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}

export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
