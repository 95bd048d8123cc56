import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NoData } from './NoData';

describe('NoData', () => {
  it('runs the refresh action once per tap', async () => {
    const user = userEvent.setup();
    const onRefresh = vi.fn();
    render(<NoData onRefresh={onRefresh} />);
    expect(screen.getByText('No Data Available')).toBeInTheDocument();
    expect(screen.getByText('There is no data to show you right now')).toBeInTheDocument();

    const refresh = screen.getByRole('button', { name: 'Refresh' });
    await user.click(refresh);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await user.click(refresh);
    await user.click(refresh);
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });
});
