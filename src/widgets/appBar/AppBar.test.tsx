import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createScreenContext, ScreenContextProvider } from '../../framework/screenContext';
import { AppBar } from './AppBar';

function renderBar(ui: ReactNode) {
  const context = createScreenContext();
  void context.navigator.push({ kind: 'page', name: 'below', build: () => null });
  void context.navigator.push({ kind: 'page', name: 'page', build: () => null });
  render(<ScreenContextProvider value={context}>{ui}</ScreenContextProvider>);
  return context.navigator;
}

describe('AppBar', () => {
  it('titles the page and pops it with the named back arrow', async () => {
    const navigator = renderBar(<AppBar title="Privacy Policy" />);
    expect(screen.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routes.map((e) => e.route.name)).toEqual(['below']);
  });

  it('runs its own back action instead of popping, and shows the actions', async () => {
    const onBack = vi.fn();
    const navigator = renderBar(
      <AppBar
        title="Edit profile"
        onBack={onBack}
        actions={
          <button type="button" aria-label="Save">
            ✓
          </button>
        }
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});
