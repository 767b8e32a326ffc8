import { useMaybeNavigator, useRoute } from '../base/navigator/navigator_context';

/**
 * The close function of the popup around a view: the one it was given, else removing the route it is rendered in
 * (or popping the top route when it is rendered outside one).
 */
export function usePopupClose(given?: (result?: unknown) => void): (result?: unknown) => void {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  if (given) return given;
  return (result?: unknown) => {
    if (!navigator) return;
    if (route) navigator.removeRoute(route, result);
    else navigator.pop(result);
  };
}
