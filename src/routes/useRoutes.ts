import { createContext, useContext } from 'react';
import type { AppRoutes } from './routeTypes';

export const RoutesContext = createContext<AppRoutes | undefined>(undefined);

/** The route table of the root; the only way for a screen to open another. */
export function useRoutes(): AppRoutes {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error('useRoutes must be used below the root, which provides the routes');
  return routes;
}
