/*
 * Checks the warning dialog on a navigator's route stack: its one sentence, its lack of buttons,
 * and the two ways out, a tap on the barrier and Escape. Each test pushes the dialog over another
 * route, so a stack of 2 means it is open and a stack of 1 means it has closed.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import { WarningDialog } from './WarningDialog';

// As the route table opens it: a dialog labelled with the category's name.
const warning = (name: string) => ({
  kind: 'dialog' as const,
  name: 'warningDialog',
  label: name,
  build: () => <WarningDialog name={name} />,
});

describe('WarningDialog', () => {
  it('names the category between its two fixed parts, has no buttons, and closes outside', async () => {
    const { user, navigator, popped } = await renderScreen(warning('Florists'), { pushed: true });
    const dialog = await screen.findByRole('dialog', { name: 'Florists' });
    expect(
      within(dialog).getByText(
        'We currently do not have any Florists in this area, we will have very soon!',
      ),
    ).toBeVisible();
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);

    // A tap inside the card must not count as a tap outside, so both routes have to survive it.
    await user.click(within(dialog).getByText(/Florists/));
    expect(navigator.routes).toHaveLength(2);
    await user.click(screen.getByTestId('route-barrier'));
    // Closing from outside carries no result, so whoever awaits the route gets `undefined`.
    await expect(popped).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes on back', async () => {
    const { user, navigator } = await renderScreen(warning('Tailors'), {
      pushed: true,
    });
    await screen.findByRole('dialog', { name: 'Tailors' });
    await user.keyboard('{Escape}');
    expect(navigator.routes).toHaveLength(1);
  });
});
