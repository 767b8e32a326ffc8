import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { showPopup } from '../base/navigator/popup_route';
import { useCommonColors } from './theme_colors';

function BottomSheet({ children, close }: { children: ReactNode; close: () => void }) {
  const colors = useCommonColors();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      transitionDuration={{ enter: 200, exit: 0 }}
      slotProps={{
        paper: {
          'data-bottom-sheet': '',
          style: { background: colors.surfaceVariant, borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '90%' },
        } as object,
      }}
    >
      <div
        style={{
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        {children}
      </div>
    </Drawer>
  );
}

/**
 * Opens a modal bottom sheet whose content sits inside the safe area; the builder gets `close(result)`, with which its
 * rows close it. Completes with the result it was closed with.
 */
export function showSafeAreaModalBottomSheet<T = unknown>(
  context: GridloomNavigatorState,
  builder: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showPopup<T>(context, (close) => <BottomSheet close={() => close()}>{builder(close)}</BottomSheet>);
}
