/*
 * Draws the work mode's top bar from one AppBarState and sends taps back through the presenter or
 * onBack. The two outer parts are both 120 px wide, so the menu between them stays centred whether
 * or not a button is shown at either side. The only state kept here is whether the display menu is
 * open; the rest changes when the parent passes a new state.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import Toolbar from '@mui/material/Toolbar';
import { useRef, useState, type ReactNode } from 'react';
import { useOverlayRoute } from '../../base/navigator/popup_route';
import { ColorDisplayMode } from '../../entity/enums';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { SizedMenuItemButton } from '../../widgets/sized_menu_item_button';
import { useCommonColors } from '../../widgets/theme_colors';
import type { AppBarState, WorkspaceActions } from './workspace_state';

// the work mode's app bar: back, the colour-display menu, and the block choice

const DISPLAY_MODES: { mode: ColorDisplayMode; key: string; label: (s: S) => string }[] = [
  { mode: ColorDisplayMode.code, key: 'code', label: (s) => s.colorCodeMode },
  { mode: ColorDisplayMode.numberHorizontal, key: 'number-horizontal', label: (s) => s.numberModeHorizontal },
  { mode: ColorDisplayMode.numberVertical, key: 'number-vertical', label: (s) => s.numberModeVertical },
];

/**
 * While a block is being chosen the left button is gone, and the right one, shown only with the
 * small grid on, leaves the choosing. Otherwise the left button goes back one level: from a
 * selected block to the whole work through exitSmallGrid, and from the whole work out through
 * onBack.
 */
export function WorkspaceAppBar({ state, presenter, onBack }: { state: AppBarState; presenter: WorkspaceActions; onBack: () => void }): ReactNode {
  const s = useS();
  const withBlock = state.selectedBlock !== null;
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ minHeight: { xs: 56, sm: 56 }, px: '4px !important', display: 'flex' }}>
        <div style={{ width: 120, flex: 'none', display: 'flex', alignItems: 'center' }}>
          {!state.isSelectingBlock && (
            <Button
              data-action={withBlock ? 'back-to-original' : 'back-to-edit'}
              onClick={() => (withBlock ? presenter.exitSmallGrid() : onBack())}
              sx={{ fontSize: 16, maxWidth: 120, textTransform: 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}
            >
              {withBlock ? s.backToOriginal : s.backToEdit}
            </Button>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {state.featureState.colorDisplayModeEnabled && <DisplayModeMenu mode={state.colorDisplayMode} presenter={presenter} />}
        </div>
        <div style={{ width: 120, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
          {state.isSmallGrid && (
            <Button data-action="select-block" onClick={() => presenter.toggleIsSelectingSmallGrid()} sx={{ fontSize: 16, textTransform: 'none', whiteSpace: 'nowrap' }}>
              {state.isSelectingBlock ? s.exitSelect : s.selectABlock}
            </Button>
          )}
        </div>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The button carries the label of the current mode and opens a menu built from DISPLAY_MODES. A
 * pick closes the menu and goes to the presenter without being stored here, so the label changes
 * only once the parent passes the new mode.
 */
function DisplayModeMenu({ mode, presenter }: { mode: ColorDisplayMode; presenter: WorkspaceActions }): ReactNode {
  const s = useS();
  const colors = useCommonColors();
  // Null during the first render, which is harmless: the menu starts closed, and the button is
  // mounted before a click can open it.
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  useOverlayRoute(open, () => setOpen(false));
  // A mode without an entry in the table is shown as the first entry, so current is never
  // undefined.
  const current = DISPLAY_MODES.find((m) => m.mode === mode) ?? DISPLAY_MODES[0];
  return (
    <>
      <Button ref={anchor} data-display-mode={current.key} onClick={() => setOpen(true)} sx={{ textTransform: 'none', color: colors.onSurface, fontSize: 16, gap: '4px', minWidth: 0 }}>
        <GridloomSvg assetName="assets/icons/drop_down.svg" width={12} height={12} />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{current.label(s)}</span>
      </Button>
      <Menu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)}>
        {DISPLAY_MODES.map((m) => (
          <SizedMenuItemButton
            key={m.key}
            onPressed={() => {
              setOpen(false);
              presenter.setColorDisplayMode(m.mode);
            }}
          >
            <span data-display-mode-item={m.key}>{m.label(s)}</span>
          </SizedMenuItemButton>
        ))}
      </Menu>
    </>
  );
}
