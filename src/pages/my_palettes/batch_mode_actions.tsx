/*
 * Draws the two app bar actions for a page with a batch mode and holds no state: the page passes
 * in the mode and handles both callbacks. If nothing is selectable the toggle is hidden even in
 * batch mode, and as the more button is hidden there too, the bar then shows neither.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useS } from '../../generated/localization_scope';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { useToolkitTooltips } from '../../widgets/toolkit_tooltips';

/** The app bar's "Select"/"Cancel" toggle (while there is anything to select) and, outside batch mode, its more button. */
export function BatchModeActions({ selectable, isBatchMode, onToggle, onMore }: { selectable: boolean; isBatchMode: boolean; onToggle: () => void; onMore: () => void }): ReactNode {
  const s = useS();
  const tooltips = useToolkitTooltips();
  return (
    <>
      {selectable && (
        <Button data-batch-toggle="" sx={{ fontSize: 16 }} onClick={onToggle}>
          {isBatchMode ? s.cancel : s.select}
        </Button>
      )}
      {!isBatchMode && (
        <IconButton data-more="" aria-label={tooltips.showMenu} onClick={onMore}>
          <GridloomSvg assetName="assets/icons/more.svg" width={24} height={24} />
        </IconButton>
      )}
    </>
  );
}
