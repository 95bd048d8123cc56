/*
 * Opens the deal and picture dialogs through the app's own route builders and checks their
 * content, their names and how they close. Both draw their image with `Picture`, so the fallback
 * for an address that is missing or fails is tried here through `ImageDialog`. A closed dialog
 * shows as one navigator entry left, the screen below.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openRoute } from './openRoute';

const CAKE = 'https://cdn.example.test/deals/cake.png';

describe('DealDetailsDialog', () => {
  // A zero discount gets its tag as well: "₹ 0.00" must come out as "₹ 0.00 Off", the same way as
  // "₹ 25.00".
  it.each(['₹ 0.00', '₹ 25.00'])(
    'shows the item in full with the tag "%s Off", texts as text',
    async (discount) => {
      const { user, navigator } = await openRoute((routes) =>
        routes.dealDetailsDialog({
          description: 'Eggless <script>alert(1)</script> sponge',
          price: '₹ 450.00',
          name: 'Black <b>Forest</b>',
          image: CAKE,
          discount,
        }),
      );
      const picture = await screen.findByRole('img', { name: 'Black <b>Forest</b>' });
      const dialog = screen.getByRole('dialog', { name: 'Black <b>Forest</b>' });
      expect(picture).toHaveAttribute('src', CAKE);
      expect(within(dialog).getByText(`${discount} Off`)).toBeVisible();
      expect(within(dialog).getByRole('heading', { name: 'Black <b>Forest</b>' })).toBeVisible();
      expect(within(dialog).getByText('₹ 450.00')).toBeVisible();
      expect(within(dialog).getByText('Eggless <script>alert(1)</script> sponge')).toBeVisible();
      // The name and the description carry tags; no such element may exist in the dialog, which
      // proves that they were rendered as characters.
      expect(dialog.querySelector('b, script')).toBeNull();
      expect(within(dialog).queryByRole('button')).toBeNull();

      await user.click(screen.getByTestId('route-barrier'));
      expect(navigator.routes).toHaveLength(1);
    },
  );
});

describe('ImageDialog', () => {
  it('shows the one picture, named after what it shows, and closes with a tap outside', async () => {
    const { user, navigator } = await openRoute((routes) =>
      routes.imageDialog({ image: CAKE, name: 'Plum Cake' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Picture' });
    expect(await within(dialog).findByRole('img', { name: 'Plum Cake' })).toHaveAttribute(
      'src',
      CAKE,
    );
    await user.click(screen.getByTestId('route-barrier'));
    expect(navigator.routes).toHaveLength(1);
  });

  // The two rows reach the grey box by different ways: an empty address gives it on the first
  // render, a failing one only after the image's error event.
  it.each([
    { case: 'a picture that fails to load', image: 'https://cdn.example.test/missing.png' },
    { case: 'no address at all', image: '' },
  ])('$case leaves a plain named box, not a broken picture', async ({ image }) => {
    await openRoute((routes) => routes.imageDialog({ image, name: 'Plum Cake' }));
    const dialog = await screen.findByRole('dialog', { name: 'Picture' });
    const picture = await within(dialog).findByRole('img', { name: 'Plum Cake' });
    // Fired by hand, as the test DOM loads no pictures by itself. With an empty address the
    // element is already the span, and there is nothing to fail.
    if (picture.tagName === 'IMG') fireEvent.error(picture);
    const box = within(dialog).getByRole('img', { name: 'Plum Cake' });
    // The span keeps the role and name of the image, so the role query finds both; only the tag
    // name tells them apart.
    expect(box.tagName).toBe('SPAN');
    expect(dialog.querySelector('img')).toBeNull();
  });
});
