import type { Page } from '@playwright/test';
import { expect, test, type Secrets } from './fixtures';
import { watchLinks } from './links';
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

/**
 * The proof of sign-in the request carries: the stand-in's token for the identity, issued by the
 * server. It is held as a secret, so no console or server log line may show it; only its claims,
 * never the token itself, are ever printed.
 */
function expectProof(secrets: Secrets, loginType: string, sample: Sample, proof: unknown) {
  const parts = typeof proof === 'string' ? proof.split('.') : [];
  expect(parts.length, 'the request carries an ID token of three parts').toBe(3);
  secrets.add(proof as string);
  // The signature, a run the server-log check can find by itself.
  secrets.addToken(parts[2]);
  const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  expect(claims).toMatchObject({
    iss: 'lanewise-identity-stand-in',
    aud: 'lanewise-dev-server',
    sub: `${loginType}:${sample.id}`,
  });
}

/** The request sent and the account the server then holds for the identity; returns its name. */
function expectStored(provider: string, sample: Sample, sent: string, secrets: Secrets): string {
  const loginType = provider.toLowerCase();
  const { first, last } = words(sample.name);
  const { id_token: proof, ...identity } = JSON.parse(sent) as Record<string, unknown>;
  expectProof(secrets, loginType, sample, proof);
  expect(identity).toEqual({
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
    secrets,
  }) => {
    await openLoginScreen(page);
    const sent = page.waitForRequest(socialLogin);
    await page.getByRole('button', { name: `Sign in with ${provider}` }).tap();
    await choose(page, provider, screen);
    const body = (await sent).postData() ?? '';
    await expect(profileTab(page)).toBeVisible();
    await expectProfileOf(page, expectStored(provider, screen, body, secrets));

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

  test(`${provider} from the login dialog at a gate signs the visitor in`, async ({
    page,
    secrets,
  }) => {
    const links = await watchLinks(page);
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
    const name = expectStored(provider, dialog, body, secrets);
    // Signed in now, the same gate lets the visitor through without asking again.
    await call.tap();
    await expect.poll(links).toEqual([expect.stringMatching(/^tel:\d/)]);
    await expect(page.getByRole('dialog', { name: 'Login' })).toHaveCount(0);
    await expectProfileOf(page, name);
  });
}

test.describe('a sign-in the server will not prove', () => {
  // The browser logs the refused request as an error.
  test.use({ allowedConsoleErrors: [/status of 403/] });

  test('says so and keeps the login screen, with no sign-in sent', async ({ page }) => {
    const socialLogins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/app/customer/social-login'))
        socialLogins.push(request.url());
    });
    // An identity the stand-in does not offer, as a page could ask for: the server refuses it.
    await page.route('**/__identity-stand-in/token', (route) =>
      route.continue({
        postData: JSON.stringify({ login_type: 'google', social_id: '10987654399' }),
      }),
    );
    await openLoginScreen(page);
    await page.getByRole('button', { name: 'Sign in with Google' }).tap();
    await choose(page, 'Google', providers[0].screen);
    await expect(page.getByRole('alert')).toHaveText('Google sign-in failed. Please try again.');
    await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(socialLogins).toEqual([]);
  });
});
