/*
 * Renders the splash with chosen preferences and fake routes, then moves a fake clock to check
 * when it leaves, where it leads and how the credit is typed. The fake pages show their own name
 * as a heading, so a test can tell from the screen which route was taken.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import type { Route } from '../../framework/navigator';
import { SplashScreen } from './SplashScreen';

const page = (text: string): Route<void> => ({
  kind: 'page',
  name: text,
  build: () => <h1>{text}</h1>,
});

function renderSplash(preferences: Record<string, string>) {
  return renderScreen(<SplashScreen />, {
    preferences,
    routes: {
      // loadProfile goes into the page's text, so the heading also proves which argument the
      // splash passed.
      bottomNavBar: ({ loadProfile }) => page(`shell, loadProfile ${loadProfile}`),
      login: () => page('login'),
    },
  });
}

describe('SplashScreen', () => {
  // The clock must be faked before rendering: the splash sets its timers on mount, and the typed
  // credit reads Date.now() there as its starting point.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the title, the two web addresses and the credit', async () => {
    await renderSplash({});
    expect(screen.getByRole('heading', { level: 1, name: 'Lanewise' })).toBeInTheDocument();
    for (const text of ['www.lanewise.app', 'Developed by', 'Quillory', 'www.quillory.com']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  // storeFields writes an empty field as the text "null", so a token with that text has to count
  // as no token and take the visitor's 5000 ms.
  it.each<{ who: string; preferences: Record<string, string>; delay: number; next: string }>([
    {
      who: 'a signed-in customer',
      preferences: { access_token: 'tok-1' },
      delay: 3000,
      next: 'shell, loadProfile true',
    },
    { who: 'a "null" token', preferences: { access_token: 'null' }, delay: 5000, next: 'login' },
    { who: 'a visitor', preferences: {}, delay: 5000, next: 'login' },
  ])(
    '$who: after $delay ms the splash is replaced by "$next"',
    async ({ preferences, delay, next }) => {
      const { navigator } = await renderSplash(preferences);
      // Stops one millisecond short, at 2999 or 4999, to prove the splash does not leave early;
      // the single millisecond further on fires the timer.
      await act(async () => vi.advanceTimersByTime(delay - 1));
      expect(screen.queryByRole('heading', { name: next })).toBeNull();
      expect(screen.getByRole('heading', { name: 'Lanewise' })).toBeInTheDocument();

      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.getByRole('heading', { name: next })).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Lanewise' })).toBeNull();
      // One entry left means the splash was replaced. A push would have kept it underneath.
      expect(navigator.routes.map((entry) => entry.route.name)).toEqual([next]);
    },
  );

  it('keeps the decision taken at creation when the customer signs in during the wait', async () => {
    const { store } = await renderSplash({});
    await store.setString('access_token', 'tok-2');
    await act(async () => vi.advanceTimersByTime(3000));
    // 3000 ms is the signed-in delay, so a splash that read the new token would show the shell by
    // now.
    expect(screen.queryByRole('heading', { name: /shell/ })).toBeNull();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
  });

  // textContent takes in the "_" even when the cursor is off, so the blink can be read only from
  // data-cursor.
  const typed = () => {
    const credit = screen.getByTestId('typed-credit');
    return {
      text: credit.textContent,
      cursor: credit.querySelector('[data-cursor]')?.getAttribute('data-cursor'),
    };
  };

  it('types the maker name letter by letter behind a "_" cursor', async () => {
    await renderSplash({});
    expect(typed()).toEqual({ text: '_', cursor: 'on' });
    // 660 ms is slot 3, hence three letters. Five more slots reach 1760 ms and the whole name, and
    // nine more reach 3740 ms, inside the pause that starts at 3520 ms, where the cursor is off.
    await act(async () => vi.advanceTimersByTime(220 * 3));
    expect(typed()).toEqual({ text: 'Qui_', cursor: 'on' });
    await act(async () => vi.advanceTimersByTime(220 * 5));
    expect(typed()).toEqual({ text: 'Quillory_', cursor: 'on' });
    await act(async () => vi.advanceTimersByTime(220 * 9));
    expect(typed()).toEqual({ text: 'Quillory_', cursor: 'off' });
  });

  it('shows the whole name at once, without the cursor, under reduced motion', async () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
    );
    await renderSplash({});
    expect(typed()).toEqual({ text: 'Quillory_', cursor: 'off' });
    // At 660 ms the animated credit would show "Qui"; an unchanged frame proves that no typing
    // timer was started.
    await act(async () => vi.advanceTimersByTime(220 * 3));
    expect(typed()).toEqual({ text: 'Quillory_', cursor: 'off' });
  });
});
