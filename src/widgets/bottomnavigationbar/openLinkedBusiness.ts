import { useEffect } from 'react';
import { useScreenContext, type ScreenContext } from '../../framework/screenContext';
import type { AppRoutes } from '../../routes/routeTypes';
import { useRoutes } from '../../routes/useRoutes';
import { pendingLink } from '../../services/links/pendingLink';
import { isSignedIn } from '../../utils/preferences';

/**
 * Opens the waiting business's page over what the shell shows. A visitor is asked to sign in
 * first, through the login dialog; once its last dialog has closed, a sign-in opens the page and
 * anything else lets the link go.
 */
export function openPendingLink(
  context: ScreenContext,
  routes: AppRoutes,
  pending = pendingLink,
): void {
  const business = pending.take();
  if (!business) return;
  const { navigator } = context;
  const open = () => void navigator.push(routes.detailPage({ id: business.id, name: '' }));
  if (isSignedIn()) {
    open();
    return;
  }
  let settled = false;
  // Checked after the change: a dialog that closes itself opens the next one in the same turn.
  const listener = () =>
    queueMicrotask(() => {
      if (settled || navigator.routes.at(-1)?.route.kind !== 'page') return;
      settled = true;
      navigator.removeListener(listener);
      if (isSignedIn()) open();
    });
  navigator.addListener(listener);
  void navigator.push(routes.loginDialog());
}

/** For the tab shell: opens a linked business now, and each one a link brings later. */
export function useOpenLinkedBusiness(pending = pendingLink): void {
  const context = useScreenContext();
  const routes = useRoutes();
  useEffect(() => {
    const openNow = () => openPendingLink(context, routes, pending);
    openNow();
    pending.addListener(openNow);
    return () => pending.removeListener(openNow);
  }, [context, routes, pending]);
}
