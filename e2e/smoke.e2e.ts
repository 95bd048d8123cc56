import { domCounts, domLimits, expect, guardScreens, test, type DomCounts } from './fixtures';

test('the production build boots on a phone with no page or console error', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Lanewise');
  await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
});

test('a static page opens over the root and the browser back closes it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'FAQs' }).tap();
  await expect(page.getByRole('heading', { name: 'FAQs' })).toBeVisible();
  // The root stays mounted underneath but out of reach.
  await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeHidden();

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page).toHaveURL('/');

  await page.getByRole('button', { name: 'Terms and Condition' }).tap();
  await expect(page.getByRole('heading', { name: 'Terms and Condition' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('button', { name: 'FAQs' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Terms and Condition' })).toHaveCount(0);
});

// The journeys' guard itself, on a context of its own: each fault fails it, even one gone again
// before the journey ends.
test.describe('the journeys’ guard fails a journey', () => {
  const faults: { name: string; fault: (limits: DomCounts) => void; message: RegExp }[] = [
    {
      name: 'on a page error',
      fault: () => setTimeout(() => Promise.reject(new Error('boom'))),
      message: /page error: boom/,
    },
    {
      name: 'on a console error',
      fault: () => console.error('broken'),
      message: /console error: broken/,
    },
    {
      name: 'on a screen over the visible limit, even for a moment',
      fault: ({ visible }) => {
        const box = document.body.appendChild(document.createElement('div'));
        box.innerHTML = '<i></i>'.repeat(visible);
        setTimeout(() => box.remove());
      },
      message: /elements in the screen the customer sees, at most 800/,
    },
    {
      name: 'on a body over its limit, though the extra elements are hidden',
      fault: ({ body }) => {
        const box = document.body.appendChild(document.createElement('div'));
        box.hidden = true;
        box.innerHTML = '<i></i>'.repeat(body);
      },
      message: /elements in the whole body, at most 1400/,
    },
  ];
  for (const { name, fault, message } of faults) {
    test(name, async ({ browser, baseURL }, testInfo) => {
      const context = await browser.newContext({ baseURL });
      try {
        const journey = async () => {
          const page = await context.newPage();
          await page.goto('/');
          await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
          await page.evaluate(fault, domLimits);
          await page.waitForTimeout(100);
        };
        await expect(guardScreens(context, [], journey, testInfo)).rejects.toThrow(message);
      } finally {
        await context.close();
      }
    });
  }

  test('but not on a journey without a fault', async ({ browser, baseURL }, testInfo) => {
    const context = await browser.newContext({ baseURL });
    try {
      const journey = async () => {
        const page = await context.newPage();
        await page.goto('/');
        await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
      };
      await expect(guardScreens(context, [], journey, testInfo)).resolves.toBeUndefined();
    } finally {
      await context.close();
    }
  });
});

test('pages kept hidden below the top do not count as the screen the customer sees', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
  const before = await domCounts(page);
  await page.evaluate((count) => {
    const box = document.body.appendChild(document.createElement('div'));
    box.hidden = true;
    box.innerHTML = '<p><i></i></p>'.repeat(count);
  }, 300);
  expect(await domCounts(page)).toEqual({ visible: before.visible, body: before.body + 601 });
});

test.describe('the built page under its content security policy', () => {
  // Every refusal below is logged by Chromium as a console error naming the policy.
  test.use({ allowedConsoleErrors: [/Content Security Policy/] });

  test('refuses inline and foreign code, foreign requests and inline styles', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
    // The same server under another name is another origin.
    const elsewhere = baseURL!.replace('localhost', '127.0.0.1');
    const outcomes = await page.evaluate(async (foreign) => {
      const tried = async (attempt: () => Promise<boolean> | boolean) => {
        try {
          return (await attempt()) ? 'ran' : 'refused';
        } catch {
          return 'refused';
        }
      };
      const probe = document.body.appendChild(document.createElement('p'));
      const colour = () => getComputedStyle(probe).color;
      const loads = (src: string) =>
        new Promise<boolean>((done) => {
          const image = new Image();
          image.onload = () => done(true);
          image.onerror = () => done(false);
          image.src = src;
        });
      return {
        // Later, from a task of the page's own: the evaluation itself may use eval.
        eval: await tried(
          () =>
            new Promise<boolean>((done) =>
              setTimeout(() => {
                try {
                  done(eval('true') as boolean);
                } catch {
                  done(false);
                }
              }),
            ),
        ),
        inlineScript: await tried(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__inlineRan = true';
          document.head.appendChild(script);
          return '__inlineRan' in window;
        }),
        foreignRequest: await tried(async () => (await fetch(`${foreign}/app-version.json`)).ok),
        ownRequest: await tried(async () => (await fetch('/app-version.json')).status > 0),
        foreignImage: await tried(() => loads(`${foreign}/favicon.svg`)),
        dataImage: await tried(() =>
          loads(
            'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
          ),
        ),
        styleAttribute: await tried(() => {
          probe.setAttribute('style', 'color: rgb(1, 2, 3)');
          return colour() === 'rgb(1, 2, 3)';
        }),
        styleElement: await tried(() => {
          probe.removeAttribute('style');
          probe.className = 'policy-probe';
          const style = document.createElement('style');
          style.textContent = '.policy-probe { color: rgb(4, 5, 6) }';
          document.head.appendChild(style);
          return colour() === 'rgb(4, 5, 6)';
        }),
        // What React does with a `style` prop.
        styleProperty: await tried(() => {
          probe.style.color = 'rgb(7, 8, 9)';
          return colour() === 'rgb(7, 8, 9)';
        }),
      };
    }, elsewhere);
    expect(outcomes).toEqual({
      eval: 'refused',
      inlineScript: 'refused',
      foreignRequest: 'refused',
      ownRequest: 'ran',
      foreignImage: 'refused',
      dataImage: 'ran',
      styleAttribute: 'refused',
      styleElement: 'refused',
      styleProperty: 'ran',
    });
  });
});
