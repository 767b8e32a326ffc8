// The root view's page stack, tied to the browser's session history, and the device facts the root view reads.
import { GridloomRouteObserver } from './base/gridloom_route_observer';
import { BrowserHistoryBinding, type HistoryPort } from './base/navigator/browser_history';
import { GridloomNavigatorState, type AppRoute } from './base/navigator/navigator_state';
import { generateRoute, initialRouteNames } from './gridloom_route';
import { RouteNames } from './navigation';
import { deviceLanguages } from './platform/channel/index';
import { historyPortOrNull } from './platform/history/index';
import { inject, isRegistered } from './utils/registry';

// Pages register with the registry's observer; one of our own stands in where start-up has none.
let ownObserver: GridloomRouteObserver | null = null;
function routeObserver(): GridloomRouteObserver {
  if (isRegistered(GridloomRouteObserver)) return inject(GridloomRouteObserver);
  ownObserver ??= new GridloomRouteObserver();
  return ownObserver;
}

const base = import.meta.env.BASE_URL.replace(/\/$/, '');

function urlOf(routeName: string): string {
  return routeName === RouteNames.home ? `${base}/` : `${base}${routeName}`;
}

function routeNameOf(pathname: string): string {
  const path = pathname.startsWith(base) ? pathname.slice(base.length) : pathname;
  return path === '' ? '/' : path;
}

function routesFor(routeName: string): AppRoute[] {
  return initialRouteNames(routeName).map((name) => generateRoute({ name })!);
}

export interface Shell {
  navigator: GridloomNavigatorState;
  observer: GridloomRouteObserver;
  binding: BrowserHistoryBinding | null;
}

/** `port`: the session history to follow; the browser's when undefined, none when null */
export function createShell(given: HistoryPort | null | undefined): Shell {
  const port = given === undefined ? historyPortOrNull() : given;
  const observer = routeObserver();
  const navigator = new GridloomNavigatorState(generateRoute, [observer]);
  navigator.resetTo(routesFor(port ? routeNameOf(port.pathname) : RouteNames.home));
  const binding = port
    ? new BrowserHistoryBinding(navigator, port, urlOf, () => navigator.resetTo(routesFor(routeNameOf(port.pathname))))
    : null;
  return { navigator, observer, binding };
}

/** the device's preferred languages, best first; none where they cannot be read */
export function deviceLanguagesOrNone(): readonly string[] {
  try {
    return deviceLanguages();
  } catch {
    return [];
  }
}
