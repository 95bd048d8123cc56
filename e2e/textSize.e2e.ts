import { mkdirSync } from 'node:fs';
import type { Locator, Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCategory, theList } from './categoryList';
import { businessDetails, isDashboard, topShopCard } from './homeCards';
import { searchFromHome } from './search';
import { confirmCode, openLoginScreen, profileTab, skipLogin, unregisteredMobile } from './signIn';
import { enlargeText, textFaults } from './textSize';

// A phone at twice the text size a reader may choose in the system settings. Without motion, the
// carousels and screens are measured where they stand, not halfway through a slide.
test.use({ viewport: { width: 360, height: 740 }, reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => {
  await enlargeText(page, Number(process.env.TEXT_PERCENT ?? 200));
});

const home = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });

/** Soft, so one journey lists every screen that breaks, each fault named. */
async function expectReadable(scope: Page | Locator, where: string): Promise<void> {
  const page = 'goto' in scope ? scope : scope.page();
  // TEXT_SHOTS=<set> keeps a picture of each screen, to compare drawings before and after a mend.
  const set = process.env.TEXT_SHOTS;
  if (set) {
    mkdirSync('/tmp/grow-shots', { recursive: true });
    await page.screenshot({
      path: `/tmp/grow-shots/${set}-${where.replace(/[^a-z0-9]+/gi, '-')}.png`,
    });
  }
  const faults = await textFaults(scope);
  expect.soft(faults.sideways, `sideways scrolling on ${where}`).toEqual([]);
  expect.soft(faults.overlaps, `text over text on ${where}`).toEqual([]);
  expect.soft(faults.cut, `text cut off on ${where}`).toEqual([]);
}

async function signUp(page: Page, mobile: string): Promise<void> {
  await openLoginScreen(page);
  await expectReadable(page, 'the login screen');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
  await expectReadable(page, 'the sign-up screen');
  await page.getByRole('textbox', { name: 'Name' }).fill('Large Text Reader');
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'OTP' })).toBeVisible();
  await expectReadable(page, 'the code screen');
  await confirmCode(page);
  await expect(profileTab(page)).toBeVisible();
}

async function homeLoaded(page: Page): Promise<void> {
  await expect(home(page).getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
  await expect(home(page).getByRole('progressbar')).toHaveCount(0);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('at 200 % text every screen reads whole, with nothing over or off it', () => {
  test('splash, sign-up and code, the tabs, profile and its pages, the exit prompt', async ({
    page,
    secrets,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
    await expectReadable(page, 'the splash');

    const mobile = unregisteredMobile(9500000101);
    secrets.add(mobile);
    await signUp(page, mobile);
    await homeLoaded(page);
    await expect(home(page).getByRole('button', { name: 'Select an Address' })).toHaveCount(0);
    await expectReadable(page, 'home, signed in');

    for (const [name, title] of [
      ['Shops', 'Shop Categories'],
      ['Professionals', 'Professional Categories'],
    ] as const) {
      await tab(page, name).tap();
      const panel = page.getByRole('tabpanel', { name });
      await expect(panel.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expect(panel.getByRole('list').getByRole('button').first()).toBeVisible();
      await expectReadable(page, `the ${name} tab`);
    }

    await tab(page, 'Profile').tap();
    await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
    await expectReadable(page, 'profile');
    for (const [row, title] of [
      ['Edit profile', 'Edit Profile'],
      ['Privacy Policy', 'Privacy Policy'],
      ['Term & Conditions', 'Terms and Condition'],
      ['FAQs', 'FAQs'],
    ] as const) {
      await page.getByRole('button', { name: row, exact: true }).tap();
      const heading = page.getByRole('heading', { name: title, level: 1 });
      await expect(heading).toBeVisible();
      await expectReadable(page, title);
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(heading).toHaveCount(0);
    }

    await page.getByRole('button', { name: 'Logout' }).tap();
    const logout = page.getByRole('dialog', { name: 'Logout' });
    await expect(logout).toBeVisible();
    await expectReadable(logout, 'the logout prompt');
    await logout.getByRole('button', { name: 'No' }).tap();

    await tab(page, 'Home').tap();
    await homeLoaded(page);
    await page.goBack();
    const prompt = page.getByRole('dialog', { name: 'Exit' });
    await expect(prompt.getByText('Do you want to exit?')).toBeVisible();
    await expectReadable(prompt, 'the exit prompt');
    await prompt.getByRole('button', { name: 'No' }).tap();
    await expect(prompt).toHaveCount(0);
  });

  test('home as a visitor and the login dialog', async ({ page }) => {
    await skipLogin(page);
    await homeLoaded(page);
    await expectReadable(page, 'home, as a visitor');
    await home(page)
      .getByRole('region', { name: 'Top Rated Shops' })
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: /^More contacts for / })
      .tap();
    const login = page.getByRole('dialog', { name: 'Login' });
    await expect(login).toBeVisible();
    await expectReadable(login, 'the login dialog');
  });

  test('a business page, its tabs and dialogs, a category list, search and its distance sheet', async ({
    page,
    secrets,
  }) => {
    // A walk through a dozen screens, each read whole: about 20 s alone, more beside other workers.
    test.slow();
    const mobile = unregisteredMobile(9500000102);
    secrets.add(mobile);
    const dashboard: Promise<Response> = page.waitForResponse(
      (response) => isDashboard(response) && new URL(response.url()).searchParams.has('lat'),
    );
    await openLoginScreen(page);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    await page.getByRole('textbox', { name: 'Name' }).fill('Large Text Shopper');
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    await confirmCode(page);
    await homeLoaded(page);

    // A top shop with pictures, deals and products, so every part of its page is drawn.
    const { data } = (await (await dashboard).json()) as { data: { topShops: { id: number }[] } };
    type Business = { name: string; slider?: unknown[]; products: unknown[]; hotdeals: unknown[] };
    let shop: Business | undefined;
    for (const { id } of data.topShops) {
      const details = await businessDetails<Business>(page.request, id);
      if ((details.slider ?? []).length && details.products.length && details.hotdeals.length) {
        shop = details;
        break;
      }
    }
    expect(shop, 'a top shop with pictures, deals and products').toBeDefined();

    const more = home(page)
      .getByRole('region', { name: 'Top Rated Shops' })
      .getByRole('button', { name: `More contacts for ${shop!.name}` });
    await more.tap();
    const contact = page.getByRole('dialog');
    await expect(contact).toBeVisible();
    await expectReadable(contact, 'the contact dialog');
    await page.keyboard.press('Escape');
    await expect(contact).toHaveCount(0);

    await topShopCard(page, shop!.name).tap();
    await expect(
      page.getByRole('heading', { level: 1, name: shop!.name, exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Feedback', exact: true })).toBeVisible();
    await expectReadable(page, 'the business page');

    const tabs = page.getByRole('tablist', { name: 'Offers' });
    for (const name of ['Hot Deals', 'Products', 'Payment']) {
      await tabs.getByRole('tab', { name }).tap();
      const panel = page.getByRole('tabpanel', { name });
      await panel.scrollIntoViewIfNeeded();
      await expect(panel).toBeVisible();
      await expectReadable(page, `the business page's ${name} tab`);
    }

    await tabs.getByRole('tab', { name: 'Products' }).tap();
    await page
      .getByRole('tabpanel', { name: 'Products' })
      .getByRole('button', { name: 'Enquiry' })
      .first()
      .tap();
    const enquiry = page.getByRole('dialog', { name: 'ENQUIRY' });
    await expect(enquiry).toBeVisible();
    await expectReadable(enquiry, 'the enquiry dialog');
    await page.keyboard.press('Escape');
    await expect(enquiry).toHaveCount(0);

    const pictures = page.getByRole('region', { name: 'Pictures' });
    await pictures.scrollIntoViewIfNeeded();
    await pictures
      .getByRole('button', { name: /^Open picture \d+$/ })
      .first()
      .tap();
    const picture = page.getByRole('dialog', { name: 'Picture' });
    await expect(picture).toBeVisible();
    await expectReadable(picture, 'the picture dialog');
    await page.keyboard.press('Escape');
    await expect(picture).toHaveCount(0);

    await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: 'Feedback', exact: true });
    await expect(sheet.getByRole('heading', { name: shop!.name, exact: true })).toBeVisible();
    await expectReadable(sheet, 'the feedback sheet');
    await sheet.getByRole('button', { name: 'Add feedback' }).tap();
    const give = page.getByRole('dialog', { name: 'FEEDBACK', exact: true });
    await expect(give).toBeVisible();
    await expectReadable(give, 'the give-feedback dialog');
    await page.keyboard.press('Escape');
    await expect(give).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await homeLoaded(page);

    await openCategory(page);
    await expect(theList(page).getByRole('listitem').first()).toBeVisible();
    await expectReadable(page, 'a category list');
    // The list places its rows by the heights they report, so taller rows do not run into the next.
    const rows = await theList(page)
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => item.getBoundingClientRect()).map((r) => [r.top, r.bottom]),
      );
    expect(rows.length).toBeGreaterThan(2);
    for (let index = 1; index < rows.length; index++)
      expect(rows[index][0], `row ${index + 1} below row ${index}`).toBeGreaterThanOrEqual(
        rows[index - 1][1],
      );
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await homeLoaded(page);

    await searchFromHome(page, 'royal');
    await expect(page.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible();
    await expectReadable(page, 'the search results');
    await page.getByRole('button', { name: 'Filter' }).tap();
    const distance = page.getByRole('dialog').filter({
      has: page.getByRole('heading', { name: 'Serach by Distance' }),
    });
    await expect(distance).toBeVisible();
    await expectReadable(distance, 'the distance sheet');
  });
});
