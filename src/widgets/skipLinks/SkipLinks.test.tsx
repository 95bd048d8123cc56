import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SkipLinks } from './SkipLinks';

/** The tab shell's shape: the links, a hidden and a shown panel, then the tab bar. */
function Shell({ marked }: { marked: boolean }) {
  return (
    <div>
      <SkipLinks />
      <div role="tabpanel" hidden>
        <main>
          <h2 data-skip-target>Hidden tab</h2>
        </main>
      </div>
      <div role="tabpanel">
        <main aria-label="Shown tab">
          <button type="button">Address</button>
          <h2 data-skip-target={marked || undefined}>Shops Near You</h2>
        </main>
      </div>
      <div role="tablist">
        <button type="button" role="tab" aria-selected="false">
          Home
        </button>
        <button type="button" role="tab" aria-selected="true">
          Shops
        </button>
      </div>
    </div>
  );
}

describe('SkipLinks', () => {
  it('are the first stops, and the second one lands on the selected tab', async () => {
    const user = userEvent.setup();
    render(<Shell marked />);

    await user.tab();
    expect(screen.getByRole('button', { name: 'Skip to content' })).toHaveFocus();
    await user.tab();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('tab', { name: 'Shops' })).toHaveFocus();
  });

  it.each([
    { marked: true, lands: () => screen.getByRole('heading', { name: 'Shops Near You' }) },
    { marked: false, lands: () => screen.getByRole('main', { name: 'Shown tab' }) },
  ])(
    'skip to content lands on the shown tab’s mark (marked: $marked)',
    async ({ marked, lands }) => {
      const user = userEvent.setup();
      render(<Shell marked={marked} />);

      await user.click(screen.getByRole('button', { name: 'Skip to content' }));
      expect(lands()).toHaveFocus();
      expect(lands()).toHaveAttribute('tabindex', '-1');
    },
  );
});
