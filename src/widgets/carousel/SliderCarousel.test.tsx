import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SliderCarousel } from './SliderCarousel';

// The options each autoplay was made with, the real plugin doing the work.
const autoplays = vi.hoisted(() => [] as { jump?: boolean }[]);
vi.mock('embla-carousel-autoplay', async (importOriginal) => {
  const real = (await importOriginal<typeof import('embla-carousel-autoplay')>()).default;
  const made = (options: Parameters<typeof real>[0]) => {
    autoplays.push({ ...options });
    return real(options);
  };
  return { default: made };
});

const cards = [1, 2, 3].map((n) => ({ title: `Offer ${n}`, photo: `/s/${n}.svg` }));
const photos = cards.map((card) => card.photo);

const shownSlide = () =>
  screen
    .getAllByRole('button', { name: /^Slide \d$/ })
    .find((dot) => dot.getAttribute('aria-current') === 'true')
    ?.getAttribute('aria-label');

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** A media query list for reduced motion whose answer the test sets and changes. */
function motionSetting(reduce: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    get matches() {
      return reduce;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.spyOn(window, 'matchMedia').mockImplementation((query) => {
    expect(query).toBe('(prefers-reduced-motion: reduce)');
    return list as unknown as MediaQueryList;
  });
  return (next: boolean) => {
    reduce = next;
    act(() => listeners.forEach((listener) => listener()));
  };
}

describe('SliderCarousel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    autoplays.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('advances every 4 s until paused, and goes on once played again', async () => {
    render(<SliderCarousel cards={cards} photos={photos} />);
    expect(shownSlide()).toBe('Slide 1');
    await wait(4000);
    expect(shownSlide()).toBe('Slide 2');

    fireEvent.click(screen.getByRole('button', { name: 'Pause slides' }));
    await wait(12_000);
    expect(shownSlide()).toBe('Slide 2');
    // The slides are read out as they change only while nothing changes them by itself.
    expect(screen.getByText('Offer 1').closest('[aria-live]')).toHaveAttribute(
      'aria-live',
      'polite',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Play slides' }));
    expect(screen.getByRole('button', { name: 'Pause slides' })).toBeVisible();
    await wait(4000);
    expect(shownSlide()).toBe('Slide 3');
    expect(screen.getByText('Offer 1').closest('[aria-live]')).toHaveAttribute('aria-live', 'off');
  });

  it('stays paused when the focus leaves the slides, which restarts a stopped autoplay', async () => {
    const { container } = render(<SliderCarousel cards={cards} photos={photos} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pause slides' }));
    fireEvent.focusOut(container.querySelector('[aria-live]')!);
    await wait(12_000);
    expect(shownSlide()).toBe('Slide 1');
    // Nothing is left waiting to advance it.
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByRole('button', { name: 'Play slides' })).toBeVisible();
  });

  it('keeps a dot chosen while paused', async () => {
    render(<SliderCarousel cards={cards} photos={photos} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pause slides' }));
    fireEvent.click(screen.getByRole('button', { name: 'Slide 3' }));
    await wait(12_000);
    expect(shownSlide()).toBe('Slide 3');
  });

  it('has nothing to pause with a single slide', () => {
    render(<SliderCarousel cards={cards.slice(0, 1)} photos={photos.slice(0, 1)} />);
    expect(screen.queryByRole('button', { name: 'Pause slides' })).toBeNull();
  });

  it('with less motion asked for, still advances, changing slides in place', async () => {
    const setReduce = motionSetting(false);
    render(<SliderCarousel cards={cards} photos={photos} />);
    expect(autoplays.at(-1)?.jump).toBe(false);

    setReduce(true);
    expect(autoplays.at(-1)?.jump).toBe(true);
    await wait(4000);
    expect(shownSlide()).toBe('Slide 2');
  });
});
