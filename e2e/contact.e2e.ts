import type { Locator, Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { DASHBOARD, isDashboard } from './homeCards';
import { watchLinks } from './links';
import { profileTab, signIn, signInThroughDialog, skipLogin } from './signIn';

const MAPS = 'https://www.google.com/maps/search/?api=1&query=';

interface TopRecord {
  name: string;
  phone?: string;
  whatsapp_no?: string;
  email?: string;
  latitude?: string;
  longitude?: string;
}

const dashboardOf = async (response: Response) =>
  ((await response.json()) as { data: { topShops: TopRecord[]; topProfessionals: TopRecord[] } })
    .data;

function card(page: Page, grid: string, name: string): Locator {
  return page
    .getByRole('region', { name: grid })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
}

test('a home card calls and chats with the number the business has stored', async ({ page }) => {
  const links = await watchLinks(page);
  const dashboard = page.waitForResponse(isDashboard);
  await signIn(page, '9000000001');
  const { topShops, topProfessionals } = await dashboardOf(await dashboard);

  // Every button acts on its own card: the third professional's call dials that professional.
  const third = topProfessionals[2];
  await card(page, 'Top Rated Professionals', third.name)
    .getByRole('button', { name: 'Call' })
    .tap();
  await expect.poll(links).toEqual([`tel:${third.phone}`]);

  const chat = topShops.find((shop) => shop.whatsapp_no)!;
  await card(page, 'Top Rated Shops', chat.name).getByRole('button', { name: 'WhatsApp' }).tap();
  await expect
    .poll(async () => (await links()).at(-1))
    .toBe(`whatsapp://send?phone=+91${chat.whatsapp_no}`);
  // The app stays where it was, with no dialog over it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
});

test('a visitor meets the login dialog; signed in there, the same tap opens the link', async ({
  page,
  secrets,
}) => {
  const links = await watchLinks(page);
  const dashboard = page.waitForResponse(isDashboard);
  await skipLogin(page);
  const first = (await dashboardOf(await dashboard)).topShops[0];
  const call = card(page, 'Top Rated Shops', first.name).getByRole('button', { name: 'Call' });

  await call.tap();
  const login = page.getByRole('dialog', { name: 'Login' });
  await expect(login).toBeVisible();
  expect(await links()).toEqual([]);

  await signInThroughDialog(page, secrets, '9000000002');
  await expect(profileTab(page)).toBeVisible();
  // Signing in does not run the refused action; the customer taps again.
  expect(await links()).toEqual([]);

  await call.tap();
  await expect.poll(links).toEqual([`tel:${first.phone}`]);
});

test.describe('a business with hostile texts', () => {
  // The seeded hostile businesses sit near the centre but are not among the top rated, so the
  // server's own records of two of them (found through its search) take the first two places of
  // the dashboard it sends.
  test('shows them as text and keeps its links whole', async ({ page }) => {
    const links = await watchLinks(page);
    const found = async (words: string) => {
      const response = await page.request.get(
        `/api/app/customer/businesses/search?search=${encodeURIComponent(words)}&lat=12.9716&lng=77.5946`,
      );
      return ((await response.json()) as { data: { shops: { items: TopRecord[] } } }).data.shops
        .items[0];
    };
    const sweets = await found('jerry sweets');
    const bakery = await found('bakery script');
    expect(sweets.phone).toBe('+91 98450 12345 #2');
    expect(bakery.name).toContain('<script>');
    await page.route(`**${DASHBOARD}*`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { topShops: TopRecord[] } };
      body.data.topShops.splice(0, 2, sweets, bakery);
      await route.fulfill({ response, json: body });
    });

    await signIn(page, '9000000003');
    for (const { name } of [sweets, bakery]) {
      const shown = card(page, 'Top Rated Shops', name);
      await expect(shown).toBeVisible();
      // The markup in the name stays text: no element of its own.
      await expect(shown.locator('script')).toHaveCount(0);
    }

    const shop = card(page, 'Top Rated Shops', sweets.name);
    await shop.getByRole('button', { name: 'Call' }).tap();
    await shop.getByRole('button', { name: 'More' }).tap();
    const contact = page.getByRole('dialog', { name: 'Contact' });
    await expect(contact.getByText(sweets.phone!, { exact: true })).toBeVisible();
    await expect(contact.getByText(sweets.email!, { exact: true })).toBeVisible();
    await contact.getByRole('button', { name: 'SMS' }).tap();
    await contact.getByRole('button', { name: 'Email' }).tap();
    await expect
      .poll(links)
      .toEqual([
        'tel:+91%2098450%2012345%20%232',
        'sms:+91%2098450%2012345%20%232',
        'mailto:tom%26jerry@example.com%3Fsubject=hi%23top',
      ]);
    // Opening a link leaves the dialog open; back closes it.
    await expect(contact).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(contact).toHaveCount(0);
    // The map is a web page: it opens in a tab of its own.
    await shop.getByRole('button', { name: 'Map' }).tap();
    await expect
      .poll(async () => (await links()).at(-1))
      .toBe(`${MAPS}${sweets.latitude},${sweets.longitude}`);
    // Each link is still the one it was built as: nothing cut off, no parameter added.
    const [tel, , mail, map] = (await links()).map((link) => new URL(link));
    expect([tel.hash, tel.search, mail.hash, mail.search]).toEqual(['', '', '', '']);
    expect([...map.searchParams.keys()]).toEqual(['api', 'query']);
  });
});

test.describe('the home placeholder', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`holds the sizes of what is coming (motion: ${reducedMotion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      // The dashboard is held back until the placeholder has been measured.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**${DASHBOARD}*`, async (route) => {
        await held;
        await route.continue().catch(() => {});
      });
      await signIn(page, '9000000004');
      const placeholder = page.getByRole('main').getByRole('progressbar', { name: 'Loading' });
      await expect(placeholder).toBeVisible();
      const boxes = await placeholder.evaluate((root) =>
        Array.from(root.querySelectorAll('div'))
          .filter((box) => box.childElementCount === 0)
          .map((box) => ({ rect: box.getBoundingClientRect(), style: getComputedStyle(box) }))
          .filter(({ style }) => style.backgroundColor === 'rgb(224, 224, 224)')
          .map(({ rect, style }) => ({
            x: Math.round(rect.x),
            y: Math.round(rect.y),
            w: Math.round(rect.width),
            h: Math.round(rect.height),
            animation: style.animationName,
          })),
      );
      release();

      // Two strips, the slider block, then 5 rows of a picture and three bars.
      expect(boxes).toHaveLength(3 + 5 * 4);
      const [strip, strip2, slider, ...rows] = boxes;
      expect([strip.x, strip.w, strip.h]).toEqual([10, 340, 49]);
      expect([strip2.x, strip2.w]).toEqual([14, 332]);
      expect([slider.x, slider.w, slider.h]).toEqual([14, 332, 166]);
      for (let row = 0; row < 5; row++) {
        const [picture, ...bars] = rows.slice(row * 4, row * 4 + 4);
        expect([picture.x, picture.w, picture.h]).toEqual([20, 125, 125]);
        // On a screen 360 wide: a third of it, then twice W − W/1.9.
        expect(bars.map(({ w, h }) => [w, h])).toEqual([
          [120, 20],
          [171, 30],
          [171, 20],
        ]);
        expect(bars.every(({ x }) => x === 20 + 125 + 30)).toBe(true);
        if (row > 0) expect(picture.y - rows[(row - 1) * 4].y).toBe(135);
      }
      const first = rows[0].y;
      expect(rows[16].y + 125 - first).toBe(5 * 125 + 4 * 10);
      expect(new Set(boxes.map(({ animation }) => animation))).toEqual(
        new Set([reducedMotion === 'reduce' ? 'none' : expect.stringContaining('sweep')]),
      );
    });
  }
});
