import { useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { GridloomPageLifecycle } from './gridloom_page_lifecycle';
import { NavigatorContext, RouteContext, RouteObserverContext } from './navigator/navigator_context';
import type { GridloomPageStateProvider } from './page_state_provider';

export interface GridloomPageProps<P extends GridloomPageStateProvider> {
  /** The page's route name, e.g. "/settings" (used where the page is shown outside a navigator). */
  routeName: string;
  /** Makes the page's presenter or view model; called once. Must not subscribe: that belongs in its init. */
  createProvider: () => P;
  build: (provider: P) => ReactNode;
}

/**
 * The base of every lifecycle page: owns its provider for the page's life, registers with the route observer
 * under its route so that it pauses while another route is on top, and disposes the provider once.
 */
export function GridloomPage<P extends GridloomPageStateProvider>({ routeName, createProvider, build }: GridloomPageProps<P>): ReactNode {
  const [lifecycle] = useState(() => new GridloomPageLifecycle(createProvider()));
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const observer = useContext(RouteObserverContext);
  const [standAloneKey] = useState(() => ({ name: routeName }));
  const routeKey: object = route ?? standAloneKey;
  const [ready, setReady] = useState(false);

  useLayoutEffect(() => {
    lifecycle.init();
    setReady(true);
  }, [lifecycle]);

  useEffect(() => {
    lifecycle.cancelDispose();
    observer?.registerLifecycleObserver(routeKey, lifecycle);
    // Mounted under another route (a page restored below the address's page): start paused.
    if (route && navigator && navigator.top !== route && !route.isFinished) lifecycle.onPause();
    return () => {
      observer?.unregisterLifecycleObserver(routeKey, lifecycle);
      lifecycle.scheduleDispose();
    };
  }, [lifecycle, observer, routeKey, route, navigator]);

  return ready ? build(lifecycle.provider) : null;
}
