import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { NavigatorContext } from './navigator_context';
import { AppRoute, type GridloomNavigatorState } from './navigator_state';

export interface PopupOptions {
  /** false: the back key and a tap outside do not close it (progress dialogs) */
  dismissible?: boolean;
}

/**
 * Opens a dialog, sheet or menu as a route over the current page (which pauses until it closes). `render`
 * gets `close(result)`; the content draws its own MUI Dialog/Drawer/Menu with `open` and calls `close`
 * from its onClose. The browser's back closes it too. Resolves with the result when it has closed.
 */
export function showPopup<R = unknown>(
  navigator: GridloomNavigatorState,
  render: (close: (result?: R) => void) => ReactNode,
  options: PopupOptions = {},
): Promise<R | undefined> {
  const route: AppRoute<R> = new AppRoute<R>(
    { name: null },
    'popup',
    () => render((result?: R) => navigator.removeRoute(route as AppRoute, result)),
    options.dismissible ?? true,
  );
  return navigator.push(route);
}

/**
 * For an overlay whose `open` flag lives in a component (an MUI Menu anchored to a button): while open, a
 * nameless route sits over the page so the page pauses and the browser's back calls `onClose`.
 */
export function useOverlayRoute(open: boolean, onClose: () => void): void {
  const navigator = useContext(NavigatorContext);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    if (!open || !navigator) return;
    const route = new AppRoute({ name: null }, 'popup', () => null);
    let closedByUs = false;
    void navigator.push(route).then(() => {
      if (!closedByUs) closeRef.current();
    });
    return () => {
      closedByUs = true;
      navigator.removeRoute(route);
    };
  }, [open, navigator]);
}
