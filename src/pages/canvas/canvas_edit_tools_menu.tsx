import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import { type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../../base/navigator/navigator_context';
import { showPopup } from '../../base/navigator/popup_route';
import { useListenable } from '../../base/use_stream';
import { WorkType } from '../../entity/enums';
import { useS } from '../../generated/localization_scope';
import { Global } from '../../global';
import { AppLogger } from '../../utils/app_logger';
import { CellShapeDialog } from '../../widgets/cell_shape_dialog';
import { useScreenMetrics } from '../../widgets/pixel_canvas/pixel_canvas';
import { SizedMenuItemButton } from '../../widgets/sized_menu_item_button';
import { SizedSwitch } from '../../widgets/sized_switch';
import { useOverlayRoute } from '../../base/navigator/popup_route';
import { showColorPickerDialog } from '../color_picker_dialog/color_picker_dialog';
import type { CanvasEditToolsMenuState } from './edit/canvas_edit_state';

const WHITE = 0xffffffff;

export interface CanvasEditToolsMenuProps {
  state: CanvasEditToolsMenuState;
  workId: string;
  anchor: RefObject<HTMLElement | null>;
}

interface Entry {
  key: string;
  text: string;
  switchValue?: boolean;
  action: () => void;
  closes: boolean;
}

/** the drop-down of whole-work operations and view switches, driven by the presenter's menu controller */
export function CanvasEditToolsMenu({ state, workId, anchor }: CanvasEditToolsMenuProps): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const screen = useScreenMetrics();
  const controller = state.menuController;
  useListenable(controller);
  const open = controller.isOpen;
  useOverlayRoute(open, () => controller.close());
  const p = state.presenter;
  const square = state.featureState.workType === WorkType.square;
  const large = Math.min(screen.width, screen.height) >= 600;

  const openBackgroundPicker = () => {
    const initial = state.backgroundColor ?? WHITE;
    void showColorPickerDialog(navigator, {
      color: initial,
      workId,
      onClose: (c) => {
        const chosen = c >>> 0;
        if (chosen === initial >>> 0) return;
        p.updateBackgroundColor(chosen);
        Global.addToRencetColors(chosen).catch((e: unknown) => AppLogger.logErrorString(`recent colours not saved: ${String(e)}`));
      },
    });
  };

  const groups: (Entry | null)[][] = [
    [{ key: 'import-picture', text: s.importImage, action: () => void p.importPicture(navigator), closes: true }],
    [
      { key: 'background', text: s.setBackgroundColor, action: openBackgroundPicker, closes: true },
      {
        key: 'transparent',
        text: s.transparentBackgroud,
        switchValue: state.isBackgroundTransparent,
        action: () => p.updateBackgroundColor(state.isBackgroundTransparent ? WHITE : 0),
        closes: false,
      },
    ],
    [
      { key: 'symmetry', text: s.symmetry, switchValue: state.isSymmetry, action: () => p.toggleIsSymmetry(), closes: false },
      { key: 'mirror', text: s.mirror, action: () => p.mirrorOperate(), closes: true },
      square ? { key: 'translate', text: s.translate, action: () => p.openTranslate(), closes: true } : null,
      { key: 'outline', text: s.outlineSubject, action: () => p.outlineSubject(), closes: true },
      square ? { key: 'center', text: s.centerContent, action: () => p.centerContent(), closes: true } : null,
    ],
    [
      { key: 'reference-image', text: s.referenceImage, switchValue: state.showReferenceImage, action: () => p.toggleReferenceImageWindow(), closes: true },
      { key: 'reference-line', text: s.referenceLine, switchValue: state.showReferenceLines, action: () => p.toggleReferenceLine(), closes: false },
      { key: 'grid', text: s.grid, switchValue: state.showGridLines, action: () => p.toggleGridLines(), closes: false },
      {
        key: 'color-bar',
        text: s.colorBar,
        switchValue: state.isColorMenuExpanded,
        action: () => p.changeIsColorMenuExpanded(!state.isColorMenuExpanded),
        closes: false,
      },
      large ? { key: 'pencil-only', text: s.allowPencilOnly, switchValue: state.isPencilOnly, action: () => p.toggleAllowPencilOnly(), closes: false } : null,
      {
        key: 'cell-shape',
        text: s.cellShape,
        action: () => void showPopup(navigator, (close) => <CellShapeDialog normalDetail={state.cellShapeNormalDetail} close={() => close()} />),
        closes: true,
      },
    ],
    [
      { key: 'lock', text: s.lockCanvas, switchValue: state.isLocked, action: () => p.toggleLockStatus(), closes: false },
      { key: 'clear', text: s.clearCanvas, action: () => p.removeAllCell(), closes: true },
      square ? { key: 'resize', text: s.resizeCanvas, action: () => void p.onShowResizeDialog(navigator), closes: true } : null,
    ],
  ];

  const run = (e: Entry) => {
    if (e.closes) controller.close();
    e.action();
  };

  const items: ReactNode[] = [];
  groups.forEach((group, i) => {
    if (i > 0) items.push(<Divider key={`d${i}`} sx={{ my: '4px' }} />);
    for (const e of group) {
      if (e === null) continue;
      items.push(
        <div key={e.key} data-menu-entry={e.key} data-switch={e.switchValue === undefined ? undefined : String(e.switchValue)}>
          <SizedMenuItemButton
            onPressed={() => run(e)}
            trailing={e.switchValue === undefined ? undefined : <SizedSwitch value={e.switchValue} onChanged={() => run(e)} />}
          >
            {e.text}
          </SizedMenuItemButton>
        </div>,
      );
    }
  });

  return (
    <Menu
      open={open && anchor.current !== null}
      anchorEl={anchor.current}
      onClose={() => controller.close()}
      transitionDuration={{ enter: 120, exit: 0 }}
      slotProps={{ paper: { 'data-tools-menu': '' } as object }}
    >
      {items}
    </Menu>
  );
}
