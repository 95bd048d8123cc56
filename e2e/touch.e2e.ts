/*
 * Walks the app's screens and dialogs by touch and reports controls whose tap area is too small.
 * Each test drives the page to a screen, waits for something that shows it is ready, then hands
 * the page or a dialog to expectTargets, which lets running animations finish before smallTargets
 * hit-tests around each control. Main buttons get a second check, of height, through tapHeight.
 * Both measurements run inside the browser on elementFromPoint, so they judge what a finger would
 * hit, not the drawn box. Small targets are soft failures and the walk goes on, while a failed
 * wait or main button check ends the test. Steps depend on their order, since each starts from the
 * screen the last one left.
 */
import type { Locator, Page } from '@playwright/test';
import { openCategory, theList } from './categoryList';
import { expect, test } from './fixtures';
import { businessDetails, putOnHome, topShopCard } from './homeCards';
import { searchFromHome } from './search';
import { all } from './serverDb';
import {
  confirmCode,
  openLoginScreen,
  profileTab,
  register,
  skipLogin,
  unregisteredMobile,
} from './signIn';

/** The smallest tap area any control may have (CSS px). */
const MIN_TARGET = 24;
/** The height of a main button's tap area. */
const MIN_MAIN_HEIGHT = 44;

/**
 * One failing control, in plain strings because it has to be serialised on its way from the
 * browser to the test, where it appears in the failed comparison with an empty list.
 */
interface Offender {
  /**
   * Tag and label, as in `button "Share"`, with the label cut at 40 characters.
   */
  name: string;
  /**
   * The drawn box, rounded, as in `20×30`. A pseudo-element that widens the tap area is not
   * counted in it.
   */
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
  // Only a Page has `goto`, so this tells the two kinds of scope apart; a page is searched from
  // its body down.
  const root = 'goto' in scope ? scope.locator('body') : scope;
  // The callback is sent to the browser and can't see this module's constants, so half the side
  // comes in as an argument: 12 for the default of 24.
  return root.evaluate((top, half) => {
    // Matches native controls and elements made into controls by a role or by a place in the tab
    // order. A clickable element with none of these goes unmeasured.
    const selector =
      'button, a[href], input, [role=button], [role=tab], [tabindex="0"], select, textarea';
    const offenders: { name: string; size: string; hit: string }[] = [];
    // Hit tests land on whole pixels, so the points sit a pixel inside the square.
    const inset = 1;
    for (const element of top.querySelectorAll<HTMLElement>(selector)) {
      // Taken before any scrolling. The reported size and the sideways check below use this box,
      // while `misses` reads a new one on each call.
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Readers-only controls (the skip link until focused) draw nothing to tap.
      if (box.width <= 2 || box.height <= 2) continue;
      // Visibility is inherited, so the element's own computed style is enough for it. The two
      // attributes may sit on an ancestor, such as a page behind a dialog, hence `closest`.
      if (style.visibility === 'hidden' || element.closest('[inert], [aria-hidden="true"]'))
        continue;
      // Covers natively disabled controls, including those inside a disabled fieldset. One marked
      // only with aria-disabled is still measured.
      if (element.matches(':disabled')) continue;
      // A hit on an icon or a label inside the control counts as the control. Null, which
      // elementFromPoint gives outside the viewport, does not.
      const owns = (hit: Element | null) => !!hit && (hit === element || element.contains(hit));
      // Tag and first class are enough to recognise the element that took the corner; `nothing`
      // means the point lay off screen.
      const label = (hit: Element | null) =>
        hit ? `${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}` : 'nothing';
      // What each corner of the square hit-tests to, where another element took it; undefined
      // when the control's centre is not on screen or is covered.
      const misses = () => {
        // Read again on each call, because scrolling the control into view moves it and the
        // earlier coordinates would then test the wrong spot.
        const box = element.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // Undefined and an empty list mean different things: undefined says the control can't be
        // judged where it is, an empty list says all four corners belong to it.
        if (!owns(document.elementFromPoint(cx, cy))) return undefined;
        // With a side of 24 the points lie 12 - 1 = 11 px from the centre. A button 20 px wide
        // centred on x = 100 spans 90 to 110, so the corners at 89 and 111 miss it unless
        // something widens its tap area.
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
      // Measured first where it stands, so the page is scrolled only for controls that fail or are
      // out of reach there.
      let missed = misses();
      // Compared with the viewport's width below. On a screen 390 px wide, a control centred on x
      // = 500 is not scrolled to, and its undefined result drops it from the check.
      const cx = box.left + box.width / 2;
      // A control under a sticky bar or scrolled away is measured in the middle of the screen;
      // one aside in a carousel is not in reach until it slides in.
      if ((missed === undefined || missed.length > 0) && cx >= 0 && cx <= innerWidth) {
        // The scroll has to be instant, since a smooth one would still be moving when the next
        // line measures. The new result replaces the first, so a corner lost only to a sticky bar
        // is forgiven. The page stays scrolled afterwards.
        element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        missed = misses();
      }
      // Even in the middle of the screen something else covers the centre, or the control is
      // aside, so there is no tap area to judge.
      if (missed === undefined) continue;
      if (missed.length > 0) {
        // An aria-label wins even when it is empty, because `??` passes over only null. Empty
        // text, by contrast, falls through to the placeholder and then to the tag name.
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
  // Nothing here scrolls, and points outside the viewport hit nothing, so the button must already
  // be wholly on screen or its height comes out short.
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // The x stays on the centre line, so only the tap area's height there is measured,
    // pseudo-elements included.
    const inside = (y: number) => {
      const hit = document.elementFromPoint(cx, y);
      return !!hit && (hit === element || element.contains(hit));
    };
    // Steps one pixel at a time until the hit leaves the button. For a tap area from y = 100 to
    // 144 the centre is 122: 22 steps up reach 100, 21 steps down reach 143, and with the centre
    // row that makes 44. The limit of 200 each way ends the loop on very tall elements.
    let up = 0;
    while (inside(cy - up - 1) && up < 200) up += 1;
    let down = 0;
    while (inside(cy + down + 1) && down < 200) down += 1;
    // The centre row is added without being tested, so a button that is covered altogether gives 1
    // and still fails the minimum.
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

/**
 * Call it once the screen's content has arrived: it waits for animations but not for data, and
 * controls that appear later are missed.
 */
async function expectTargets(scope: Page | Locator, where: string): Promise<void> {
  // TOUCH_SHOTS=<dir> keeps a picture of each screen measured, to compare drawings before and after.
  const shots = process.env.TOUCH_SHOTS;
  // A locator knows its page, which is needed even when only a dialog is measured: the picture and
  // the wait for animations cover the whole page.
  const page = 'goto' in scope ? scope : scope.page();
  if (shots) {
    // Runs of other characters in the screen's name become one hyphen, so 'the login screen' is
    // saved as `the-login-screen.png`. Two screens with the same name would overwrite each other.
    await page.screenshot({
      path: `${shots}/${where.replace(/[^a-z0-9]+/gi, '-')}.png`,
      // A dialog still fading in would differ from run to run.
      animations: 'disabled',
    });
  }
  // A sheet still sliding in is hit-tested where it will not stay; spinners never end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
  // Soft, so one screen with small controls fails the test without hiding the screens after it.
  // Comparing with an empty list puts each offender's name, size and hit into the failure message.
  expect.soft(await smallTargets(scope), `controls under ${MIN_TARGET} px on ${where}`).toEqual([]);
}

/**
 * A hard check, unlike expectTargets: the test stops here if the button is missing or too low.
 */
async function expectMainButton(button: Locator): Promise<void> {
  // This wait retries, while the height below is measured only once, so the button has to be there
  // first.
  await expect(button).toBeVisible();
  expect(await tapHeight(button)).toBeGreaterThanOrEqual(MIN_MAIN_HEIGHT);
}

// Screens met on the main way through the app: signing in, home, contacts, a business and a
// category.
test.describe('every control is at least a fingertip to tap', () => {
  test('on the login and sign-up screens, main buttons included', async ({ page }) => {
    await openLoginScreen(page);
    await expectTargets(page, 'the login screen');
    await expectMainButton(page.getByRole('button', { name: 'Login', exact: true }));
    await expectMainButton(page.getByRole('button', { name: 'Sign Up', exact: true }));

    // `tap` sends touch events and needs a browser context with touch turned on. The name field on
    // the next line is what tells the sign-up screen from the login screen, as both have a Sign Up
    // button.
    await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
    await expectTargets(page, 'the sign-up screen');
    await expectMainButton(page.getByRole('button', { name: 'Sign Up', exact: true }));
  });

  test('on home as a visitor and the login dialog its cards open', async ({ page }) => {
    await skipLogin(page);
    await expect(page.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
    await expectTargets(page, 'home');

    // For a visitor the three dots open the login dialog; the signed-in test below uses the same
    // button to reach the contact dialog.
    await firstMore(page).tap();
    const dialog = page.getByRole('dialog', { name: 'Login' });
    await expect(dialog).toBeVisible();
    // Only the dialog is passed, so the controls of home behind it are not measured a second time.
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
    // A locator is looked up anew at each use, so it still works after the dialog has closed, when
    // its label is read.
    const more = firstMore(page);
    await more.tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expectTargets(dialog, 'the contact dialog');
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next tap, or it could still be lying over the card.
    await expect(dialog).toHaveCount(0);

    // The card is found by the shop's name, which is taken from the button's label: 'More contacts
    // for X' leaves 'X'. That way the test depends on no particular shop.
    const shop = (await more.getAttribute('aria-label'))!.replace(/^More contacts for /, '');
    await topShopCard(page, shop).tap();
    await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
    await expectTargets(page, 'the business page');
    // Its label keeps to one line: a text node's client rects are one per drawn line.
    const phoneBook = page.getByRole('button', { name: 'Add To PhoneBook', exact: true });
    // `count` does not wait, so this relies on the Share button having shown that the page is
    // drawn. A business without this button skips the block.
    if (await phoneBook.count()) {
      const lines = await phoneBook.evaluate((button) => {
        // Takes the button's own text node and passes over its icon and blank text, whose
        // rectangles would add lines that are not the label's.
        const text = [...button.childNodes].find(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        // Zero makes the check for exactly one line fail, so a label moved into a nested element
        // is noticed and not passed over.
        if (!text) return 0;
        const range = document.createRange();
        range.selectNodeContents(text);
        // Counts distinct rounded tops, so several rectangles on the same line count once: tops of
        // 100.2 and 100.4 give 1, while 100 and 118 give 2.
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      expect(lines, '"Add To PhoneBook" on one line').toBe(1);
      // Positive when the content is wider than the button's inner box, as when a label kept to
      // one line runs past the edge.
      const spill = await phoneBook.evaluate((button) => button.scrollWidth - button.clientWidth);
      expect(spill, '"Add To PhoneBook" within its button').toBeLessThanOrEqual(0);
      // The bounding box leaves out pseudo-elements, so this fixes the drawn height at 40 px,
      // apart from whatever the tap area measures.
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

// Screens that take more steps to reach. Each test signs up or browses on its own, so none relies
// on another having run.
test.describe('every control on the remaining screens is at least a fingertip to tap', () => {
  const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).tap();

  test('the code screen, home signed in, the address chooser, the near-me tabs and the exit prompt', async ({
    page,
    secrets,
  }) => {
    const mobile = unregisteredMobile(9500000200);
    secrets.add(mobile);
    await openLoginScreen(page);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    await page.getByRole('textbox', { name: 'Name' }).fill('Tap Tester');
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    await expect(page.getByRole('textbox', { name: 'OTP' })).toBeVisible();
    await expectTargets(page, 'the code screen');
    // Measured before confirmCode, which moves on from this screen.
    await expectMainButton(page.getByRole('button', { name: 'Next', exact: true }));
    await confirmCode(page);

    // Later lookups go through this panel, so a heading or button of the same name in another tab
    // can't match.
    const home = page.getByRole('tabpanel', { name: 'Home' });
    await expect(home.getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
    // With the progress bars gone the lists have their rows, so the rows' controls are measured
    // too.
    await expect(home.getByRole('progressbar')).toHaveCount(0);
    await expectTargets(page, 'home signed in');

    // The address row leads to the chooser.
    await home.getByRole('button').first().tap();
    await expect(page.getByRole('heading', { name: 'Enter Your Location' })).toBeVisible();
    // Types key by key, as a person would, so the field gets an input event for each letter. The
    // options must show before measuring, as they are on the screen being checked.
    await page.getByRole('combobox', { name: 'Search for an address' }).pressSequentially('Indira');
    await expect(page.getByRole('option').first()).toBeVisible();
    await expectTargets(page, 'the address chooser');
    await back(page);
    await expect(page.getByRole('heading', { name: 'Enter Your Location' })).toHaveCount(0);

    // Each tab is paired with its panel's main heading. Waiting for the heading and a first button
    // in the list keeps an empty panel from passing.
    for (const [tab, title] of [
      ['Shops', 'Shop Categories'],
      ['Professionals', 'Professional Categories'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).tap();
      const panel = page.getByRole('tabpanel', { name: tab });
      await expect(panel.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expect(panel.getByRole('list').getByRole('button').first()).toBeVisible();
      await expectTargets(page, `the ${tab} tab`);
    }
    // A category without businesses near the position: its warning.
    await page.getByRole('tab', { name: 'Shops' }).tap();
    await page
      .getByRole('tabpanel', { name: 'Shops' })
      .getByRole('button', { name: 'Organic Store', exact: true })
      .tap();
    const warning = page.getByRole('dialog', { name: 'Organic Store' });
    await expect(warning).toBeVisible();
    await expectTargets(warning, 'the warning dialog');
    await page.keyboard.press('Escape');
    await expect(warning).toHaveCount(0);

    await page.getByRole('tab', { name: 'Home' }).tap();
    // Going back is meant to start from Home, so the tab has to report itself selected before the
    // history step that brings up the exit prompt.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    const prompt = page.getByRole('dialog', { name: 'Exit' });
    await expect(prompt).toBeVisible();
    await expectTargets(prompt, 'the exit prompt');
  });

  test('the code dialog a visitor reaches through the sign-up dialog', async ({
    page,
    secrets,
  }) => {
    const mobile = unregisteredMobile(9500000201);
    secrets.add(mobile);
    await skipLogin(page);
    await firstMore(page).tap();
    const login = page.getByRole('dialog', { name: 'Login' });
    await login.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    const signUp = page.getByRole('dialog', { name: 'Sign Up' });
    await expect(signUp.getByRole('textbox', { name: 'Name' })).toBeVisible();
    await expectTargets(signUp, 'the sign-up dialog');
    await expectMainButton(signUp.getByRole('button', { name: 'Sign Up', exact: true }));
    await signUp.getByRole('textbox', { name: 'Name' }).fill('Tap Visitor');
    await signUp.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
    await signUp.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    // Found by the code field inside it and not by a name, which also keeps the sign-up dialog
    // from matching while the two change over.
    const code = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('textbox', { name: 'OTP' }) });
    await expect(code).toBeVisible();
    await expectTargets(code, 'the code dialog');
    await expectMainButton(code.getByRole('button', { name: 'Next', exact: true }));
  });

  test('search results and the distance sheets', async ({ page, secrets }) => {
    const mobile = unregisteredMobile(9500000202);
    secrets.add(mobile);
    await register(page, 'Tap Searcher', mobile);
    await searchFromHome(page, 'royal');
    // No name is given, so the same locator serves both result tabs and finds whichever panel is
    // exposed when it is used.
    const results = page.getByRole('tabpanel');
    await expect(results.getByRole('listitem').first()).toBeVisible();
    await expectTargets(page, 'the search results');
    await page.getByRole('tab', { name: 'Professionals' }).tap();
    await expect(results.getByRole('listitem').first()).toBeVisible();
    await expectTargets(page, 'the search results for professionals');

    await page.getByRole('button', { name: 'Filter' }).tap();
    await expect(page.getByRole('heading', { name: 'Serach by Distance' })).toBeVisible();
    await expectTargets(page.getByRole('dialog'), 'the search distance sheet');
    await page.keyboard.press('Escape');
    // The sheet must be closed before going back, so that the tap on Back reaches the results
    // screen.
    await expect(page.getByRole('heading', { name: 'Serach by Distance' })).toHaveCount(0);
    await back(page);

    await openCategory(page);
    await expect(theList(page).getByRole('listitem').first()).toBeVisible();
    await page.getByRole('button', { name: 'Filter' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Search by Distance' });
    await expect(sheet).toBeVisible();
    await expectTargets(sheet, 'the category distance sheet');
  });

  test('each tab of a business page, its pictures, feedback and enquiry dialogs', async ({
    page,
    secrets,
  }) => {
    // A business with every part of its page: slides, deals, products and payment details.
    const [{ id }] = all<{ id: number }>(`SELECT b.id FROM businesses b
      WHERE EXISTS (SELECT 1 FROM offers o WHERE o.business_id = b.id AND o.kind = 'hotdeal')
      AND EXISTS (SELECT 1 FROM offers o WHERE o.business_id = b.id AND o.kind = 'product')
      AND EXISTS (SELECT 1 FROM business_sliders s WHERE s.business_id = b.id)
      AND EXISTS (SELECT 1 FROM payments p WHERE p.business_id = b.id)
      AND b.name NOT LIKE '%<%' ORDER BY b.id LIMIT 1`);
    // The destructuring above throws when no business has all these parts, so the test can't go on
    // with a half-empty page. The details go to putOnHome before register, so they are in place by
    // the time home is opened.
    const business = await businessDetails<{ name: string }>(page.request, id);
    await putOnHome(page, [business]);
    const mobile = unregisteredMobile(9500000203);
    secrets.add(mobile);
    await register(page, 'Tap Visitor', mobile);
    await topShopCard(page, business.name).tap();
    await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();

    // The tabs are looked up inside this list, so other tabs on the page with similar names can't
    // match.
    const tabs = page.getByRole('tablist', { name: 'Offers' });
    for (const tab of ['Hot Deals', 'Products', 'Payment']) {
      await tabs.getByRole('tab', { name: tab }).tap();
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
      await expectTargets(page, `the business page's ${tab} tab`);
    }

    // The loop ended on Payment, so the deals have to be brought back before one can be opened.
    await tabs.getByRole('tab', { name: 'Hot Deals' }).tap();
    const deal = page.getByRole('tabpanel', { name: 'Hot Deals' }).getByRole('listitem').first();
    // Each row holds what to tap, the dialog's name and the words for the report. The deal dialog
    // is matched without a name. Locators are resolved only when tapped, so building them all up
    // front is fine.
    for (const [opener, dialogName, where] of [
      [deal.getByRole('button').first(), undefined, 'the deal dialog'],
      [deal.getByRole('button', { name: /^Picture of / }), 'Picture', 'a deal picture'],
      [
        page
          .getByRole('region', { name: 'Pictures' })
          .getByRole('button', { name: /^Open picture / })
          .first(),
        'Picture',
        'a slide picture',
      ],
    ] as const) {
      await opener.tap();
      const dialog = dialogName
        ? page.getByRole('dialog', { name: dialogName })
        : page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expectTargets(dialog, where);
      await page.keyboard.press('Escape');
      // No dialog at all may remain, because the next round may look for one without a name and
      // two matches would be an error.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }

    await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
    // `exact` also makes the match case-sensitive, and that is all that separates this sheet,
    // 'Feedback', from the 'FEEDBACK' dialog it opens.
    const sheet = page.getByRole('dialog', { name: 'Feedback', exact: true });
    await expect(sheet.getByRole('button', { name: 'Add feedback' })).toBeVisible();
    await expectTargets(sheet, 'the feedback sheet');
    await sheet.getByRole('button', { name: 'Add feedback' }).tap();
    const give = page.getByRole('dialog', { name: 'FEEDBACK', exact: true });
    await expect(give.getByRole('slider', { name: 'Rating' })).toBeVisible();
    await expectTargets(give, 'the give-feedback dialog');
    await expectMainButton(give.getByRole('button', { name: 'Give FeedBack', exact: true }));
    // The dialog lies over the sheet, so each takes its own Escape, and the first must be gone
    // before the second key is pressed.
    await page.keyboard.press('Escape');
    await expect(give).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Enquiry', exact: true }).tap();
    const enquiry = page.getByRole('dialog', { name: 'ENQUIRY' });
    await expect(enquiry.getByRole('textbox', { name: 'Message' })).toBeVisible();
    await expectTargets(enquiry, 'the enquiry dialog');
    await expectMainButton(enquiry.getByRole('button', { name: 'Send', exact: true }));
  });

  test('profile, edit profile, customer care, the static pages and the logout dialog', async ({
    page,
    secrets,
  }) => {
    const mobile = unregisteredMobile(9500000204);
    secrets.add(mobile);
    await register(page, 'Tap Profile', mobile);
    await profileTab(page).tap();
    const profile = page.getByRole('heading', { name: 'Profile', level: 1 });
    await expect(profile).toBeVisible();
    // The number on screen shows that the account's details have arrived, not just the heading.
    await expect(page.getByText(mobile)).toBeVisible();
    await expectTargets(page, 'the profile');

    await page.getByRole('button', { name: 'Edit profile' }).tap();
    // Waits for the form to be filled in, so the fields are measured as a person would find them.
    await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue(mobile);
    await expectTargets(page, 'edit profile');
    await expectMainButton(page.getByRole('button', { name: 'Update', exact: true }));
    await page.getByRole('button', { name: 'Change photo' }).tap();
    const upload = page.getByRole('dialog', { name: 'Upload' });
    await expect(upload).toBeVisible();
    await expectTargets(upload, 'the photo source sheet');
    await page.keyboard.press('Escape');
    await expect(upload).toHaveCount(0);
    await back(page);
    await expect(profile).toBeVisible();

    await page.getByRole('button', { name: 'Customer Care' }).tap();
    const care = page.getByRole('dialog', { name: 'Customer Care' });
    await expect(care).toBeVisible();
    await expectTargets(care, 'the customer care dialog');
    await page.keyboard.press('Escape');
    await expect(care).toHaveCount(0);

    // The row's label and the page's heading are listed apart because they can differ, as 'Term &
    // Conditions' and 'Terms and Condition' do.
    for (const [row, title] of [
      ['Privacy Policy', 'Privacy Policy'],
      ['Term & Conditions', 'Terms and Condition'],
      ['FAQs', 'FAQs'],
    ]) {
      await page.getByRole('button', { name: row, exact: true }).tap();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expectTargets(page, `the ${title} page`);
      await back(page);
      // Each round taps a row of the profile, so it has to be showing again before the next one
      // starts.
      await expect(profile).toBeVisible();
    }

    // Comes last and stops at the question: the dialog is measured but logging out is not
    // confirmed.
    await page.getByRole('button', { name: 'Logout' }).tap();
    const logout = page.getByRole('dialog', { name: 'Logout' });
    await expect(logout.getByText('Do you sure want to logout?')).toBeVisible();
    await expectTargets(logout, 'the logout dialog');
  });
});
