import { memo, type ReactNode } from 'react';
import { useListenable } from '../use_stream';
import { NavigatorContext, RouteContext } from './navigator_context';
import type { AppRoute, GridloomNavigatorState } from './navigator_state';

/**
 * Renders the page stack: every page stays mounted, only the top page is shown; popups are drawn over it.
 * Pages below are hidden and inert, so neither touch, mouse nor keyboard reaches them.
 */
export function NavigatorView({ navigator }: { navigator: GridloomNavigatorState }): ReactNode {
  useListenable(navigator);
  const routes = navigator.routes;
  const topPage = navigator.topPage;
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route) => (
        <RouteHost key={route.id} route={route} visible={route.kind === 'popup' || route === topPage} />
      ))}
    </NavigatorContext.Provider>
  );
}

// Memoised: a change of the stack re-renders only the routes whose visibility changed.
const RouteHost = memo(function RouteHost({ route, visible }: { route: AppRoute; visible: boolean }): ReactNode {
  const content = <RouteContext.Provider value={route}>{route.build(route)}</RouteContext.Provider>;
  if (route.kind === 'popup') return content;
  return (
    <div
      data-route={route.name ?? ''}
      data-route-id={route.id}
      hidden={!visible}
      inert={!visible}
      style={{ position: 'fixed', inset: 0, display: visible ? 'flex' : 'none', flexDirection: 'column', overflow: 'hidden' }}
    >
      {content}
    </div>
  );
});
