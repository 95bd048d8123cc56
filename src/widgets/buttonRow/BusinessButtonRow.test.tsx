/*
 * Checks what a tap on a business's contact buttons, or on its whole card, leads to for a visitor
 * and for a signed-in customer on the three surfaces. Tables list the expected outcomes, and each
 * case renders through `renderScreen` with preferences that stand for the customer. The tests then
 * click as a user would and look at two places: the links recorded by the fake platform and the
 * dialogs on screen. An absence is checked after something else has appeared or pending work has
 * been flushed, so that a late effect is not missed.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import { useScreenContext } from '../../framework/screenContext';
import { FakeGeolocation } from '../../platform/geolocation';
import { useRoutes } from '../../routes/useRoutes';
import { contactTargets } from '../viewMappers/contactTargets';
import { BusinessButtonRow } from './BusinessButtonRow';
import { tapBusiness, type ButtonRowSurface } from './loginGate';

/**
 * These preferences are the whole difference between the two kinds of customer in the tests.
 */
const SIGNED_IN = { access_token: 'tok-7', user_id: '7' };
const VISITOR = {};

const targets = contactTargets(
  {
    phone: '080#1',
    whatsapp_no: '+919000000001',
    email: 'shop@example.test',
    latitude: '12.5',
    longitude: '40.25',
  },
  'https://maps.example.test',
);
/**
 * The `#` in the phone number has to be escaped, `080#1` becoming `080%231`, since a bare one
 * would begin a URL fragment and cut the number short. The `+` of the WhatsApp number stays as it
 * is.
 */
const LINKS = {
  Call: 'tel:080%231',
  WhatsApp: 'whatsapp://send?phone=+919000000001',
  Map: 'https://maps.example.test/maps/search/?api=1&query=12.5,40.25',
} as const;

type Outcome = 'link' | 'login' | 'contact';
type Button = 'Call' | 'WhatsApp' | 'Map' | 'More';

// A visitor's outcome for each button; a signed-in customer gets the action everywhere.
const VISITOR_OUTCOMES: Record<ButtonRowSurface, Record<Button, Outcome>> = {
  homeCard: { Call: 'login', WhatsApp: 'login', Map: 'login', More: 'login' },
  categoryRow: { Call: 'login', WhatsApp: 'login', Map: 'login', More: 'login' },
  searchRow: { Call: 'login', WhatsApp: 'link', Map: 'login', More: 'contact' },
};
/**
 * Three surfaces, four buttons and two kinds of customer make 24 cases. The signed-in outcome is
 * worked out here instead of listed, as it does not depend on the surface. The casts are needed
 * because `Object.entries` widens the keys to plain strings.
 */
const cases = Object.entries(VISITOR_OUTCOMES).flatMap(([surface, outcomes]) =>
  Object.entries(outcomes).flatMap(([button, visitor]) => [
    {
      surface: surface as ButtonRowSurface,
      button: button as Button,
      who: 'visitor',
      outcome: visitor,
    },
    {
      surface: surface as ButtonRowSurface,
      button: button as Button,
      who: 'signed in',
      outcome: (button === 'More' ? 'contact' : 'link') as Outcome,
    },
  ]),
);

/**
 * The default is evaluated at each call, so a test that passes no geolocation gets a fresh one,
 * and a service switched off in one test stays out of the next.
 */
async function renderRow(
  surface: ButtonRowSurface,
  signedIn: boolean,
  geolocation = new FakeGeolocation(),
) {
  return renderScreen(<BusinessButtonRow surface={surface} targets={targets} />, {
    preferences: signedIn ? SIGNED_IN : VISITOR,
    platform: { geolocation },
  });
}

describe('BusinessButtonRow', () => {
  it.each(cases)('$surface, $who, $button: $outcome', async ({ surface, button, who, outcome }) => {
    const { user, platform } = await renderRow(surface, who === 'signed in');
    await user.click(screen.getByRole('button', { name: button }));

    if (outcome === 'login') {
      expect(await screen.findByRole('dialog', { name: 'Login' })).toBeVisible();
    } else if (outcome === 'contact') {
      const dialog = await screen.findByRole('dialog', { name: 'Contact' });
      expect(await within(dialog).findByText('080#1')).toBeVisible();
      expect(within(dialog).getByText('shop@example.test')).toBeVisible();
    } else {
      // Comparing the whole list, not just looking for the link, also fails if the tap opened a
      // second one.
      await vi.waitFor(() =>
        expect(platform.links.opened).toEqual([LINKS[button as keyof typeof LINKS]]),
      );
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // A tap that ends in a dialog must not open the link as well. The dialog has already been
    // found by now, so the tap has been handled.
    if (outcome !== 'link') expect(platform.links.opened).toEqual([]);
  });

  it.each<[ButtonRowSurface, boolean]>([
    ['homeCard', false],
    ['categoryRow', true],
    ['searchRow', true],
  ])('%s: the map waits for the device position: %s', async (surface, waits) => {
    // Kept in a variable because the same object is switched on again later, with the row still on
    // screen.
    const geolocation = new FakeGeolocation();
    geolocation.enabled = false;
    const { user, platform } = await renderRow(surface, true, geolocation);
    await user.click(screen.getByRole('button', { name: 'Map' }));
    // The location service is off: a surface that needs the position opens nothing, says nothing.
    await act(async () => {});
    // `homeCard` has opened its link in spite of the missing position; the other two are still
    // without one.
    expect(platform.links.opened).toEqual(waits ? [] : [LINKS.Map]);
    expect(screen.queryByRole('alert')).toBeNull();

    geolocation.enabled = true;
    // Clears the link `homeCard` opened on the first tap, so the final check expects exactly one
    // link on every surface.
    platform.links.opened = [];
    await user.click(screen.getByRole('button', { name: 'Map' }));
    // The link carries the business's coordinates, not the device's.
    await vi.waitFor(() => expect(platform.links.opened).toEqual([LINKS.Map]));
  });

  it('leaves a button without its field disabled; More still opens the dialog', async () => {
    // With a phone number alone, Call is the one direct button that has something to open.
    const bare = contactTargets({ phone: '9000000002' });
    const { user, platform } = await renderScreen(
      <BusinessButtonRow surface="homeCard" targets={bare} />,
      { preferences: SIGNED_IN },
    );
    // Pairs each label with whether the button is enabled, in document order, so the check covers
    // the order of the buttons too.
    const enabled = screen
      .getAllByRole('button')
      .map((b) => [b.getAttribute('aria-label'), !b.hasAttribute('disabled')]);
    expect(enabled).toEqual([
      ['Call', true],
      ['WhatsApp', false],
      ['Map', false],
      ['More', true],
    ]);
    await user.click(screen.getByRole('button', { name: 'More' }));
    const dialog = await screen.findByRole('dialog', { name: 'Contact' });
    // The dialog follows the same rule as the row: a missing email leaves its button in place but
    // disabled.
    expect(await within(dialog).findByRole('button', { name: 'Email' })).toBeDisabled();
    expect(platform.links.opened).toEqual([]);
  });

  it('keeps its taps from the card around it', async () => {
    // Counts the clicks that bubble up to the surrounding div. A count of zero after tapping Call
    // means the row stopped the event on its way; otherwise one tap would both call and open the
    // card.
    let cardTaps = 0;
    const { user } = await renderScreen(
      <div onClick={() => cardTaps++}>
        <BusinessButtonRow surface="searchRow" targets={targets} />
      </div>,
      { preferences: SIGNED_IN },
    );
    await user.click(screen.getByRole('button', { name: 'Call' }));
    expect(cardTaps).toBe(0);
  });
});

describe('tapBusiness', () => {
  // `tapBusiness` is a plain function that takes the screen context and the routes as arguments.
  // Those come from hooks, so a small component has to call them inside the rendered screen. The
  // array passed in records whether the tap was let through.
  function Card({ surface, opened }: { surface: ButtonRowSurface; opened: string[] }) {
    const context = useScreenContext();
    const routes = useRoutes();
    return (
      <button
        type="button"
        onClick={() => tapBusiness(surface, context, routes, () => opened.push('detail'))}
      >
        Card
      </button>
    );
  }

  // The columns are surface, signed in, what was opened and whether the login dialog shows. A
  // visitor on `searchRow` gets neither: the card does not open and no login is asked for.
  it.each<[ButtonRowSurface, boolean, string[], boolean]>([
    ['homeCard', false, [], true],
    ['categoryRow', false, [], true],
    ['searchRow', false, [], false],
    ['homeCard', true, ['detail'], false],
    ['categoryRow', true, ['detail'], false],
    ['searchRow', true, ['detail'], false],
  ])('%s, signed in %s: opens %j, login dialog %s', async (surface, signedIn, expected, login) => {
    const opened: string[] = [];
    const { user } = await renderScreen(<Card surface={surface} opened={opened} />, {
      preferences: signedIn ? SIGNED_IN : VISITOR,
    });
    await user.click(screen.getByRole('button', { name: 'Card' }));
    if (login) expect(await screen.findByRole('dialog', { name: 'Login' })).toBeVisible();
    else {
      // Lets pending updates finish first; a dialog that was still on its way would otherwise pass
      // as absent.
      await act(async () => {});
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(opened).toEqual(expected);
  });

  it('names each button after the business, and hands the name to the contact dialog', async () => {
    // There is no WhatsApp number or position here, yet those buttons still carry the name, as the
    // labels do not depend on a button being enabled.
    const named = contactTargets({ name: 'Sharma Shoe Mart', phone: '1', email: 'a@b.test' });
    const { user } = await renderScreen(<BusinessButtonRow surface="searchRow" targets={named} />, {
      preferences: SIGNED_IN,
    });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Call Sharma Shoe Mart',
      'WhatsApp Sharma Shoe Mart',
      'Map Sharma Shoe Mart',
      'More contacts for Sharma Shoe Mart',
    ]);
    await user.click(screen.getByRole('button', { name: 'More contacts for Sharma Shoe Mart' }));
    // The Email button inside the dialog bears the business's name too, which shows that the name
    // travelled with the targets.
    const dialog = await screen.findByRole('dialog', { name: 'Contact' });
    expect(
      await within(dialog).findByRole('button', { name: 'Email Sharma Shoe Mart' }),
    ).toBeEnabled();
  });
});
