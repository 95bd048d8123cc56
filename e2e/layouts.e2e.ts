/*
 * Measures what the browser really draws at phone, landscape and tablet sizes, to catch overlaps,
 * sideways scrolling, and controls that are covered or pushed off the screen. Apart from the
 * splash, the tests register a customer with a number of their own, resize the open page in place
 * and compare boxes from `boxOf`. A box is read once, without retries, so a state has to be
 * awaited before it is measured. `hitsItself` adds what boxes can't tell: whether something else
 * lies on top. The `shoot` calls assert nothing.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { isDashboard, topShopCard } from './homeCards';
import { openLoginScreen, profileTab, register, unregisteredMobile } from './signIn';

/**
 * In CSS pixels from the viewport's top left corner, so the same element gives other values after
 * scrolling.
 */
type Box = { x: number; y: number; width: number; height: number };

const PHONE = { width: 360, height: 740 };
const LANDSCAPE = { width: 740, height: 360 };
const TABLET = { width: 768, height: 1024 };
/**
 * The widest the column may get. Centred on the 768 px tablet it leaves (768 - 480) / 2 = 144 px
 * at either side.
 */
const READABLE_WIDTH = 480;

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that isn't visible; failing here is what makes the `!`
  // below sound.
  expect(box, 'drawn').not.toBeNull();
  return box!;
}

/**
 * The comparisons are strict, so boxes that merely touch don't overlap: one from x 0 to 10 and
 * another starting at 10 give 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// Pictures to look at by eye, taken only when LAYOUT_SHOTS names the set (e.g. "before").
async function shoot(page: Page, name: string): Promise<void> {
  const set = process.env.LAYOUT_SHOTS;
  if (!set) return;
  // `recursive` also keeps this from throwing when the folder is already there from an earlier
  // picture.
  mkdirSync('/tmp/layout-shots', { recursive: true });
  await page.screenshot({ path: `/tmp/layout-shots/${set}-${name}.png` });
}

for (const [label, viewport] of [
  ['landscape', LANDSCAPE],
  ['portrait', PHONE],
] as const) {
  test(`the splash's texts stand clear of its logo in ${label}`, async ({ page }) => {
    // Set before the page loads, so the splash is laid out at this size from its first frame
    // rather than resized.
    await page.setViewportSize(viewport);
    await page.goto('/');
    const splash = page.getByRole('main');
    await expect(splash.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
    // The background comes first, the logo after it.
    const logo = await boxOf(splash.locator('img').nth(1));
    // A collapsed logo could stand clear of the texts by accident, so it must have a real size
    // before the overlaps mean anything.
    expect(logo.width).toBeGreaterThan(100);
    await shoot(page, `splash-${label}`);
    const texts = [
      splash.getByRole('heading', { name: 'Lanewise' }),
      splash.getByText('www.lanewise.app'),
      splash.getByText('Developed by'),
      splash.getByTestId('typed-credit'),
      splash.getByText('www.quillory.com'),
    ];
    for (const text of texts) {
      const box = await boxOf(text);
      expect(overlaps(box, logo), `${await text.textContent()} on the logo`).toBe(false);
      // Inside the screen, not pushed off it.
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    }
  });
}

test('on a tablet the screens keep a phone-wide column, centred, with no sideways scroll', async ({
  page,
}) => {
  await page.setViewportSize(TABLET);
  await openLoginScreen(page);
  await shoot(page, 'login-768');
  await page.setViewportSize(PHONE);
  await shoot(page, 'login-360');
  await page.setViewportSize(LANDSCAPE);
  await shoot(page, 'login-landscape');

  await page.setViewportSize(TABLET);
  // The toast that registration brings is measured straight after it, and the box is kept for the
  // comparison with the column further down, when the toast itself need not be on screen.
  await register(page, 'Tablet Reader', unregisteredMobile(9400000131));
  // A fixed layer, placed against the column too, not against the window.
  const toast = await boxOf(
    page.getByRole('status').filter({ hasText: 'Registered successfully.' }),
  );
  const home = homePanel(page);
  await expect(home.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
  await expect(home.getByRole('progressbar')).toHaveCount(0);
  await shoot(page, 'home-768');

  const panel = await boxOf(home);
  expect(panel.width).toBeLessThanOrEqual(READABLE_WIDTH);
  // The panel's middle against the window's: 480 px wide at x 144 gives 144 + 240 = 384, half of
  // 768. One pixel is allowed for rounding.
  expect(Math.abs(panel.x + panel.width / 2 - TABLET.width / 2)).toBeLessThanOrEqual(1);
  // The tab bar, placed in the column as well.
  for (const bar of [await boxOf(page.getByRole('tablist', { name: 'Main' })), toast]) {
    expect(bar.x).toBeGreaterThanOrEqual(panel.x - 1);
    expect(bar.x + bar.width).toBeLessThanOrEqual(panel.x + panel.width + 1);
  }
  const card = await boxOf(
    home.getByRole('region', { name: 'Top Rated Shops' }).getByRole('listitem').first(),
  );
  // Below 240 px, half the column's greatest width, so two cards can stand side by side.
  expect(card.width).toBeLessThan(READABLE_WIDTH / 2);
  const scroll = await page.evaluate(() => ({
    content: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  // `scrollWidth` grows with content that sticks out, so an 800 px wide element in the 768 px
  // window would fail here.
  expect(scroll.content).toBeLessThanOrEqual(scroll.window);

  await page.setViewportSize(PHONE);
  await shoot(page, 'home-360');
  await page.setViewportSize(LANDSCAPE);
  await shoot(page, 'home-landscape');
});

test("a long address is cut short, and the row's chevron keeps its size", async ({ page }) => {
  await register(page, 'Long Address', unregisteredMobile(9400000132));
  const home = homePanel(page);
  // Waits until the address found for the position has replaced the placeholder; arriving later,
  // it would overwrite the long text planted below.
  await expect(home.getByRole('button', { name: 'Select an Address' })).toHaveCount(0);
  // The row: pin, address, chevron.
  const chevron = home.locator('svg + span + svg').first();
  // The size the icon asks for. In a row that runs out of room an icon can be squeezed below it,
  // which the box measured later would show.
  const drawn = Number(await chevron.getAttribute('width'));
  expect(drawn).toBeGreaterThan(0);
  // Picks the span that stands directly between two icons, without relying on its text, which is
  // about to change.
  const address = home.locator('svg + span:has(+ svg)').first();
  // Written straight into the DOM, so the length is fixed and doesn't depend on what address the
  // position gives.
  await address.evaluate((span) => {
    span.textContent =
      'Flat 12, Second Floor, Sunrise Apartments, 14th Cross Road, Jayanagar 4th Block, Bengaluru';
  });
  expect((await boxOf(chevron)).width).toBe(drawn);
  // The text needs more room than the span has, which is what being cut short means in numbers.
  const cut = await address.evaluate((span) => span.scrollWidth > span.clientWidth);
  expect(cut).toBe(true);
  const row = await boxOf(home.getByRole('button', { name: /Sunrise Apartments/ }));
  expect(row.x + row.width).toBeLessThanOrEqual(PHONE.width);
});

test('each category strip shows part of a tile past its edge, so it reads as scrolling', async ({
  page,
}) => {
  await register(page, 'Strip Reader', unregisteredMobile(9400000133));
  const home = homePanel(page);
  for (const name of ['Shops Near You', 'Professionals Near You']) {
    const strip = home.getByRole('region', { name }).getByRole('list');
    const edge = await boxOf(strip);
    const right = edge.x + edge.width;
    const tiles = strip.getByRole('listitem');
    // Measuring doesn't scroll the strip, so tiles beyond its edge keep their positions to the
    // right of `right`.
    const boxes = await Promise.all((await tiles.all()).map(boxOf));
    expect(boxes.length, name).toBeGreaterThan(5);
    // At least 8 px must show on both sides of the edge. With the edge at 360, a tile from 340 to
    // 420 counts (340 < 352 and 420 > 368), while one starting at 355 shows too little. No match
    // means the edge falls in or near a gap, and the strip looks complete.
    const cut = boxes.filter((box) => box.x < right - 8 && box.x + box.width > right + 8);
    expect(cut, `${name}: a tile cut by the edge`).toHaveLength(1);
  }
});

test('a business page at phone, landscape and tablet sizes', async ({ page }) => {
  // Set up before registering so the answer can't slip past. The shop's name is taken from it,
  // which spares the test a fixed name.
  const dashboard = page.waitForResponse(
    (response) => isDashboard(response) && new URL(response.url()).searchParams.has('lat'),
  );
  await register(page, 'Shop Reader', unregisteredMobile(9400000134));
  const body = (await (await dashboard).json()) as { data: { topShops: { name: string }[] } };
  const name = body.data.topShops[0].name;
  // The same name may stand on more than one card, hence `first()`.
  await topShopCard(page, name).first().tap();
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
  for (const [label, viewport] of [
    ['360', PHONE],
    ['landscape', LANDSCAPE],
    ['768', TABLET],
  ] as const) {
    await page.setViewportSize(viewport);
    await shoot(page, `business-${label}`);
    const scroll = await page.evaluate(() => ({
      content: document.documentElement.scrollWidth,
      window: window.innerWidth,
    }));
    expect(scroll.content, label).toBeLessThanOrEqual(scroll.window);
  }
  const heading = await boxOf(page.getByRole('heading', { level: 1, name, exact: true }));
  // The loop ends at tablet size, so the limit is the column's right edge there: 384 + 240 + 1 =
  // 625. A long name must wrap or be cut before it.
  expect(heading.x + heading.width).toBeLessThanOrEqual(TABLET.width / 2 + READABLE_WIDTH / 2 + 1);
});

/** Whether the point at the middle of a box is drawn by the element itself (or inside it). */
const hitsItself = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Takes viewport coordinates, as the rectangle above gives them, and returns null for a point
    // outside the viewport. A target that may be out of view must therefore be scrolled to first.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });

test('in landscape the profile menu follows its bar and the footer follows the menu; on a tablet a dialog dims the whole window', async ({
  page,
}) => {
  await register(page, 'Side Reader', unregisteredMobile(9500000400));
  await profileTab(page).tap();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  const care = page.getByRole('button', { name: 'Customer Care' });
  // On a phone "Customer Care" is one line.
  const lines = await care.evaluate((button) => {
    const range = document.createRange();
    range.selectNodeContents(button);
    // The range yields rectangles for the pieces of text, and those on one line share a top. Tops
    // of 100.2 and 124.2 round to two values, so two lines; rounding keeps tiny differences within
    // one line from counting as another.
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });
  expect(lines).toBe(1);

  await page.setViewportSize(LANDSCAPE);
  await shoot(page, 'profile-landscape');
  const footer = page.locator('footer');
  const last = page.getByRole('button', { name: 'FAQs' });
  // The footer comes after the menu rather than over a window's worth of it.
  expect((await boxOf(footer)).y).toBeGreaterThanOrEqual(
    (await boxOf(last)).y + (await boxOf(last)).height - 1,
  );
  for (const name of ['Edit profile', 'Share', 'Privacy Policy', 'FAQs']) {
    const row = page.getByRole('button', { name });
    // Brings the row's middle into the viewport, without which `hitsItself` would be false even
    // for an uncovered row.
    await row.scrollIntoViewIfNeeded();
    expect(await hitsItself(row), `${name} shows unobstructed`).toBe(true);
  }

  await page.setViewportSize(TABLET);
  await care.tap();
  const dialog = page.getByRole('dialog', { name: 'Customer Care' });
  await expect(dialog).toBeVisible();
  await shoot(page, 'customer-care-768');
  const column = await boxOf(page.locator('#root'));
  const box = await boxOf(dialog);
  expect(box.x).toBeGreaterThanOrEqual(column.x);
  expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
  const barrier = await boxOf(page.getByTestId('route-barrier'));
  // The dialog stays within the column, yet its barrier must reach both window edges, 0 and 768.
  // The tap at x 20 further down lands on the strip beside the column.
  expect(barrier.x).toBeLessThanOrEqual(0);
  expect(barrier.x + barrier.width).toBeGreaterThanOrEqual(TABLET.width);
  // No sideways scroll for it.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    TABLET.width,
  );
  // A tap on the dimmed side, outside the column, closes it as a tap beside it does on a phone.
  await page.touchscreen.tap(20, TABLET.height / 2);
  await expect(dialog).toHaveCount(0);
});

test('in landscape the enquiry and feedback dialogs fit the window and keep "Send" in reach', async ({
  page,
}) => {
  const dashboard = page.waitForResponse(
    (response) => isDashboard(response) && new URL(response.url()).searchParams.has('lat'),
  );
  await register(page, 'Side Writer', unregisteredMobile(9500000401));
  const body = (await (await dashboard).json()) as { data: { topShops: { name: string }[] } };
  const name = body.data.topShops[0].name;
  await topShopCard(page, name).first().tap();
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();

  // The business's own "Enquiry" button, at phone size first for the message box's height there.
  const open = page.getByRole('button', { name: 'Enquiry', exact: true }).first();
  const enquiry = page.getByRole('dialog', { name: 'ENQUIRY' });
  const message = enquiry.getByRole('textbox', { name: 'Message' });
  await open.tap();
  // The height at phone size is the reference for landscape. The dialog is then closed and opened
  // anew, so that it is laid out for the low window from the start.
  const drawn = (await boxOf(message)).height;
  await page.keyboard.press('Escape');
  await expect(enquiry).toHaveCount(0);

  await page.setViewportSize(LANDSCAPE);
  await open.tap();
  await expect(enquiry).toBeVisible();
  await shoot(page, 'enquiry-landscape');
  // Exact equality, because a dialog short of height could otherwise fit by squeezing the message
  // box.
  expect((await boxOf(message)).height, 'the message box keeps its lines').toBe(drawn);
  const send = enquiry.getByRole('button', { name: 'Send' });
  const button = await boxOf(send);
  expect(button.y + button.height, '"Send" whole in the window').toBeLessThanOrEqual(
    LANDSCAPE.height,
  );
  // Checked without scrolling first, so the button has to be reachable as the dialog opens.
  expect(await hitsItself(send)).toBe(true);
  // The fields scroll, under it, to it.
  await message.fill('In stock?');
  await send.tap();
  await expect(enquiry).toHaveCount(0);

  await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Feedback', exact: true });
  await sheet.getByRole('button', { name: 'Add feedback' }).tap();
  const feedback = page.getByRole('dialog', { name: 'FEEDBACK', exact: true });
  await expect(feedback.getByRole('slider')).toBeVisible();
  await shoot(page, 'feedback-landscape');
  // Taller than the window, it scrolls as a whole, its logo clear of the window's top.
  const box = await boxOf(feedback);
  // At least 4 px stay free above and, with the next check, below: in the 360 px high window the
  // box must lie between 4 and 356.
  expect(box.y).toBeGreaterThanOrEqual(4);
  expect(box.y + box.height).toBeLessThanOrEqual(LANDSCAPE.height - 4);
  const give = feedback.getByRole('button', { name: 'Give FeedBack' });
  // Unlike "Send", this button may start below the visible part, so it is scrolled to before its
  // middle is tested.
  await give.scrollIntoViewIfNeeded();
  expect(await hitsItself(give)).toBe(true);
});
