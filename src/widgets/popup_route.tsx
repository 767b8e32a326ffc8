import type { ReactNode } from 'react';
import { AppRoute, type GridloomNavigatorState } from '../base/navigator/navigator_state';
import { useNavigator, useRoute } from '../base/navigator/navigator_context';

export interface PopupOptions {
  /** false: neither a tap on the barrier nor the back key closes it. */
  dismissible?: boolean;
}

/**
 * Pushes a dialog, sheet or menu as a route over the current page, which pauses until it closes. Completes with the
 * result it was closed with (undefined when dismissed).
 */
export function showPopup<R = unknown>(navigator: GridloomNavigatorState, build: () => ReactNode, options: PopupOptions = {}): Promise<R | undefined> {
  return navigator.push(new AppRoute<R>({ name: null }, 'popup', () => build(), options.dismissible ?? true));
}

/** Inside a popup: closes that popup (wherever it lies in the stack) with an optional result. */
export function usePopupClose(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result?: unknown) => {
    if (route) navigator.removeRoute(route, result);
    else navigator.pop(result);
  };
}

/** Inside a popup: whether a tap on its barrier may close it. */
export function usePopupDismissible(): boolean {
  return useRoute()?.dismissible ?? true;
}
