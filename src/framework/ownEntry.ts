import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator';

/** The stack entry a screen is drawn in; set by the navigator's view for every route. */
export const OwnEntryContext = createContext<RouteEntry | undefined>(undefined);

/**
 * The entry this screen is drawn in. Unlike the top entry at mount, it stays right for a screen
 * drawn late (a tab loaded after something was pushed over its shell).
 */
export function useOwnEntry(): RouteEntry | undefined {
  return useContext(OwnEntryContext);
}
