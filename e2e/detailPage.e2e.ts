import { expect, test } from './fixtures';
import { BUSINESSES, openFirstTopShop } from './homeCards';
import { signIn } from './signIn';

test('a signed-in customer opens a business from a home card and sees its page', async ({
  page,
}) => {
  await signIn(page, '9000000005');
  const home = page.getByRole('tabpanel', { name: 'Home' });
  const cards = home.getByRole('region', { name: 'Top Rated Shops' }).getByRole('listitem');
  await expect(cards.first()).toBeVisible();
  const header = page.getByRole('region', { name: 'Business' });
  const carousel = page.getByRole('region', { name: 'Pictures' });

  // Not every shop has slider photos: open the cards in turn until one has.
  let name = '';
  for (let index = 0; index < (await cards.count()); index += 1) {
    const card = cards.nth(index);
    name = (await card.getByRole('button').first().textContent()) ?? '';
    expect(name).not.toBe('');
    const details = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/api/app/customer/businesses'),
    );
    await card.getByRole('button', { name, exact: true }).tap();
    const reply = await details;
    expect(reply.status()).toBe(200);
    const body = (await reply.json()) as { data: { businees: { slider?: unknown[] }[] } };
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    await expect(header).toBeVisible();
    if ((body.data.businees[0].slider ?? []).length > 0) break;
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(header).toHaveCount(0);
  }

  await expect(header.getByRole('heading', { name, level: 2 })).toBeVisible();
  await expect(header.getByRole('img', { name })).toBeVisible();
  await expect(header.getByText(/^\d+ View$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enquiry' })).toBeVisible();

  // The slider: a dot per photo, and the carousel opens the picture of the slide shown.
  const dots = carousel.getByRole('button', { name: /^Slide \d+$/ });
  await expect(dots.first()).toHaveAttribute('aria-current', 'true');

  // Contact rows show the number with "+91 " while the links keep it as stored.
  const contacts = page.getByRole('list', { name: 'Contact' });
  await expect(contacts.getByRole('button', { name: /^Call \+91 \d+$/ })).toBeVisible();
  await expect(contacts.getByRole('button', { name: /^SMS \+91 \d+$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();

  await expect(page.getByRole('heading', { name: 'ABOUT US' })).toBeVisible();
  // The fold link comes only when the text needs more than two lines, measured again on resize.
  const wide = page.viewportSize();
  const showMore = page.getByRole('button', { name: 'show more' });
  const fits = (await showMore.count()) === 0;
  await page.setViewportSize({ width: 200, height: wide?.height ?? 800 });
  await expect(showMore).toBeVisible();
  await showMore.tap();
  await expect(page.getByRole('button', { name: 'show less' })).toBeVisible();
  await page.getByRole('button', { name: 'show less' }).tap();
  if (wide !== null) await page.setViewportSize(wide);
  if (fits) await expect(showMore).toHaveCount(0);
  const tabs = page.getByRole('tablist', { name: 'Offers' });
  for (const tab of ['Hot Deals', 'Products', 'Payment']) {
    await expect(tabs.getByRole('tab', { name: tab })).toBeVisible();
  }

  await carousel
    .getByRole('button', { name: /^Open picture \d+$/ })
    .first()
    .tap();
  await expect(page.getByRole('dialog', { name: 'Picture' })).toBeVisible();
});

test.describe('offline on a business page', () => {
  // Chromium reports each request refused while offline as a console error.
  test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

  test('the no-internet screen stands in for the whole page, bar and all; back online the page is back', async ({
    page,
    context,
  }) => {
    const name = await openFirstTopShop(page, '9000000055');
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === BUSINESSES) asked.push(request.url());
    });
    const title = page.getByRole('heading', { level: 1, name, exact: true });

    await context.setOffline(true);
    // The tab shell below gives way too, hidden; only the page's own screen is seen.
    await expect(
      page.getByText('Please check your internet connection').filter({ visible: true }),
    ).toHaveCount(1);
    await expect(title).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Feedback', exact: true })).toHaveCount(0);

    await context.setOffline(false);
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'Feedback', exact: true })).toBeVisible();
    await expect(page.getByText('NO INTERNET').filter({ visible: true })).toHaveCount(0);
    // What had been loaded is drawn again, not asked for again.
    expect(asked).toEqual([]);
  });
});
