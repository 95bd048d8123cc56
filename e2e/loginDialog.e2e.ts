import { expect, test } from './fixtures';
import { devOtp, profileTab, signInThroughDialog, skipLogin, unregisteredMobile } from './signIn';

// A sign-in in the pop-up login dialog leaves the visitor's tab shell in place, so its Profile
// tab has to turn from the login form into the profile without the shell being made anew.
test('a code sign-in in the login dialog at a gate turns the Profile tab into the profile', async ({
  page,
  secrets,
}) => {
  const name = 'Tara Sen';
  const mobile = unregisteredMobile(9200000050);
  secrets.add(mobile);
  for (const otp of ['', devOtp]) {
    const registered = await page.request.post('/api/app/customer/registration', {
      data: { name, mobile, otp },
    });
    expect(registered.status()).toBe(200);
  }

  await skipLogin(page);
  // The visitor's Profile tab is the login form.
  await profileTab(page).tap();
  await expect(page.getByRole('heading', { name: 'Welcome,' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).tap();

  await page
    .getByRole('region', { name: 'Top Rated Shops' })
    .getByRole('button', { name: 'Call' })
    .first()
    .tap();
  await signInThroughDialog(page, secrets, mobile);

  await profileTab(page).tap();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  const customer = page.getByRole('region', { name: 'Customer' });
  await expect(customer.getByText(name, { exact: true })).toBeVisible();
  await expect(customer.getByText(mobile, { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveCount(0);
});
