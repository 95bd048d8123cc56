import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { get } from './serverDb';
import { confirmCode, openLoginScreen, signIn, signInThroughDialog, skipLogin } from './signIn';

interface Business {
  id: number;
  name: string;
}

/** A business of the seeded directory that the app shows, by a plain name. */
const linked = (): Business =>
  get<Business>(
    `SELECT id, name FROM businesses WHERE status = 'active' AND name GLOB '[A-Z][a-z]*'
     ORDER BY id LIMIT 1 OFFSET 3`,
  )!;

const businessPage = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

const home = (page: Page) => page.getByRole('heading', { name: 'Top Rated Shops' });

/** The path the address bar shows. */
const shownPath = (page: Page) => new URL(page.url()).pathname;

async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(home(page)).toBeVisible();
  expect(shownPath(page)).toBe('/');
}

test("a business's link opens its page over Home; the address bar shows the link, a reload keeps it, and back lands on Home", async ({
  page,
}) => {
  const business = linked();
  await signIn(page, '9000000036');
  await page.goto(`/b/${business.id}`);
  await expect(businessPage(page, business.name)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  expect(shownPath(page)).toBe(`/b/${business.id}`);

  await page.reload();
  await expect(businessPage(page, business.name)).toBeVisible({ timeout: 15_000 });
  expect(shownPath(page)).toBe(`/b/${business.id}`);

  await backToHome(page);
});

for (const { way, mobile, signInThere } of [
  {
    way: 'on the login screen',
    mobile: '9000000048',
    signInThere: async (page: Page, mobile: string) => {
      await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
      await page.getByRole('button', { name: 'Login', exact: true }).tap();
      await confirmCode(page);
    },
  },
  {
    way: 'through the login dialog after SKIP',
    mobile: '9000000050',
    signInThere: async (
      page: Page,
      mobile: string,
      secrets: Parameters<typeof signInThroughDialog>[1],
    ) => {
      await page.getByRole('button', { name: 'SKIP', exact: true }).tap();
      await signInThroughDialog(page, secrets, mobile);
    },
  },
]) {
  test(`a visitor's link shows the login screen first, and the page once signed in ${way}`, async ({
    page,
    secrets,
  }) => {
    const business = linked();
    secrets.add(mobile);
    await openLoginScreen(page, `/b/${business.id}`);
    await expect(businessPage(page, business.name)).toHaveCount(0);
    await signInThere(page, mobile, secrets);
    await expect(businessPage(page, business.name)).toBeVisible();
    expect(shownPath(page)).toBe(`/b/${business.id}`);
    await backToHome(page);
  });
}

test('a visitor who closes the login dialog stays on Home, without the page', async ({ page }) => {
  const business = linked();
  await skipLogin(page, `/b/${business.id}`);
  const login = page.getByRole('dialog', { name: 'Login', exact: true });
  await expect(login).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(login).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await expect(businessPage(page, business.name)).toHaveCount(0);
});

test.describe('a link to a business that is not there', () => {
  // The directory answers an id it does not know with 404, which the browser reports itself.
  test.use({ allowedConsoleErrors: [/status of 404 \(Not Found\)/] });

  test('a link to an id the directory does not know, or to no id at all, shows "No Data Found", and back goes Home', async ({
    page,
  }) => {
    const unknown = get<{ id: number }>('SELECT MAX(id) + 1000 AS id FROM businesses')!.id;
    await signIn(page, '9000000056');
    for (const id of [String(unknown), 'abc', '0', '-4']) {
      await page.goto(`/b/${id}`);
      await expect(page.getByText('No Data Found')).toBeVisible({ timeout: 15_000 });
      expect(shownPath(page)).toBe(`/b/${id}`);
      await backToHome(page);
    }
  });
});

test('"Share" on a business page hands over the share text and the business\'s link', async ({
  page,
}) => {
  // The share sheet the browser would show, recording what it was handed.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedContents: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  const business = linked();
  await signIn(page, '9000000052');
  await page.goto(`/b/${business.id}`);
  await page.getByRole('button', { name: 'Share', exact: true }).tap({ timeout: 15_000 });
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { sharedContents: ShareData[] }).sharedContents),
    )
    .toEqual([
      {
        text: expect.stringContaining('Lanewise') as unknown as string,
        url: new URL(`/b/${business.id}`, page.url()).href,
      },
    ]);
});
