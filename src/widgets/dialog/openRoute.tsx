import { act } from '@testing-library/react';
import { useEffect } from 'react';
import { renderScreen, type RenderScreenOptions } from '../../../test/renderScreen';
import type { Route } from '../../framework/navigator';
import type { AppRoutes } from '../../routes/routeTypes';
import { useRoutes } from '../../routes/useRoutes';

/**
 * For tests: opens a route of the app's own table over a blank page named "below", the way a
 * screen opens one, through the table the root hands down.
 */
export async function openRoute(
  pick: (routes: AppRoutes) => Route,
  options: Omit<RenderScreenOptions, 'pushed'> = {},
) {
  const table: { routes?: AppRoutes } = {};
  function Below() {
    const routes = useRoutes();
    useEffect(() => {
      table.routes = routes;
    }, [routes]);
    return <p>Previous screen</p>;
  }
  const rendered = await renderScreen(
    { kind: 'page', name: 'below', build: () => <Below /> },
    options,
  );
  await act(async () => {
    void rendered.navigator.push(pick(table.routes!));
  });
  return rendered;
}
