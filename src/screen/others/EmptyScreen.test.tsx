import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyScreen } from './EmptyScreen';

describe('EmptyScreen', () => {
  it.each([
    { message: undefined, shown: 'Sorry, No listings found!' },
    { message: 'Sorry, No payment links found!', shown: 'Sorry, No payment links found!' },
  ])('shows "$shown"', ({ message, shown }) => {
    render(<EmptyScreen message={message} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getAllByText(/^Sorry/)).toHaveLength(1);
  });
});
