import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { Navigator } from '../../framework/navigator';
import { openRoute } from '../../widgets/dialog/openRoute';

const stackOf = (navigator: Navigator) => navigator.routes.map((entry) => entry.route.name);

// The standalone screen's Sign Up, which replaces it, is tested with the other account forms.
it('the Profile tab’s Sign Up opens the sign-up screen over the shell, and back returns to it', async () => {
  const { user, navigator } = await openRoute((routes) => ({
    kind: 'page',
    name: 'shell',
    build: () => routes.views.loginTab(),
  }));
  await user.click(await screen.findByRole('button', { name: 'Sign Up' }));
  expect(stackOf(navigator)).toEqual(['below', 'shell', 'signUp']);
  expect(await screen.findByRole('heading', { name: 'Sign Up' })).toBeInTheDocument();

  await act(async () => navigator.maybePop());
  expect(stackOf(navigator)).toEqual(['below', 'shell']);
  expect(screen.getByRole('heading', { name: 'Welcome,' })).toBeVisible();
});
