import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { isDashboard } from './homeCards';
import { signIn } from './signIn';

const shownSlide = (dots: Locator) =>
  dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute('aria-current') === 'true'));

test('buttons, counts and pictures are named after what they belong to; the slides can be paused', async ({
  page,
}) => {
  const dashboard = page.waitForResponse(
    (response) => isDashboard(response) && new URL(response.url()).searchParams.has('lat'),
  );
  await signIn(page, '9000000053');
  const body = (await (await dashboard).json()) as { data: { topShops: { name: string }[] } };
  const name = body.data.topShops[0].name;
  const home = page.getByRole('tabpanel', { name: 'Home' });

  // A home card's buttons say whose they are.
  const card = home
    .getByRole('region', { name: 'Top Rated Shops' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) })
    .first();
  for (const button of [
    `Call ${name}`,
    `WhatsApp ${name}`,
    `Map ${name}`,
    `More contacts for ${name}`,
  ]) {
    await expect(card.getByRole('button', { name: button, exact: true })).toBeVisible();
  }

  // The carousel advances by itself until paused, then stays where it is.
  const carousel = home.getByRole('region', { name: 'Offers' });
  const dots = carousel.getByRole('button', { name: /^Slide \d+$/ });
  if ((await dots.count()) > 1) {
    const first = await shownSlide(dots);
    await expect.poll(() => shownSlide(dots), { timeout: 9000 }).not.toBe(first);
    await carousel.getByRole('button', { name: 'Pause slides', exact: true }).tap();
    const paused = await shownSlide(dots);
    await page.waitForTimeout(9000);
    expect(await shownSlide(dots)).toBe(paused);
    await expect(carousel.getByRole('button', { name: 'Play slides', exact: true })).toBeVisible();
  }

  // The business page's counts are read out with what they count.
  await card.getByRole('button', { name, exact: true }).tap();
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
  // Home stays laid out under the page, hidden: only the page's own counts are visible.
  await expect(
    page
      .getByText(/^\d+ ratings?$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await expect(
    page
      .getByText(/^\d+ views?$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();

  // The picture opened from the page's slides is named after the business. A sliding picture can
  // move from under a finger, so the slides are paused and the one shown is tapped.
  const pictures = page.getByRole('region', { name: 'Pictures' });
  if ((await pictures.getByRole('button', { name: /^Open picture \d+$/ }).count()) > 0) {
    const pause = pictures.getByRole('button', { name: 'Pause slides', exact: true });
    if ((await pause.count()) > 0) await pause.tap();
    const shown = await shownSlide(pictures.getByRole('button', { name: /^Slide \d+$/ }));
    const open = pictures.getByRole('button', { name: `Open picture ${Math.max(shown, 0) + 1}` });
    await open.tap();
    const view = page.getByRole('dialog', { name: 'Picture' });
    await expect(view.getByRole('img', { name, exact: true })).toBeAttached();
  }
});
