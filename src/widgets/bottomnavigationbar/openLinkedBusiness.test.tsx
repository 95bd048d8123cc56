import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Route } from '../../framework/navigator';
import { renderScreen } from '../../../test/renderScreen';
import { PendingLink } from '../../services/links/pendingLink';
import { useOpenLinkedBusiness } from './openLinkedBusiness';

function Shell({ pending }: { pending: PendingLink }) {
  useOpenLinkedBusiness(pending);
  return <h1>shell</h1>;
}

const dialog = (name: string): Route<never> => ({ kind: 'dialog', name, build: () => name });

async function openShell(preferences: Record<string, string>, pending: PendingLink) {
  const rendered = await renderScreen(<Shell pending={pending} />, {
    preferences,
    routes: {
      loginDialog: () => dialog('loginDialog'),
      detailPage: ({ id, name }) => ({
        kind: 'page',
        name: `business ${id}${name}`,
        build: () => id,
      }),
    },
  });
  const stack = () => rendered.navigator.routes.map((entry) => entry.route.name);
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const signIn = () => rendered.store.setString('access_token', 'tok-1');
  return { ...rendered, stack, settle, signIn };
}

const linked = (id: string) => {
  const pending = new PendingLink();
  pending.offer({ id, valid: true });
  return pending;
};

describe('a linked business', () => {
  it("opens over a signed-in customer's shell at once, and only once", async () => {
    const pending = linked('42');
    const { stack, settle } = await openShell({ access_token: 't' }, pending);
    await settle();
    expect(stack()).toEqual(['screen', 'business 42']);
    expect(pending.take()).toBeUndefined();
  });

  it('asks a visitor to sign in first, and opens once the last dialog has closed', async () => {
    const pending = linked('42');
    const { stack, settle, signIn, navigator } = await openShell({}, pending);
    expect(stack()).toEqual(['screen', 'loginDialog']);
    // The login dialog gives way to the code dialog in one turn: the visitor is still on their way.
    act(() => {
      navigator.pop();
      void navigator.push(dialog('otpDialog'));
    });
    await settle();
    expect(stack()).toEqual(['screen', 'otpDialog']);
    await signIn();
    act(() => navigator.pop());
    await settle();
    expect(stack()).toEqual(['screen', 'business 42']);
  });

  it('lets the link go when a visitor closes the login dialog without signing in', async () => {
    const pending = linked('42');
    const { stack, settle, signIn, navigator } = await openShell({}, pending);
    act(() => navigator.pop());
    await settle();
    await signIn();
    act(() => void navigator.push(dialog('loginDialog')));
    act(() => navigator.pop());
    await settle();
    expect(stack()).toEqual(['screen']);
  });

  it('that comes while the shell is up opens then', async () => {
    const pending = new PendingLink();
    const { stack, settle } = await openShell({ access_token: 't' }, pending);
    await settle();
    expect(stack()).toEqual(['screen']);
    act(() => pending.offer({ id: '7', valid: true }));
    expect(stack()).toEqual(['screen', 'business 7']);
  });
});
