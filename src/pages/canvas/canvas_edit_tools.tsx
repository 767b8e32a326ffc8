import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type ReactNode } from 'react';
import { useNavigator } from '../../base/navigator/navigator_context';
import { WorkType } from '../../entity/enums';
import { useS } from '../../generated/localization_scope';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { showColorPickerDialog } from '../color_picker_dialog/color_picker_dialog';
import type { CanvasEditToolsState, SectionState } from './edit/canvas_edit_state';
import { EraserSubMode, Mode, PenSubMode } from './edit/canvas_edit_state';
import { CanvasEditToolsMenu } from './canvas_edit_tools_menu';
import { SELECTED_ORANGE, TOOLBAR_SHADOW, useEditorColors } from './editor_colors';

export interface ToolButtonProps {
  selected: boolean;
  icon: string;
  label: string;
  onTap: () => void;
  /** a key for page tests */
  name?: string;
}

/** one button of a floating tool bar: icon over label, orange while selected */
export function ToolButton({ selected, icon, label, onTap, name }: ToolButtonProps): ReactNode {
  const colors = useEditorColors();
  const color = selected ? SELECTED_ORANGE : colors.onSurface;
  return (
    <ButtonBase
      data-tool-button={name ?? label}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => onTap()}
      sx={{ width: 53, height: 48, mx: '4px', borderRadius: '10px', flexDirection: 'column', color, flex: 'none' }}
    >
      <GridloomSvg assetName={icon} width={20} height={20} tint={color} />
      <span style={{ height: 4 }} />
      <span style={{ fontSize: 12, lineHeight: 1, whiteSpace: 'nowrap' }}>{label}</span>
    </ButtonBase>
  );
}

export interface AnimatedToolbarProps {
  shown: boolean;
  children: ReactNode;
  name: string;
}

/** a floating bar centred over the canvas that slides up from below its bottom edge */
export function AnimatedToolbar({ shown, children, name }: AnimatedToolbarProps): ReactNode {
  const colors = useEditorColors();
  return (
    <div
      data-toolbar={name}
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: shown ? 8 : -64,
        transform: 'translateX(-50%)',
        transition: 'bottom 200ms ease-in-out',
        pointerEvents: shown ? 'auto' : 'none',
        zIndex: 3,
        maxWidth: '100%',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          background: colors.bottomAppBar,
          borderRadius: 28,
          padding: '4px 12px',
          boxShadow: TOOLBAR_SHADOW,
          overflowX: 'auto',
        }}
      >
        {children}
      </div>
    </div>
  );
}

const SIZES = [1, 2, 3] as const;

export function PenToolBar({ state }: { state: CanvasEditToolsState }): ReactNode {
  const s = useS();
  const p = state.presenter;
  const square = state.toolsMenuState.featureState.workType === WorkType.square;
  const shown = state.mode === Mode.Pen && state.isToolsEnabled;
  return (
    <AnimatedToolbar shown={shown} name="pen">
      {SIZES.filter((n) => n === 1 || square).map((n) => (
        <ToolButton
          key={n}
          name={`pen-${n}`}
          selected={state.penSubMode === PenSubMode.Normal && state.brushSize === n}
          icon={`assets/icons/brush@${n}x.svg`}
          label={`${n}×${n}`}
          onTap={() => p.changePenSubMode(PenSubMode.Normal, { brushSize: n })}
        />
      ))}
      <ToolButton name="pen-bucket" selected={state.penSubMode === PenSubMode.Bucket} icon="assets/icons/fill.svg" label={s.paintBucket} onTap={() => p.changePenSubMode(PenSubMode.Bucket)} />
      <ToolButton name="pen-area" selected={state.penSubMode === PenSubMode.Area} icon="assets/icons/drop.svg" label={s.fillArea} onTap={() => p.changePenSubMode(PenSubMode.Area)} />
    </AnimatedToolbar>
  );
}

export function EraserToolBar({ state }: { state: CanvasEditToolsState }): ReactNode {
  const s = useS();
  const p = state.presenter;
  const square = state.toolsMenuState.featureState.workType === WorkType.square;
  const shown = state.mode === Mode.Eraser && state.isToolsEnabled;
  return (
    <AnimatedToolbar shown={shown} name="eraser">
      {SIZES.filter((n) => n === 1 || square).map((n) => (
        <ToolButton
          key={n}
          name={`eraser-${n}`}
          selected={state.eraserSubMode === EraserSubMode.Normal && state.eraserSize === n}
          icon={`assets/icons/brush@${n}x.svg`}
          label={`${n}×${n}`}
          onTap={() => p.changeEraserSubMode(EraserSubMode.Normal, { eraserSize: n })}
        />
      ))}
      <ToolButton name="eraser-bucket" selected={state.eraserSubMode === EraserSubMode.Bucket} icon="assets/icons/fill_empty.svg" label={s.eraserSame} onTap={() => p.changeEraserSubMode(EraserSubMode.Bucket)} />
      <ToolButton name="eraser-area" selected={state.eraserSubMode === EraserSubMode.Area} icon="assets/icons/drop_empty.svg" label={s.eraserArea} onTap={() => p.changeEraserSubMode(EraserSubMode.Area)} />
    </AnimatedToolbar>
  );
}

export function SectionToolbar({ state }: { state: SectionState }): ReactNode {
  const s = useS();
  const p = state.presenter;
  return (
    <AnimatedToolbar shown={state.isShown} name="section">
      <ToolButton name="section-translate" selected={false} icon="assets/icons/move.svg" label={s.translate} onTap={() => p.sectionTranslate()} />
      <ToolButton name="section-copy" selected={false} icon="assets/icons/section_copy.svg" label={s.copyAndPaste} onTap={() => p.copySection()} />
      <ToolButton name="section-flip-h" selected={false} icon="assets/icons/flip_horizontal.svg" label={s.flipHorizontal} onTap={() => p.flipSection(true)} />
      <ToolButton name="section-flip-v" selected={false} icon="assets/icons/flip_vertical.svg" label={s.flipVertical} onTap={() => p.flipSection(false)} />
      <ToolButton name="section-cancel" selected={false} icon="assets/icons/clear_section.svg" label={s.cancelSection} onTap={() => p.clearSection()} />
    </AnimatedToolbar>
  );
}

interface ModeButtonProps {
  name: string;
  /** what a screen reader calls it */
  label: string;
  icon: string;
  highlighted: boolean;
  onTap: () => void;
  tint?: number;
  size?: number;
}

function ModeButton({ name, label, icon, highlighted, onTap, tint, size = 24 }: ModeButtonProps): ReactNode {
  return (
    <ButtonBase
      data-tool={name}
      aria-label={label}
      aria-pressed={name === 'color' ? undefined : highlighted}
      data-selected={highlighted ? 'true' : 'false'}
      onClick={() => onTap()}
      sx={{ width: 48, height: 48, borderRadius: '50%', flex: 'none', background: highlighted ? SELECTED_ORANGE : 'transparent' }}
    >
      <GridloomSvg assetName={icon} width={size} height={size} tint={tint} />
    </ButtonBase>
  );
}

export interface CanvasEditToolsComponentProps {
  state: CanvasEditToolsState;
  workId: string;
  vertical: boolean;
}

/** the tools-menu button and the mode buttons: the bottom bar on phones, the side column on wide screens */
export function CanvasEditToolsComponent({ state, workId, vertical }: CanvasEditToolsComponentProps): ReactNode {
  const navigator = useNavigator();
  const colors = useEditorColors();
  const anchor = useRef<HTMLButtonElement>(null);
  const p = state.presenter;
  const square = state.toolsMenuState.featureState.workType === WorkType.square;
  const openPicker = () =>
    void showColorPickerDialog(navigator, {
      color: state.color,
      workId,
      onColorChanged: (c) => p.selectColor(c >>> 0),
      onColorMenu: (menu) => p.changeColorMenu(menu),
    });
  const s = useS();
  const modes = (
    <>
      <ModeButton name="pen" label={s.pen} icon="assets/icons/pen.svg" highlighted={state.mode === Mode.Pen} onTap={() => p.changeMode(Mode.Pen)} />
      <ModeButton name="eraser" label={s.eraser} icon="assets/icons/eraser.svg" highlighted={state.mode === Mode.Eraser} onTap={() => p.changeMode(Mode.Eraser)} />
      <ModeButton name="straw" label={s.straw} icon="assets/icons/straw.svg" highlighted={state.mode === Mode.Straw} onTap={() => p.changeMode(Mode.Straw)} />
      <ModeButton name="color" label={s.color} icon="assets/icons/circle.svg" highlighted={false} tint={state.color} onTap={openPicker} />
      {square && <ModeButton name="section" label={s.section} icon="assets/icons/section.svg" highlighted={state.mode === Mode.Section} onTap={() => p.changeMode(Mode.Section)} />}
    </>
  );
  const menuButton = (
    <ButtonBase
      ref={anchor}
      data-tool="menu"
      aria-label={s.toolsMenu}
      aria-haspopup="menu"
      onClick={() => {
        p.clearSection();
        state.toolsMenuState.menuController.openMenu();
      }}
      sx={{ width: 48, height: 48, borderRadius: '50%', flex: 'none' }}
    >
      <GridloomSvg assetName="assets/icons/more.svg" width={24} height={24} />
    </ButtonBase>
  );
  const hidden = !state.isToolsEnabled;
  return (
    <div
      data-edit-tools={vertical ? 'vertical' : 'horizontal'}
      style={{
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: hidden ? 'none' : 'auto',
        background: colors.bottomAppBar,
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: vertical ? 'space-evenly' : 'flex-start',
        padding: vertical ? '8px 0' : '0 4px',
        height: vertical ? '100%' : 64,
        width: vertical ? 72 : '100%',
        boxSizing: 'border-box',
      }}
    >
      {menuButton}
      {vertical ? (
        modes
      ) : (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'row', alignItems: 'center', overflowX: 'auto', gap: 4 }}>{modes}</div>
      )}
      <CanvasEditToolsMenu state={state.toolsMenuState} workId={workId} anchor={anchor} />
    </div>
  );
}
