import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NoInternetscreen } from './NoInternetscreen';

describe('NoInternetscreen', () => {
  it('tells the customer to check the connection and offers no controls', () => {
    render(<NoInternetscreen />);
    expect(screen.getByRole('heading')).toHaveTextContent('OOPS!NO INTERNET');
    expect(screen.getByText('Please check your internet connection')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
