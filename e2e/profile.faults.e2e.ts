import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { profileTab, register, unregisteredMobile } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

const EDIT_PROFILE = '/api/app/customer/edit-profile';
const isEditProfile = (request: Request) =>
  request.method() === 'PUT' && new URL(request.url()).pathname === EDIT_PROFILE;

test.describe('edit profile under the server’s faults', () => {
  // Chromium logs the refused and dropped requests themselves as console errors.
  // (One pattern: a second would be read as the fixture's options.)
  test.use({ allowedConsoleErrors: [/status of 500|net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION/] });

  test('an HTML 500, a truncated body and a dropped connection close the loader and keep the form', async ({
    page,
  }) => {
    await register(page, 'Farah Khan', unregisteredMobile(9100000403));
    await profileTab(page).tap();
    await page.getByRole('button', { name: 'Edit profile' }).tap();
    const name = page.getByRole('textbox', { name: 'Name' });
    await name.fill('Farah K. Typed');

    for (const mode of ['html500', 'truncated', 'drop']) {
      // Chromium sends a dropped request again by itself, so a drop spoils every attempt of this
      // update; the fault is cleared once the app has seen the failure.
      const set = await page.request.post('/__faults', {
        data: { endpoint: EDIT_PROFILE, mode, times: mode === 'drop' ? 50 : 1 },
      });
      expect(set.ok()).toBe(true);
      const ended = Promise.race([
        page.waitForEvent('requestfinished', isEditProfile),
        page.waitForEvent('requestfailed', isEditProfile),
      ]);
      await page.getByRole('button', { name: 'Update' }).tap();
      await ended;
      await page.request.delete('/__faults');
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await expect(
        page.getByRole('alert').getByText('Something went wrong. Please try again.'),
        mode,
      ).toBeVisible();
      await expect(name).toHaveValue('Farah K. Typed');
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    }

    // (A truncated reply comes after the server stored the update, so what it holds is not asked.)
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  });
});
