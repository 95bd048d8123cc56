import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

// The seeded directory has businesses of every category near the fixed position but these two.
const SHOP_WITHOUT_BUSINESS = 'Organic Store';
const PROFESSION_WITHOUT_BUSINESS = 'Astrologer';
const WHITE = 'rgb(255, 255, 255)';
const GREY = 'rgb(238, 238, 238)';

const openTab = async (page: Page, name: string) => {
  await page.getByRole('tab', { name }).tap();
  return page.getByRole('tabpanel', { name });
};

test('the Shops and Professionals tabs show the categories around the position', async ({
  page,
}) => {
  await signIn(page, '9000000020');
  for (const { tab, title, withBusiness, without } of [
    {
      tab: 'Shops',
      title: 'Shop Categories',
      withBusiness: 'Grocery',
      without: SHOP_WITHOUT_BUSINESS,
    },
    {
      tab: 'Professionals',
      title: 'Professional Categories',
      withBusiness: 'Doctor',
      without: PROFESSION_WITHOUT_BUSINESS,
    },
  ]) {
    const panel = await openTab(page, tab);
    await expect(panel.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Back' })).toHaveCount(0);
    const tiles = panel.getByRole('list').getByRole('button');
    await expect(tiles).toHaveCount(20);
    // The home screen's load for the position wins over the shell's profile load without one.
    await expect(tiles.filter({ hasText: withBusiness })).toHaveCSS('background-color', WHITE);
    await expect(tiles.filter({ hasText: without })).toHaveCSS('background-color', GREY);
    await expect(tiles.first().locator('img')).toHaveJSProperty('complete', true);
  }
});

test('a category without businesses shows the warning; one with businesses opens its list', async ({
  page,
}) => {
  await signIn(page, '9000000021');
  const panel = await openTab(page, 'Shops');
  const empty = panel.getByRole('button', { name: SHOP_WITHOUT_BUSINESS, exact: true });
  await expect(empty).toHaveCSS('background-color', GREY);

  await panel.getByRole('button', { name: 'Grocery', exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Grocery' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();

  await empty.tap();
  const warning = page.getByRole('dialog', { name: SHOP_WITHOUT_BUSINESS });
  await expect(
    warning.getByText(
      `We currently do not have any ${SHOP_WITHOUT_BUSINESS} in this area, we will have very soon!`,
    ),
  ).toBeVisible();
  await expect(warning.getByRole('button')).toHaveCount(0);
  // Outside the card: the barrier at the bottom of the screen (the sign-in snack bar is at the top).
  await page.mouse.click(180, 700);
  await expect(warning).toHaveCount(0);

  await empty.tap();
  await expect(warning).toBeVisible();
  await page.goBack();
  await expect(warning).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Shops' })).toHaveAttribute('aria-selected', 'true');
});

test('the home screen’s section arrows open the categories as a page whose back arrow returns', async ({
  page,
}) => {
  await signIn(page, '9000000023');
  for (const { arrow, title, first } of [
    { arrow: 'All shops', title: 'Shop Categories', first: 'Grocery' },
    { arrow: 'All professionals', title: 'Professional Categories', first: 'Doctor' },
  ]) {
    await page.getByRole('button', { name: arrow }).tap();
    const heading = page.getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeVisible();
    await expect(page.getByRole('tablist')).toBeHidden();
    const tiles = page.getByRole('list').filter({ visible: true }).getByRole('button');
    await expect(tiles.first()).toHaveText(first);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(heading).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  }
});
