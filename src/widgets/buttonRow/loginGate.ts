import type { ScreenContext } from '../../framework/screenContext';
import type { AppRoutes } from '../../routes/routeTypes';
import { isSignedIn } from '../../utils/preferences';

/**
 * Runs the action for a signed-in customer; a visitor gets the login dialog instead. Signing in
 * there does not resume the action: the customer taps again. The test is made at the tap, so a
 * sign-in or logout counts at once everywhere.
 */
export function gated(context: ScreenContext, routes: AppRoutes, action: () => void): void {
  if (isSignedIn()) action();
  else void context.navigator.push(routes.loginDialog());
}

/** Where a business is shown with the row of four buttons. */
export type ButtonRowSurface = 'homeCard' | 'categoryRow' | 'searchRow';

export interface SurfaceGates {
  call: boolean;
  whatsapp: boolean;
  map: boolean;
  more: boolean;
  /** The map link waits for the device position (a permission prompt may come first). */
  mapNeedsPosition: boolean;
  /**
   * A tap on the card or row itself: gated (the login dialog), or only for the signed in, a
   * visitor's tap doing nothing at all.
   */
  tap: 'gated' | 'signedInOnly';
}

export const SURFACE_GATES: Record<ButtonRowSurface, SurfaceGates> = {
  homeCard: {
    call: true,
    whatsapp: true,
    map: true,
    more: true,
    mapNeedsPosition: false,
    tap: 'gated',
  },
  categoryRow: {
    call: true,
    whatsapp: true,
    map: true,
    more: true,
    mapNeedsPosition: true,
    tap: 'gated',
  },
  searchRow: {
    call: true,
    whatsapp: false,
    map: true,
    more: false,
    mapNeedsPosition: true,
    tap: 'signedInOnly',
  },
};

/** A tap on the card or row itself, with the gate of its surface. */
export function tapBusiness(
  surface: ButtonRowSurface,
  context: ScreenContext,
  routes: AppRoutes,
  open: () => void,
): void {
  if (SURFACE_GATES[surface].tap === 'gated') gated(context, routes, open);
  else if (isSignedIn()) open();
}

/** A tap on a card or row opens its business's page, with the gate of its surface. */
export function openBusinessPage(
  surface: ButtonRowSurface,
  context: ScreenContext,
  routes: AppRoutes,
  { id, name }: { id?: string; name: string },
): void {
  // A record without an id has no page to open.
  if (id === undefined) return;
  tapBusiness(surface, context, routes, () => {
    void context.navigator.push(routes.detailPage({ id, name }));
  });
}

/** Applies the gate only where the surface has one for the action. */
export function gatedIf(
  needsSignIn: boolean,
  context: ScreenContext,
  routes: AppRoutes,
  action: () => void,
): void {
  if (needsSignIn) gated(context, routes, action);
  else action();
}
