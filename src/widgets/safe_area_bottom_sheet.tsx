import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { showPopup, usePopupClose, usePopupDismissible } from './popup_route';
import { useCommonColors } from './theme_colors';

function BottomSheet({ children }: { children: ReactNode }) {
  const close = usePopupClose();
  const dismissible = usePopupDismissible();
  const colors = useCommonColors();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => {
        if (dismissible) close();
      }}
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
 * Opens a modal bottom sheet whose content sits inside the safe area; rows close it with a pop (`usePopupClose` or
 * the navigator's `pop`). Completes with the result it was closed with.
 */
export function showSafeAreaModalBottomSheet<T = unknown>(context: GridloomNavigatorState, builder: () => ReactNode): Promise<T | undefined> {
  return showPopup<T>(context, () => <BottomSheet>{builder()}</BottomSheet>);
}
