import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { CATEGORY, openCategory } from '../categoryList';
import { expect, test } from '../fixtures';
import { isDashboard, topShopCard } from '../homeCards';
import { searchFromHome } from '../search';
import { openLoginScreen, profileTab, register, unregisteredMobile } from '../signIn';

/*
 * Pictures of the main screens at the sizes the app is tried at, to be looked at by eye:
 * `npm run screenshots` writes them to screenshots/<screen>-<variant>.png. Nothing is compared;
 * a journey fails only when a screen cannot be reached or the guard finds an error.
 */

const OUT = resolve(import.meta.dirname, '../../screenshots');

const VARIANTS = [
  { name: 'phone', viewport: { width: 360, height: 740 }, rootFont: undefined, mobile: 9500000300 },
  { name: 'text200', viewport: { width: 360, height: 740 }, rootFont: '200%', mobile: 9500000301 },
  {
    name: 'landscape',
    viewport: { width: 740, height: 360 },
    rootFont: undefined,
    mobile: 9500000302,
  },
  {
    name: 'tablet',
    viewport: { width: 768, height: 1024 },
    rootFont: undefined,
    mobile: 9500000303,
  },
] as const;

// A row whose business has no photo keeps its progress circle for good, so it is no loader.
const LOADERS = '[role="progressbar"]:not([aria-label="Loading picture"]):visible';

/** Waits until no loader shows and every picture on screen has loaded (or failed), fonts too. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator(LOADERS)).toHaveCount(0, { timeout: 15_000 });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await document.fonts.ready;
          const onScreen = (image: HTMLImageElement) => {
            const box = image.getBoundingClientRect();
            return (
              image.checkVisibility() &&
              box.bottom > 0 &&
              box.right > 0 &&
              box.top < innerHeight &&
              box.left < innerWidth
            );
          };
          return Array.from(document.images).filter((image) => onScreen(image) && !image.complete)
            .length;
        }),
      { message: 'pictures still loading', timeout: 15_000 },
    )
    .toBe(0);
  // Two frames, so whatever the last picture moved is drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

for (const variant of VARIANTS) {
  test.describe(variant.name, () => {
    test.use({ viewport: variant.viewport });

    test(`the screens at ${variant.name}`, async ({ page }) => {
      test.setTimeout(180_000);
      mkdirSync(OUT, { recursive: true });
      if (variant.rootFont) {
        // The script runs before the document has its root element, so it waits for that.
        await page.addInitScript((size) => {
          const apply = () => {
            if (!document.documentElement) return false;
            document.documentElement.style.fontSize = size;
            return true;
          };
          if (apply()) return;
          new MutationObserver((_, watch) => {
            if (apply()) watch.disconnect();
          }).observe(document, { childList: true });
        }, variant.rootFont);
      }
      const shoot = async (screen: string) => {
        await settle(page);
        await page.screenshot({
          path: `${OUT}/${screen}-${variant.name}.png`,
          animations: 'disabled',
        });
      };

      await openLoginScreen(page);
      await shoot('login');

      const dashboard = page.waitForResponse(
        (response) => isDashboard(response) && new URL(response.url()).searchParams.has('lat'),
      );
      await register(page, `Shots ${variant.name}`, unregisteredMobile(variant.mobile));
      const body = (await (await dashboard).json()) as { data: { topShops: { name: string }[] } };
      const home = page.getByRole('tabpanel', { name: 'Home' });
      await expect(home.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
      // The welcome toast goes by itself; the picture is of the screen under it.
      await expect(
        page.getByRole('status').filter({ hasText: 'Registered successfully.' }),
      ).toHaveCount(0, { timeout: 15_000 });
      await shoot('home');

      await page.getByRole('tab', { name: 'Shops' }).tap();
      const shops = page.getByRole('tabpanel', { name: 'Shops' });
      await expect(shops.getByRole('heading', { level: 1, name: 'Shop Categories' })).toBeVisible();
      await shoot('near-me');
      await page.getByRole('tab', { name: 'Home' }).tap();

      await openCategory(page);
      await expect(
        page.getByRole('list', { name: CATEGORY }).getByRole('listitem').first(),
      ).toBeVisible();
      await shoot('category');
      await page.getByRole('button', { name: 'Back', exact: true }).tap();

      await searchFromHome(page, 'royal');
      await expect(page.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible();
      await shoot('listings');
      await page.getByRole('button', { name: 'Back', exact: true }).tap();

      const name = body.data.topShops[0].name;
      await topShopCard(page, name).first().tap();
      await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
      await shoot('business');

      await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
      const sheet = page.getByRole('dialog', { name: 'Feedback', exact: true });
      await sheet.getByRole('button', { name: 'Add feedback' }).tap();
      await expect(
        page.getByRole('dialog', { name: 'FEEDBACK', exact: true }).getByRole('slider'),
      ).toBeVisible();
      await shoot('feedback');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'FEEDBACK', exact: true })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await openEnquiry(page);
      await shoot('enquiry');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'ENQUIRY' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Back', exact: true }).tap();

      await profileTab(page).tap();
      await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
      await shoot('profile');
    });
  });
}

/** The enquiry dialog of the business page's first offer, of whichever kind it has. */
async function openEnquiry(page: Page): Promise<void> {
  const tabs = page.getByRole('tablist', { name: 'Offers' });
  await tabs.scrollIntoViewIfNeeded();
  for (const kind of ['Products', 'Hot Deals']) {
    const tab = tabs.getByRole('tab', { name: kind });
    if ((await tab.count()) === 0) continue;
    await tab.tap();
    const enquiry = page
      .getByRole('tabpanel', { name: kind })
      .getByRole('button', { name: 'Enquiry' });
    if ((await enquiry.count()) === 0) continue;
    await enquiry.first().tap();
    await expect(page.getByRole('dialog', { name: 'ENQUIRY' })).toBeVisible();
    return;
  }
  throw new Error('the business has no offer to enquire about');
}
