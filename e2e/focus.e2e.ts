/*
 * Presses real keys and checks where the focus lands: on a new screen's heading, on the target of
 * a skip link, inside stacked dialogs, and back on the control that opened a screen or dialog. A
 * key press goes to whatever element is active, so the focus assertions between presses also act
 * as waits; pressing before the focus has settled would send the key to the wrong element. The
 * tests start from their own login or skip, so they share no state.
 */
import { expect, test } from './fixtures';
import { CATEGORY } from './categoryList';
import { openFirstTopShop } from './homeCards';
import { skipLogin } from './signIn';

test('a new screen takes the focus on its heading, and back gives it to the opener', async ({
  page,
}) => {
  await skipLogin(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeFocused();

  const category = page
    .getByRole('region', { name: 'Shops Near You' })
    .getByRole('button', { name: CATEGORY, exact: true });
  // Back has to return the focus to this very button, so it must be the active element when Enter
  // opens the category.
  await category.focus();
  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { level: 1, name: CATEGORY });
  await expect(heading).toBeFocused();
  // Reached by the keyboard's Enter, yet no control: it draws no focus ring.
  await expect(heading).toHaveCSS('outline-style', 'none');

  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: CATEGORY })).toHaveCount(0);
  await expect(category).toBeFocused();
});

test('the skip links reach the tab bar and the content from the top of Home', async ({ page }) => {
  await skipLogin(page);
  const heading = page.getByRole('heading', { level: 1, name: 'Home' });
  await expect(heading).toBeFocused();

  // The links come just before the screen's heading, where a new shell puts the focus.
  await page.keyboard.press('Shift+Tab');
  const toTabBar = page.getByRole('button', { name: 'Skip to tab bar' });
  await expect(toTabBar).toBeFocused();
  await expect(toTabBar).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeFocused();

  // Starts again from the heading to reach the link further back: one Shift+Tab gives "Skip to tab
  // bar", two give "Skip to content".
  await heading.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Skip to content' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Shops Near You' })).toBeFocused();
  // Tabbing on from the heading shows that the link moved the keyboard's position as well, since
  // the next stop is the section's own button.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'All shops' })).toBeFocused();
});

test('Tab wraps inside the feedback sheet and dialog, and Escape closes each back to its opener', async ({
  page,
}) => {
  await openFirstTopShop(page, '9000000049');
  const opener = page.getByRole('button', { name: 'Feedback', exact: true });
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Feedback', exact: true });
  await expect(sheet).toBeFocused();

  const add = sheet.getByRole('button', { name: 'Add feedback' });
  await add.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'FEEDBACK', exact: true });
  await expect(dialog).toBeVisible();

  // However far the keyboard goes, either way, the focus stays in the dialog.
  const seen = new Set<string>();
  // Twelve presses forward, then twelve backward, so a dialog with fewer stops than that is
  // wrapped past both its ends.
  for (const key of [...Array<string>(12).fill('Tab'), ...Array<string>(12).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      const box = document.querySelector('[role="dialog"][aria-label="FEEDBACK"]');
      // `contains` is true for the dialog itself too, so focus on its container counts as inside.
      // The first 60 characters of markup are enough to tell one stop from another.
      return box?.contains(active) ? (active?.outerHTML.slice(0, 60) ?? '') : 'outside';
    });
    expect(where).not.toBe('outside');
    seen.add(where);
  }
  // Focus stuck on a single element would pass the loop above, so at least two different stops
  // must have been seen.
  expect(seen.size).toBeGreaterThan(1);

  // Escape from <body> too: it used to be lost there.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(add).toBeFocused();

  // The first Escape closed just the upper dialog; this one is for the sheet, which has the focus
  // again through its "Add feedback" button.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
});
