/*
 * Lays out a page frame and shares control of its end drawer with the views inside it. One boolean
 * state drives the drawer, the overlay route that stands for it in navigation, and the context
 * value that descendants read. Opening and closing thus go through the same two callbacks, whether
 * a button, a tap outside or a pop starts them.
 */
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useOverlayRoute } from '../base/navigator/popup_route';
import { createContext, useCallback, useContext, useMemo, useState, type CSSProperties, type ReactNode } from 'react';

/** Where the floating action button sits. */
export type FloatingActionButtonLocation = 'endFloat' | 'centerFloat' | 'startFloat' | 'endTop' | 'startTop';

export interface ScaffoldProps {
  /**
   * Left undefined, the bar's slot is not rendered; null still renders its wrapper with the inset
   * padding.
   */
  appBar?: ReactNode;
  body?: ReactNode;
  bottomNavigationBar?: ReactNode;
  endDrawer?: ReactNode;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: FloatingActionButtonLocation;
}

export interface ScaffoldState {
  openEndDrawer(): void;
  closeEndDrawer(): void;
  readonly isEndDrawerOpen: boolean;
}

/**
 * The null default marks the absence of a scaffold, which lets useScaffold throw instead of
 * handing out dead controls.
 */
const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The nearest scaffold; throws outside one. */
export function useScaffold(): ScaffoldState {
  // Context is read from ancestors, so a component that renders a Scaffold cannot reach that one
  // itself; a view placed in one of its slots can.
  const state = useContext(ScaffoldContext);
  if (!state) throw new Error('useScaffold needs a Scaffold above this view');
  return state;
}

const FAB_MARGIN = 16;

/**
 * Offsets are relative to the body box, which is the positioned ancestor, so the bottom placements
 * sit above the bottom bar and the top ones below the app bar.
 */
function fabPlacement(location: FloatingActionButtonLocation): CSSProperties {
  switch (location) {
    case 'centerFloat':
      // left: 50% puts the button's left edge in the middle; the shift by half its own width then
      // centres it, however wide it is.
      return { bottom: FAB_MARGIN, left: '50%', transform: 'translateX(-50%)' };
    case 'startFloat':
      return { bottom: FAB_MARGIN, left: FAB_MARGIN };
    case 'endTop':
      return { top: FAB_MARGIN, right: FAB_MARGIN };
    case 'startTop':
      return { top: FAB_MARGIN, left: FAB_MARGIN };
    case 'endFloat':
    default:
      return { bottom: FAB_MARGIN, right: FAB_MARGIN };
  }
}

/**
 * A page frame: the app bar on top, the body filling the rest, an optional bottom bar and floating button, and an
 * end drawer opened through `useScaffold().openEndDrawer()`.
 */
export function Scaffold({ appBar, body, bottomNavigationBar, endDrawer, floatingActionButton, floatingActionButtonLocation = 'endFloat' }: ScaffoldProps) {
  const theme = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Stable across renders, so the memoised context value below changes only with drawerOpen and
  // its readers are not re-rendered for other updates of the frame.
  const openEndDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeEndDrawer = useCallback(() => setDrawerOpen(false), []);
  // An open drawer is a route over the page: the page pauses, and a pop (or the browser's back) closes the drawer.
  useOverlayRoute(drawerOpen, closeEndDrawer);
  const state = useMemo<ScaffoldState>(
    () => ({ openEndDrawer, closeEndDrawer, isEndDrawerOpen: drawerOpen }),
    [openEndDrawer, closeEndDrawer, drawerOpen],
  );
  // The provider also encloses the drawer, so its content can call closeEndDrawer. In the column,
  // the bars keep their height while the body takes the rest; its minHeight of 0 lets it shrink
  // below its content and scroll by itself.
  return (
    <ScaffoldContext.Provider value={state}>
      <div
        data-scaffold=""
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
          minHeight: 0,
          background: theme.palette.background.default,
          color: theme.palette.text.primary,
        }}
      >
        {appBar !== undefined && <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>{appBar}</div>}
        <div data-scaffold-body="" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'auto' }}>
          {body}
          {floatingActionButton !== undefined && (
            <div style={{ position: 'absolute', zIndex: 2, ...fabPlacement(floatingActionButtonLocation) }}>{floatingActionButton}</div>
          )}
        </div>
        {bottomNavigationBar !== undefined && <div style={{ flex: 'none' }}>{bottomNavigationBar}</div>}
      </div>
      {endDrawer !== undefined && (
        <Drawer anchor="right" open={drawerOpen} onClose={closeEndDrawer}>
          {endDrawer}
        </Drawer>
      )}
    </ScaffoldContext.Provider>
  );
}
