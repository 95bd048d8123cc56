import type { Locator, Page } from '@playwright/test';

/**
 * Sets the root font size before the app's first paint. The page's policy refuses inline style
 * sheets, but a style set through the CSSOM is not markup and passes; the theme's sizes are in
 * rem, so the whole type scale follows.
 */
export async function enlargeText(page: Page, percent = 200): Promise<void> {
  await page.addInitScript((size) => {
    const apply = () => document.documentElement.style.setProperty('font-size', `${size}%`);
    if (document.documentElement) apply();
    else document.addEventListener('DOMContentLoaded', apply, { once: true });
  }, percent);
}

/** What reads as broken at a larger text size, one short line each. */
export interface TextFaults {
  /** The page, or a scroller that is not a sideways strip, wider than its box. */
  sideways: string[];
  /** Two texts drawn over one another. */
  overlaps: string[];
  /** Text outside a box it belongs to: cut off by it, or spilling out of it. */
  cut: string[];
}

/**
 * Measures the screen (or the dialog in `scope`) as drawn now. Only text a person sees counts:
 * text of inert routes under a dialog, of hidden routes and of readers-only labels is left out.
 * Text the design shortens on purpose (an ellipsis or a line clamp) and slides a carousel has
 * moved wholly aside are not faults; a scroller's own content is reachable and not cut either.
 */
export async function textFaults(scope: Page | Locator): Promise<TextFaults> {
  const root = 'goto' in scope ? scope.locator('body') : scope;
  return root.evaluate((top) => {
    type Rect = { left: number; top: number; right: number; bottom: number };
    const TOLERANCE = 1;
    const PAGE_BOXES = 'body, main, [role=main], [role=tabpanel], [role=dialog], [data-route]';
    const describe = (element: Element): string => {
      const tag = element.tagName.toLowerCase();
      const role = element.getAttribute('role');
      const label = element.getAttribute('aria-label');
      const className = String(element.getAttribute('class') ?? '')
        .split(' ')[0]
        // Module class names end in a build hash; the readable part is enough.
        .replace(/^_?([A-Za-z0-9]+?)_[A-Za-z0-9-]+$/, '$1');
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${tag}${role ? `[${role}]` : ''}${className ? `.${className}` : ''}${
        label ? ` "${label.slice(0, 30)}"` : text ? ` "${text}"` : ''
      }`;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const transparent = (colour: string) => /^rgba\(.*, 0\)$|^transparent$/.test(colour);
    const drawn = (box: Element, style: CSSStyleDeclaration) =>
      box.matches('button, a, input, select, textarea, [role=button], [role=tab]') ||
      style.backgroundImage !== 'none' ||
      !transparent(style.backgroundColor) ||
      ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) =>
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
      );
    const shortened = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' ||
      (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none');

    // A line's rectangle holds its letters and the space above and below them; its middle is
    // where the letters certainly are.
    const core = (r: Rect): Rect => {
      const inset = (r.bottom - r.top) * 0.2;
      return { left: r.left + 1, top: r.top + inset, right: r.right - 1, bottom: r.bottom - inset };
    };

    // 1. Sideways scrolling: the page, and every scroller that is a page rather than a strip.
    const sideways: string[] = [];
    const scroller = document.scrollingElement!;
    if (scroller.scrollWidth > scroller.clientWidth + TOLERANCE)
      sideways.push(`the page is ${scroller.scrollWidth} px wide in ${scroller.clientWidth}`);
    for (const element of top.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('[hidden], [inert]')) continue;
      const style = getComputedStyle(element);
      if (!scrolls(style.overflowX)) continue;
      // A strip meant to scroll sideways has nothing to scroll down to.
      if (element.scrollHeight <= element.clientHeight + TOLERANCE) continue;
      if (element.scrollWidth > element.clientWidth + TOLERANCE) {
        // Named after the innermost box reaching farthest past the edge, what makes it wide.
        const edge = element.getBoundingClientRect().right;
        let widest: Element | null = null;
        let reach = edge + TOLERANCE;
        for (const inner of element.querySelectorAll('*')) {
          const right = inner.getBoundingClientRect().right;
          if (right >= reach) {
            reach = right;
            widest = inner;
          }
        }
        sideways.push(
          `${describe(element)} is ${element.scrollWidth} px wide in ${element.clientWidth}${
            widest ? `, ${describe(widest)} reaching ${Math.round(reach - edge)} px past it` : ''
          }`,
        );
      }
    }

    // The visible runs of text: one entry per drawn line of each text node.
    interface Run {
      element: Element;
      rect: Rect;
    }
    const runs: Run[] = [];
    const cut: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const element = node.parentElement!;
      if (element.closest('[hidden], [inert], script, style, option')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      // Readers-only text: inside a box of a pixel or clipped to nothing.
      let readerOnly = false;
      for (let box: Element | null = element; box && box !== top; box = box.parentElement) {
        const rect = box.getBoundingClientRect();
        const style = getComputedStyle(box);
        if ((rect.width <= 1 && rect.height <= 1) || style.clipPath === 'inset(50%)') {
          readerOnly = true;
          break;
        }
      }
      if (readerOnly) continue;

      const boxes: Element[] = [];
      for (let box: Element | null = element; box; box = box.parentElement) {
        boxes.push(box);
        if (box === top) break;
      }
      // A line's rectangle is its letters' full height; with a line height tighter than that, the
      // line box is the middle of it, and only that has to fit.
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      let visible: Rect[] = lines.map((r) => {
        const inset = lineHeight > 0 ? Math.max(0, (r.height - lineHeight) / 2) : 0;
        return { left: r.left, top: r.top + inset, right: r.right, bottom: r.bottom - inset };
      });
      // A carousel's slide moved wholly aside behind the box that clips it is not on show.
      const aside = boxes.some((box) => {
        const style = getComputedStyle(box);
        if (!clips(style) || scrolls(style.overflowX)) return false;
        const rect = box.getBoundingClientRect();
        return visible.every(
          (r) => r.right <= rect.left + TOLERANCE || r.left >= rect.right - TOLERANCE,
        );
      });
      if (aside) continue;

      // Every box the text sits in holds it, up to the scope: a box that clips cuts off what is
      // outside it, any other lets it spill over its neighbours. A scroller's content is only
      // out of view, and an ellipsis or line clamp shortens on purpose, as long as it cuts
      // between lines rather than through one.
      const quote = `"${node.textContent.trim().slice(0, 30)}"`;
      let reported = false;
      // Spilling counts up to the first box drawn as one (a background, a border, a control);
      // past that, and past a box placed on purpose (a badge over a card's edge), only a box
      // that clips can lose the text.
      let spillChecked = true;
      const report = (fault: string) => {
        if (!reported) cut.push(fault);
        reported = true;
      };
      const passed: DOMRect[] = [];
      let moved = false;
      for (const box of boxes) {
        const style = getComputedStyle(box);
        if (style.display === 'inline' || style.display === 'contents') continue;
        const rect = box.getBoundingClientRect();
        // A slide moved to overhang the box clipping it is a carousel showing its neighbours' edges.
        const overhang =
          moved &&
          passed.some(
            (inner) => inner.left < rect.left - TOLERANCE || inner.right > rect.right + TOLERANCE,
          );
        passed.push(rect);
        if (style.transform !== 'none') moved = true;
        const size = `box ${Math.round(rect.width)}×${Math.round(rect.height)}`;
        const clipping = clips(style);
        // A page's own box is as tall as the screen, and its scroller takes what runs past it.
        if (!clipping && (!spillChecked || box.matches(PAGE_BOXES))) continue;
        if (clipping && shortened(style)) {
          // The letters of a line, not the leading around them: a clamp may show a sliver of the
          // line it hides.
          const through = visible
            .map(core)
            .some((r) => r.top < rect.bottom && r.bottom > rect.bottom && r.top > rect.top);
          if (through) report(`${quote} cut through a line by ${describe(box)} (${size})`);
        } else {
          const outX = visible.some(
            (r) => r.left < rect.left - TOLERANCE || r.right > rect.right + TOLERANCE,
          );
          const outY = visible.some(
            (r) => r.top < rect.top - TOLERANCE || r.bottom > rect.bottom + TOLERANCE,
          );
          const above = visible.some((r) => r.top < rect.top - TOLERANCE);
          const axes = [
            outX && !scrolls(style.overflowX) && !(clipping && overhang) ? 'sideways' : '',
            outY && !scrolls(style.overflowY) ? (above ? 'above' : 'below') : '',
          ].filter(Boolean);
          if (axes.length)
            report(
              `${quote} ${clipping ? 'cut off by' : 'spills out of'} ${describe(box)} (${axes.join(' and ')}, ${size})`,
            );
        }
        if (drawn(box, style) || style.position === 'absolute' || style.position === 'fixed')
          spillChecked = false;
        if (clipping) {
          visible = visible
            .map((r) => ({
              left: Math.max(r.left, rect.left),
              top: Math.max(r.top, rect.top),
              right: Math.min(r.right, rect.right),
              bottom: Math.min(r.bottom, rect.bottom),
            }))
            .filter((r) => r.right > r.left && r.bottom > r.top);
          if (visible.length === 0) break;
        }
      }
      const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (const r of visible) {
        const seen = {
          left: Math.max(r.left, view.left),
          top: Math.max(r.top, view.top),
          right: Math.min(r.right, view.right),
          bottom: Math.min(r.bottom, view.bottom),
        };
        if (seen.right > seen.left && seen.bottom > seen.top) runs.push({ element, rect: seen });
      }
    }

    // 2. Text over text. A line's box is taller than its letters, so only the middle of each
    // line counts; where one text's box is painted over the other, the lower one is covered
    // (a fixed bar over a scrolled list), not drawn through.
    const overlaps: string[] = [];
    const opaque = (element: Element) => {
      const style = getComputedStyle(element);
      return style.backgroundImage !== 'none' || !transparent(style.backgroundColor);
    };
    const seenPairs = new Set<string>();
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const a = runs[i];
        const b = runs[j];
        if (a.element === b.element) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const ra = core(a.rect);
        const rb = core(b.rect);
        const left = Math.max(ra.left, rb.left);
        const right = Math.min(ra.right, rb.right);
        const upper = Math.max(ra.top, rb.top);
        const lower = Math.min(ra.bottom, rb.bottom);
        if (right - left <= 1 || lower - upper <= 1) continue;
        // Which of the two is on top where they meet, and is its box painted over the other?
        const hit = document.elementFromPoint((left + right) / 2, (upper + lower) / 2);
        const onTop = [a, b].find(
          (run) =>
            hit && (run.element === hit || run.element.contains(hit) || hit.contains(run.element)),
        );
        const below = onTop === a ? b : a;
        // Covering counts only across layers (a scroller, a fixed bar, a carousel's slide): a bar over
        // a list scrolled under it is fine, a badge over its own card's name is not.
        const layer = (element: Element) => {
          for (let box = element.parentElement; box; box = box.parentElement) {
            const style = getComputedStyle(box);
            if (
              scrolls(style.overflowY) ||
              scrolls(style.overflowX) ||
              style.position === 'fixed' ||
              box.matches('[aria-roledescription="slide"]')
            )
              return box;
          }
          return null;
        };
        const apart = layer(a.element) !== layer(b.element);
        if (apart && onTop && hit && !hit.contains(below.element)) {
          let covered = false;
          for (
            let box: Element | null = onTop.element;
            box && !box.contains(below.element);
            box = box.parentElement
          )
            if (opaque(box)) covered = true;
          if (covered) continue;
        }
        const key = `${describe(a.element)}|${describe(b.element)}`;
        if (seenPairs.has(key)) continue;
        seenPairs.add(key);
        overlaps.push(
          `${describe(a.element)} over ${describe(b.element)} at ${Math.round(left)},${Math.round(upper)}`,
        );
      }
    }
    return { sideways, overlaps, cut };
  });
}
