/*
 * Runs one scenario against the FAQs, privacy and terms pages, each paired with its title and the
 * text array it should show. A plain page is pushed first and the page under test on top, so Back
 * has somewhere to return to. The expected number of sections comes from the array itself and
 * follows edits to the text.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../../framework/NavigatorView';
import { createScreenContext, ScreenContextProvider } from '../../framework/screenContext';
import { Faqs } from './Faqs';
import { faqsText } from './faqsText';
import { PrivacyPolicy } from './PrivacyPolicy';
import { privacyPolicyText } from './privacyPolicyText';
import type { TextSection } from './StaticTextPage';
import { TermsCondition } from './TermsCondition';
import { termsConditionText } from './termsConditionText';

describe.each<{ Page: ComponentType; title: string; text: readonly TextSection[] }>([
  { Page: Faqs, title: 'FAQs', text: faqsText },
  { Page: PrivacyPolicy, title: 'Privacy Policy', text: privacyPolicyText },
  { Page: TermsCondition, title: 'Terms and Condition', text: termsConditionText },
])('$title page', ({ Page, title, text }) => {
  it('shows its title and every section, and back pops it', async () => {
    const user = userEvent.setup();
    const context = createScreenContext();
    void context.navigator.push({ kind: 'page', build: () => <p>Profile</p> });
    render(
      <ScreenContextProvider value={context}>
        <NavigatorView navigator={context.navigator} />
      </ScreenContextProvider>,
    );
    // Starts as 'unset' so that the later check for undefined passes only if the push really
    // replaced this promise and Back settled it without a value.
    let result: Promise<unknown> = Promise.resolve('unset');
    // The braces keep the push promise from being returned to act, which would otherwise wait for
    // a page that is still open.
    act(() => {
      result = context.navigator.push({ kind: 'page', build: () => <Page /> });
    });

    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(text.length);
    // The scrolling text is a named stop of its own for the keyboard.
    act(() => screen.getByRole('button', { name: 'Back' }).focus());
    await user.tab();
    expect(screen.getByRole('article', { name: title })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
    expect(screen.getByText('Profile')).toBeVisible();
  });
});
