/*
 * Draws the search box inside a small parent that holds its text, then works it the way a user
 * does, finding the controls by role and accessible name. Both ways of submitting have to end in
 * the same single search, and the field has to ask an on-screen keyboard for a search key.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SearchBox } from './SearchBox';

const HINT = 'Search for Shops and Professionals';

/**
 * SearchBox is controlled, so the text has to live in a parent: with a fixed value the typed
 * letters would not stay in the field.
 */
function Box({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  return <SearchBox hint={HINT} value={text} onChange={setText} onSearch={() => onSearch(text)} />;
}

describe('the search box', () => {
  it.each<{ name: string; finish: (user: ReturnType<typeof userEvent.setup>) => Promise<void> }>([
    { name: 'the keyboard’s search key', finish: (user) => user.keyboard('{Enter}') },
    {
      name: 'the Search button',
      finish: (user) => user.click(screen.getByRole('button', { name: 'Search' })),
    },
  ])('$name runs one search with the text typed', async ({ finish }) => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    render(<Box onSearch={onSearch} />);
    await user.type(screen.getByRole('textbox', { name: HINT }), 'bakery');
    await finish(user);
    // The count matters as much as the text: a click handler on the button beside the form's
    // submit would search twice.
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('bakery');
  });

  it('offers the keyboard a search key', () => {
    render(<Box onSearch={() => undefined} />);
    expect(screen.getByRole('textbox', { name: HINT })).toHaveAttribute('enterkeyhint', 'search');
    expect(screen.getByRole('search')).toContainElement(
      screen.getByRole('button', { name: 'Search' }),
    );
  });
});
