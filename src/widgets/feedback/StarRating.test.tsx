/*
 * Checks the star bar at two levels: ratingAt as plain arithmetic over a 100 px width, then the
 * drawn slider under keyboard, pointer and fixed values. The interactive cases go through Bar,
 * which feeds each reported value back in, so a sequence of keys or moves builds on the result
 * before it. Results are read from the slider's ARIA attributes, the same ones assistive
 * technology uses.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ratingAt, StarRating } from './StarRating';

/**
 * StarRating holds no rating itself, so a parent must store what onChange reports; without this
 * state the slider would stay at its start value.
 */
function Bar({ start = 3 }: { start?: number }) {
  const [value, setValue] = useState(start);
  return <StarRating value={value} onChange={setValue} />;
}

/** The bar laid out 100 px wide from x = 50, as happy-dom lays out nothing itself. */
function renderBar(start?: number) {
  render(<Bar start={start} />);
  const slider = screen.getByRole('slider', { name: 'Rating' });
  vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 50, y: 0, width: 100, height: 20 }),
  );
  return slider;
}

describe('ratingAt', () => {
  // A star is 20 px wide here and a half star 10 px. A boundary belongs to the half on its left:
  // 30 px is 1.5 stars and stays 1.5, while 31 px is 1.55 and rounds up to 2. Points left of the
  // bar or past its end are held at 1 and 5.
  it.each([
    [0, 1],
    [-30, 1],
    [5, 1],
    [20, 1],
    [21, 1.5],
    [30, 1.5],
    [31, 2],
    [89, 4.5],
    [90, 4.5],
    [91, 5],
    [140, 5],
  ])('%s px across a 100 px bar is %s', (x, rating) => {
    expect(ratingAt(x, 100)).toBe(rating);
  });
});

describe('StarRating', () => {
  it('is a slider from 1 to 5 that arrow keys move by half a star, Home and End to the ends', async () => {
    const user = userEvent.setup();
    const slider = renderBar();
    expect(slider).toHaveAttribute('aria-valuemin', '1');
    expect(slider).toHaveAttribute('aria-valuemax', '5');
    expect(slider).toHaveAttribute('aria-valuenow', '3');
    expect(slider).toHaveAttribute('aria-valuetext', '3.0 stars');
    slider.focus();
    // The steps form one run from 3, each starting where the last ended. The second ArrowRight is
    // pressed at 5 and the last ArrowLeft at 1, so both must leave the value alone.
    const steps: [string, string][] = [
      ['{ArrowRight}', '3.5'],
      ['{ArrowUp}', '4'],
      ['{End}', '5'],
      ['{ArrowRight}', '5'],
      ['{ArrowLeft}', '4.5'],
      ['{ArrowDown}', '4'],
      ['{Home}', '1'],
      ['{ArrowLeft}', '1'],
    ];
    for (const [key, now] of steps) {
      await user.keyboard(key);
      expect(slider, key).toHaveAttribute('aria-valuenow', now);
    }
  });

  it('a tap picks a half or whole star; a drag follows the pointer and stops at one star', () => {
    const slider = renderBar();
    // The mocked bar starts at x = 50, hence the sum: 85 px across is 4.25 stars, rounded up to
    // 4.5.
    fireEvent.pointerDown(slider, { clientX: 50 + 85, pointerId: 1 });
    expect(slider).toHaveAttribute('aria-valuenow', '4.5');
    fireEvent.pointerUp(slider, { pointerId: 1 });
    // With the button still held this point would give 1, so an unchanged 4.5 shows that the
    // release ended the drag.
    fireEvent.pointerMove(slider, { clientX: 50 + 10, pointerId: 1 });
    expect(slider, 'a move without a press changes nothing').toHaveAttribute(
      'aria-valuenow',
      '4.5',
    );

    fireEvent.pointerDown(slider, { clientX: 50 + 65, pointerId: 1 });
    expect(slider).toHaveAttribute('aria-valuenow', '3.5');
    fireEvent.pointerMove(slider, { clientX: 50 + 40, pointerId: 1 });
    expect(slider).toHaveAttribute('aria-valuenow', '2');
    // The pointer is now 50 px left of the bar, which gives a negative offset and is held at one
    // star.
    fireEvent.pointerMove(slider, { clientX: 0, pointerId: 1 });
    expect(slider).toHaveAttribute('aria-valuenow', '1');
    expect(slider).toHaveAttribute('aria-valuetext', '1.0 stars');
  });

  it('draws full, half and empty stars for the value', () => {
    render(<StarRating value={2.5} onChange={() => {}} />);
    const fills = [...screen.getByRole('slider').querySelectorAll('[data-fill]')].map((star) =>
      star.getAttribute('data-fill'),
    );
    // Star 3 is half filled because 2.5 reaches 3 - 0.5 but not 3.
    expect(fills).toEqual(['100', '100', '50', '0', '0']);
  });
});
