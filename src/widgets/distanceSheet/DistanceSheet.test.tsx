/*
 * Opens the distance sheet over a small page and checks both ways out of it, together with the
 * distance held in `objects.itemData`. `open` returns the sheet's controls and the promise of its
 * result, which the tests await after pressing a button. The drop-down writes to the shared data
 * straight away, so closing the sheet is checked apart from choosing a distance.
 */
import { act, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import { useScreenContext } from '../../framework/screenContext';
import { useRoutes } from '../../routes/useRoutes';

/** Opens the sheet the way a screen does, from the app's own route table. */
async function open(refuseApply?: () => string | undefined, title = 'Search by Distance') {
  let popped: Promise<boolean | undefined> | undefined;
  function Below() {
    const routes = useRoutes();
    const { navigator } = useScreenContext();
    useEffect(() => {
      // `??=` pushes the sheet once, even if the effect runs again because `routes` or `navigator`
      // changed.
      popped ??= navigator.push(routes.distanceSheet({ title, refuseApply }));
    }, [routes, navigator]);
    return <p>Previous screen</p>;
  }
  // Takes out the `popped` that `renderScreen` returns, so the one handed to the tests is the
  // sheet's own.
  const { popped: _none, ...rendered } = await renderScreen(<Below />);
  const sheet = await screen.findByRole('dialog', { name: title });
  const select = await within(sheet).findByRole('combobox', { name: 'Distance' });
  // The promise travels inside an object. Returned bare, it would make `await open()` wait until
  // the sheet closes.
  return { ...rendered, sheet, select, popped: popped! };
}

describe('DistanceSheet', () => {
  // Two different titles show that the heading and the dialog's accessible name use the text
  // passed in, letter for letter.
  it.each(['Search by Distance', 'Serach by Distance'])(
    'shows "%s", the hint line and the distances in order, the app-wide one chosen',
    async (title) => {
      const { sheet, select } = await open(undefined, title);
      expect(within(sheet).getByRole('heading', { name: title })).toBeVisible();
      expect(within(sheet).getByText('Choose a range below')).toBeVisible();
      expect(
        within(select)
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toEqual(['5 Kms', '10 Kms', '15 Kms', '20 Kms']);
      expect(select).toHaveValue('5');
    },
  );

  it('a choice is app-wide at once; "Cancel" keeps it and closes with false', async () => {
    const { user, select, sheet, objects, popped, navigator } = await open();
    const heard = vi.fn();
    objects.itemData.addListener(heard);
    await user.selectOptions(select, '15 Kms');
    expect(objects.itemData.selectedRadius).toEqual({ radius: 15, label: '15 Kms' });
    // One choice must notify the listeners once, not once per changed value.
    expect(heard).toHaveBeenCalledTimes(1);
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await expect(popped).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
    expect(objects.itemData.selectedRadius.radius).toBe(15);
  });

  it('follows a choice made elsewhere while open', async () => {
    const { select, objects } = await open();
    // Index 3 is the fourth distance, 20 Kms. The change comes from outside the sheet, so `act`
    // lets React redraw before the check.
    act(() => objects.itemData.onStateChangeItemList(objects.itemData.radiusOptions[3]));
    expect(select).toHaveValue('20');
  });

  it('"APPLY" refused: the reason as an error, the sheet stays; asked again at each press', async () => {
    let text = '';
    // Reads `text` when called, so changing the variable later changes the answer without opening
    // the sheet again.
    const refuseApply = vi.fn(() => (text === '' ? 'Enter shop or Professionals' : undefined));
    const { user, sheet, snackBars, navigator, popped } = await open(refuseApply);
    await user.click(within(sheet).getByRole('button', { name: 'APPLY' }));
    expect(snackBars.current).toMatchObject({
      tone: 'error',
      message: 'Enter shop or Professionals',
    });
    expect(navigator.routes).toHaveLength(2);

    text = 'tea';
    await user.click(within(sheet).getByRole('button', { name: 'APPLY' }));
    await expect(popped).resolves.toBe(true);
    // Two presses, two calls: the first is refused and the second passes, and drawing the sheet
    // asks nothing.
    expect(refuseApply).toHaveBeenCalledTimes(2);
  });

  it('"APPLY" with nothing to refuse closes with true', async () => {
    const { user, sheet, popped, navigator } = await open();
    await user.click(within(sheet).getByRole('button', { name: 'APPLY' }));
    await expect(popped).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });
});
