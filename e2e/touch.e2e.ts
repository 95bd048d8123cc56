import type { Locator, Page } from '@playwright/test';
import { openCategory, theList } from './categoryList';
import { expect, test } from './fixtures';
import { topShopCard } from './homeCards';
import { openLoginScreen, register, skipLogin, unregisteredMobile } from './signIn';

/** The smallest tap area any control may have (CSS px). */
const MIN_TARGET = 24;
/** The height of a main button's tap area. */
const MIN_MAIN_HEIGHT = 44;

interface Offender {
  name: string;
  size: string;
  /** What took the square's corners instead. */
  hit: string;
}

/**
 * Every visible control whose tap area misses a square of `side` px centred on it: at points just
 * inside each corner, what the browser hit-tests must be the control or something inside it. The
 * pseudo-elements that widen a tap area count, since a hit on one of them lands on its element.
 */
async function smallTargets(scope: Page | Locator, side = MIN_TARGET): Promise<Offender[]> {
  const root = 'goto' in scope ? scope.locator('body') : scope;
  return root.evaluate((top, half) => {
    const selector =
      'button, a[href], input, [role=button], [role=tab], [tabindex="0"], select, textarea';
    const offenders: { name: string; size: string; hit: string }[] = [];
    // Hit tests land on whole pixels, so the points sit a pixel inside the square.
    const inset = 1;
    for (const element of top.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Readers-only controls (the skip link until focused) draw nothing to tap.
      if (box.width <= 2 || box.height <= 2) continue;
      if (style.visibility === 'hidden' || element.closest('[inert], [aria-hidden="true"]'))
        continue;
      if (element.matches(':disabled')) continue;
      const owns = (hit: Element | null) => !!hit && (hit === element || element.contains(hit));
      const label = (hit: Element | null) =>
        hit ? `${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}` : 'nothing';
      // What each corner of the square hit-tests to, where another element took it; undefined
      // when the control's centre is not on screen or is covered.
      const misses = () => {
        const box = element.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (!owns(document.elementFromPoint(cx, cy))) return undefined;
        const d = half - inset;
        return [
          [cx - d, cy - d],
          [cx + d, cy - d],
          [cx - d, cy + d],
          [cx + d, cy + d],
        ]
          .map(([x, y]) => document.elementFromPoint(x, y))
          .filter((hit) => !owns(hit))
          .map(label);
      };
      let missed = misses();
      const cx = box.left + box.width / 2;
      // A control under a sticky bar or scrolled away is measured in the middle of the screen;
      // one aside in a carousel is not in reach until it slides in.
      if ((missed === undefined || missed.length > 0) && cx >= 0 && cx <= innerWidth) {
        element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        missed = misses();
      }
      if (missed === undefined) continue;
      if (missed.length > 0) {
        const name =
          element.getAttribute('aria-label') ??
          (element.textContent?.trim() || element.getAttribute('placeholder') || element.tagName);
        offenders.push({
          name: `${element.tagName.toLowerCase()} "${name.slice(0, 40)}"`,
          size: `${Math.round(box.width)}×${Math.round(box.height)}`,
          hit: [...new Set(missed)].join(' '),
        });
      }
    }
    return offenders;
  }, side / 2);
}

/** How tall the button's tap area is: hit tests up and down its centre line. */
function tapHeight(button: Locator): Promise<number> {
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const inside = (y: number) => {
      const hit = document.elementFromPoint(cx, y);
      return !!hit && (hit === element || element.contains(hit));
    };
    let up = 0;
    while (inside(cy - up - 1) && up < 200) up += 1;
    let down = 0;
    while (inside(cy + down + 1) && down < 200) down += 1;
    return up + down + 1;
  });
}

/** The first top rated shop's three dots. */
const firstMore = (page: Page) =>
  page
    .getByRole('region', { name: 'Top Rated Shops' })
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: /^More contacts for / });

async function expectTargets(scope: Page | Locator, where: string): Promise<void> {
  // TOUCH_SHOTS=<dir> keeps a picture of each screen measured, to compare drawings before and after.
  const shots = process.env.TOUCH_SHOTS;
  if (shots) {
    const page = 'goto' in scope ? scope : scope.page();
    await page.screenshot({ path: `${shots}/${where.replace(/[^a-z0-9]+/gi, '-')}.png` });
  }
  expect.soft(await smallTargets(scope), `controls under ${MIN_TARGET} px on ${where}`).toEqual([]);
}

async function expectMainButton(button: Locator): Promise<void> {
  await expect(button).toBeVisible();
  expect(await tapHeight(button)).toBeGreaterThanOrEqual(MIN_MAIN_HEIGHT);
}

test.describe('every control is at least a fingertip to tap', () => {
  test('on the login and sign-up screens, main buttons included', async ({ page }) => {
    await openLoginScreen(page);
    await expectTargets(page, 'the login screen');
    await expectMainButton(page.getByRole('button', { name: 'Login', exact: true }));
    await expectMainButton(page.getByRole('button', { name: 'Sign Up', exact: true }));

    await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
    await expectTargets(page, 'the sign-up screen');
    await expectMainButton(page.getByRole('button', { name: 'Sign Up', exact: true }));
  });

  test('on home as a visitor and the login dialog its cards open', async ({ page }) => {
    await skipLogin(page);
    await expect(page.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
    await expectTargets(page, 'home');

    await firstMore(page).tap();
    const dialog = page.getByRole('dialog', { name: 'Login' });
    await expect(dialog).toBeVisible();
    await expectTargets(dialog, 'the login dialog');
    await expectMainButton(dialog.getByRole('button', { name: 'Login', exact: true }));
  });

  test('signed in: a contact dialog, a business page and a category list', async ({
    page,
    secrets,
  }) => {
    const mobile = unregisteredMobile(9400000121);
    secrets.add(mobile);
    await register(page, 'Tap Tester', mobile);
    const more = firstMore(page);
    await more.tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expectTargets(dialog, 'the contact dialog');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    const shop = (await more.getAttribute('aria-label'))!.replace(/^More contacts for /, '');
    await topShopCard(page, shop).tap();
    await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
    await expectTargets(page, 'the business page');
    // Its label keeps to one line: a text node's client rects are one per drawn line.
    const phoneBook = page.getByRole('button', { name: 'Add To PhoneBook', exact: true });
    if (await phoneBook.count()) {
      const lines = await phoneBook.evaluate((button) => {
        const text = [...button.childNodes].find(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!text) return 0;
        const range = document.createRange();
        range.selectNodeContents(text);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      expect(lines, '"Add To PhoneBook" on one line').toBe(1);
      const spill = await phoneBook.evaluate((button) => button.scrollWidth - button.clientWidth);
      expect(spill, '"Add To PhoneBook" within its button').toBeLessThanOrEqual(0);
      expect((await phoneBook.boundingBox())!.height, 'drawn height').toBe(40);
      const icon = await phoneBook.locator('svg').boundingBox();
      expect(icon!.width, 'its icon drawn whole').toBeGreaterThanOrEqual(16);
    }
    await page.getByRole('button', { name: 'Back', exact: true }).tap();

    await expect(page.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
    await openCategory(page);
    await expect(theList(page).getByRole('listitem').first()).toBeVisible();
    await expectTargets(page, 'a category list');
  });
});
