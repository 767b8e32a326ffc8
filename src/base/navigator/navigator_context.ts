import { createContext, useContext } from 'react';
import type { GridloomRouteObserver } from '../gridloom_route_observer';
import type { AppRoute, GridloomNavigatorState } from './navigator_state';

export const NavigatorContext = createContext<GridloomNavigatorState | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);
/** The observer pages register with; the root view provides the registry's one. */
export const RouteObserverContext = createContext<GridloomRouteObserver | null>(null);

/** The navigator of the surrounding view; throws outside one (a fault of the caller). */
export function useNavigator(): GridloomNavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

export function useMaybeNavigator(): GridloomNavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route whose content is being rendered, null outside a navigator. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}
