/*
 * Supplies the feedback tests with sample answers, sign-in preferences and a helper that brings
 * the sheet up on a small page. openSheet turns the given list into JSON text and runs it through
 * the response model's parser, so the samples have the shape of a backend answer rather than of
 * the model. It returns what renderScreen gave, plus the sheet element and the promise of its
 * push. In twoEntries the second entry lacks initials and carries markup in its name, which covers
 * both edge cases.
 */
import { screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import type { RecordedRequest, Reply } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/renderScreen';
import { useScreenContext } from '../../framework/screenContext';
import { feedBackResponseModelFromJson } from '../../modelClass/feedbackResponceModel/feedBackResponseModel';
import { useRoutes } from '../../routes/useRoutes';

// Shared by the sheet's and the dialog's tests: a feedback list and the sheet opened as the page does.
export const twoEntries = {
  success: true,
  message: 'Feedbacks',
  data: {
    feedbacks: [
      {
        id: 7,
        business_id: 12,
        customer: 'Asha Rao',
        user_id: 41,
        rating: '4.5',
        feedback: 'Quick and friendly.',
        date: '12 Dec 2026',
        name_initial: 'AR',
      },
      {
        id: 8,
        business_id: 12,
        customer: '<b>Ravi</b>',
        user_id: 42,
        rating: '2.0',
        feedback: 'Closed when it said open.',
        date: '1 Nov 2026',
      },
    ],
    last_page: 1,
    per_page: 20,
    total: 2,
  },
};
/**
 * The list is null rather than [], so this also exercises the sheet's fallback for a list that is
 * not there.
 */
export const noEntries = { success: true, message: 'No feedback yet.', data: { feedbacks: null } };

/**
 * Passed as preferences to openSheet to start signed in; leaving them out gives a visitor.
 */
export const signedIn = { access_token: 'tok-41', username: 'Asha Rao', mobile: '9876543210' };

/** Opens the sheet the way the business page does, from the app's own route table. */
export async function openSheet(
  list: object,
  options: {
    preferences?: Record<string, string>;
    backend?: (request: RecordedRequest) => Reply | Promise<Reply>;
  } = {},
) {
  let popped: Promise<boolean | undefined> | undefined;
  function Page() {
    const routes = useRoutes();
    const { navigator } = useScreenContext();
    useEffect(() => {
      // An effect can run again when its dependencies change. The ??= keeps the first push, so a
      // second sheet is never opened and the promise stays that of the sheet under test.
      popped ??= navigator.push(
        routes.feedbackSheet({
          photo: 'http://localhost/media/business/12.svg',
          name: 'Sharma Sweets',
          rating: '4',
          ratingCount: '17',
          feedback: feedBackResponseModelFromJson(JSON.stringify(list)),
          businessId: '12',
        }),
      );
    }, [routes, navigator]);
    return <p>Business page</p>;
  }
  const rendered = await renderScreen(<Page />, options);
  const sheet = await screen.findByRole('dialog', { name: 'Feedback' });
  // Waiting for the heading as well means the content is drawn before a test starts clicking.
  await within(sheet).findByRole('heading', { name: 'Sharma Sweets' });
  // The assertion on popped holds because the sheet can only have been found after the effect
  // pushed it.
  return { ...rendered, sheet, popped: popped! };
}

/**
 * Bottom of the stack first, so the last name is the route on top.
 */
export const names = (navigator: { routes: readonly { route: { name?: string } }[] }) =>
  navigator.routes.map((entry) => entry.route.name);
