import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { get } from './serverDb';
import { openLoginScreen, profileTab, skipLogin } from './signIn';

interface Sample {
  id: string;
  name: string;
  email?: string;
  photo?: string;
}

// The stand-in's chooser offers these; each journey signs in as a different one, so every run
// of the table creates its own account.
const providers: { provider: 'Google' | 'Facebook' | 'Twitter'; screen: Sample; dialog: Sample }[] =
  [
    {
      provider: 'Google',
      screen: { id: '10987654321', name: 'Meera', email: 'meera@example.com', photo: '1.svg' },
      dialog: { id: '10987654322', name: 'Arjun Dev Nair' },
    },
    {
      provider: 'Facebook',
      screen: { id: '100004218765432', name: 'Kavya', email: 'kavya@example.com' },
      dialog: { id: '100004218765433', name: 'Rohan Das Gupta', photo: '2.svg' },
    },
    {
      provider: 'Twitter',
      screen: { id: '1456789012345678901', name: 'Nikhil', photo: '3.svg' },
      dialog: { id: '1456789012345678902', name: 'Priya Lakshmi Rao', email: 'priya@example.com' },
    },
  ];

const words = (name: string) => {
  const pieces = name.split(' ');
  return { first: pieces[0], last: pieces.at(-1)! };
};

// The account the server holds for the identity, read straight from its database.
const storedAccount = (loginType: string, socialId: string) =>
  get<{
    name: string;
    first_name: string | null;
    last_name: string | null;
    email: string | null;
    social_photo: string | null;
  }>(
    `SELECT c.name, c.first_name, c.last_name, c.email, c.social_photo FROM social_accounts s
     JOIN customers c ON c.id = s.customer_id WHERE s.login_type = ? AND s.social_id = ?`,
    loginType,
    socialId,
  );

/** Picks `sample` in the stand-in's chooser for `provider`. */
async function choose(page: Page, provider: string, sample: Sample) {
  const chooser = page.getByRole('dialog', { name: `Choose a ${provider} account` });
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: sample.name, exact: true }).tap();
  await expect(chooser).toHaveCount(0);
}

/** The request sent and the account the server then holds for the identity; returns its name. */
function expectStored(provider: string, sample: Sample, sent: string): string {
  const loginType = provider.toLowerCase();
  const { first, last } = words(sample.name);
  expect(JSON.parse(sent)).toEqual({
    username: sample.email ?? '',
    social_id: sample.id,
    first_name: first,
    last_name: last,
    login_type: loginType,
    social_photo: sample.photo
      ? expect.stringMatching(new RegExp(`/media/category/${sample.photo}$`))
      : '',
  });
  const account = storedAccount(loginType, sample.id);
  // The server names a new account by its first and last name (a one-word name once) and keeps
  // the e-mail as its e-mail.
  const name = first === last ? first : `${first} ${last}`;
  expect(account).toMatchObject({
    name,
    first_name: first,
    last_name: last,
    email: sample.email ?? null,
  });
  expect(account?.social_photo ?? '').toBe(JSON.parse(sent).social_photo);
  return name;
}

/** The Profile tab, tapped, shows the signed-in customer's page with the server's name. */
async function expectProfileOf(page: Page, name: string) {
  await profileTab(page).tap();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Customer' }).getByText(name, { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveCount(0);
}

const socialLogin = '**/api/app/customer/social-login';

for (const { provider, screen, dialog } of providers) {
  test(`${provider} from the login screen signs in, and logout signs out of it too`, async ({
    page,
  }) => {
    await openLoginScreen(page);
    const sent = page.waitForRequest(socialLogin);
    await page.getByRole('button', { name: `Sign in with ${provider}` }).tap();
    await choose(page, provider, screen);
    const body = (await sent).postData() ?? '';
    await expect(profileTab(page)).toBeVisible();
    await expectProfileOf(page, expectStored(provider, screen, body));

    await page.getByRole('button', { name: 'Logout' }).tap();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).tap();
    await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeVisible();
    // The provider's chooser no longer knows the account.
    await page.getByRole('button', { name: `Sign in with ${provider}` }).tap();
    const chooser = page.getByRole('dialog', { name: `Choose a ${provider} account` });
    await expect(chooser.getByText('No account is signed in')).toBeVisible();
    await chooser.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeVisible();
  });

  test(`${provider} from the login dialog at a gate signs the visitor in`, async ({ page }) => {
    await skipLogin(page);
    const call = page
      .getByRole('region', { name: 'Top Rated Shops' })
      .getByRole('button', { name: 'Call' })
      .first();
    await call.tap();
    const login = page.getByRole('dialog', { name: 'Login' });
    await expect(login).toBeVisible();
    const sent = page.waitForRequest(socialLogin);
    await login.getByRole('button', { name: `Sign in with ${provider}` }).tap();
    await choose(page, provider, dialog);
    const body = (await sent).postData() ?? '';
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const name = expectStored(provider, dialog, body);
    // Signed in now, the same gate lets the visitor through without asking again.
    await call.tap();
    await expect(page.getByRole('dialog', { name: 'Login' })).toHaveCount(0);
    await expectProfileOf(page, name);
  });
}
