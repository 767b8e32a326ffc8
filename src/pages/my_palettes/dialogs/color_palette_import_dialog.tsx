/*
 * Draws the palette import flow as dialog content: the kind of the view model's state picks a
 * loading, selection, success or error body, and the buttons call back into that view model. One
 * view model is made per mounted dialog and given to ViewModelWidget, whose builder draws from its
 * current state. The selection body keeps no choice of its own: chosen ids, strategy and duplicate
 * names come in as props, and just the menu anchor is local. A caller can embed the dialog and
 * replace what Cancel and Retry do, or open it as its own popup.
 */
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { GridloomNavigatorState } from '../../../base/navigator/navigator_state';
import { showPopup, useOverlayRoute } from '../../../base/navigator/popup_route';
import { ViewModelWidget } from '../../../base/state_widgets';
import type { ColorPalette } from '../../../entity';
import { useS } from '../../../generated/localization_scope';
import { AlertDialogFrame } from '../../../widgets/gridloom_dialog';
import { GridloomRadio } from '../../../widgets/gridloom_radio';
import { GridloomSvg } from '../../../widgets/gridloom_svg';
import { usePopupClose } from '../../../widgets/popup_close';
import { ColorPaletteConflictStrategy, ColorPaletteImportViewModel } from './color_palette_import_view_model';
import { ColorPaletteLoadingDialog, ColorPalletErrorDialog, ColorPalletSuccessDialog } from './color_palette_plain_dialogs';
import { ColorPaletteItem } from '../../../widgets/color/color_palette_item';
import { importFailedText } from './palette_texts';

/**
 * What the selection step shows and reports, so it can be drawn without a view model. selectedIds
 * must hold ids from palettes without repeats, because its length alone is compared with the
 * length of palettes.
 */
export interface ColorPaletteImportSelectDialogProps {
  palettes: readonly ColorPalette[];
  selectedIds: readonly string[];
  strategy: ColorPaletteConflictStrategy;
  duplicateNames: readonly string[];
  isConflict: boolean;
  onToggleAll: () => void;
  onToggle: (id: string) => void;
  onConfirm: () => void;
  onStrategyChanged: (strategy: ColorPaletteConflictStrategy) => void;
  /**
   * When left out, Cancel closes the surrounding popup.
   */
  onCancel?: () => void;
}

export function ColorPaletteImportSelectDialog(props: ColorPaletteImportSelectDialogProps) {
  const { palettes, selectedIds, strategy, duplicateNames, isConflict, onToggleAll, onToggle, onConfirm, onStrategyChanged, onCancel } = props;
  const s = useS();
  const theme = useTheme();
  const close = usePopupClose();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Active only while the menu has an anchor; the callback clears the anchor, and that is what
  // closes the menu.
  useOverlayRoute(menuAnchor !== null, () => setMenuAnchor(null));
  // Compares counts, not ids: with three palettes, three chosen ids turn the radio on and two
  // leave it off. An empty list compares 0 with 0 and counts as all chosen.
  const allChosen = selectedIds.length === palettes.length;
  const strategyName = (v: ColorPaletteConflictStrategy) =>
    v === ColorPaletteConflictStrategy.skip ? s.colorPaletteImportConflictSkip : s.colorPaletteImportConflictOverwrite;
  // Closes the menu itself, since MenuItem clicks do not reach the Menu's onClose. The label
  // changes once the new strategy comes back as a prop.
  const choose = (v: ColorPaletteConflictStrategy) => {
    setMenuAnchor(null);
    onStrategyChanged(v);
  };
  // The strategy control and the conflict text depend on the chosen palettes, while a duplicate
  // name stays coloured in the list even when its palette is unticked. The import button is
  // disabled at zero chosen, so an empty selection cannot be confirmed from here.
  return (
    <AlertDialogFrame
      title={s.colorPaletteImportSelectTitle(selectedIds.length)}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div data-select-all="" role="button" onClick={onToggleAll} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
              <GridloomRadio selected={allChosen} size={24} />
              <span style={{ fontSize: 20 }}>{s.selectAll}</span>
            </div>
            {isConflict && (
              <div
                data-strategy=""
                role="button"
                onClick={(e) => setMenuAnchor(e.currentTarget)}
                style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
              >
                <span style={{ fontSize: 20 }}>{strategyName(strategy)}</span>
                <GridloomSvg assetName="assets/icons/down.svg" width={24} height={24} />
              </div>
            )}
          </div>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem onClick={() => choose(ColorPaletteConflictStrategy.skip)}>{s.colorPaletteImportConflictSkip}</MenuItem>
            <MenuItem onClick={() => choose(ColorPaletteConflictStrategy.overwrite)}>{s.colorPaletteImportConflictOverwrite}</MenuItem>
          </Menu>
          {isConflict && <span style={{ color: theme.palette.error.main }}>{s.colorPaletteImportNameConflictError}</span>}
          <div style={{ overflowY: 'auto', flex: 1 }}>
            {palettes.map((p) => (
              <ColorPaletteItem
                key={p.id}
                palette={p}
                selected={selectedIds.includes(p.id)}
                nameColor={duplicateNames.includes(p.name) ? theme.palette.error.main : undefined}
                showAllColors
                onTap={() => onToggle(p.id)}
              />
            ))}
          </div>
        </div>
      }
      actions={
        <>
          <Button variant="outlined" onClick={() => (onCancel ? onCancel() : close())}>
            {s.cancel}
          </Button>
          <Button variant="contained" disabled={selectedIds.length === 0} onClick={onConfirm}>
            {s.colorPaletteImport}
          </Button>
        </>
      }
    />
  );
}

/**
 * Gets its message from importFailedText and leaves the meaning of cancel and retry to the caller.
 */
export function ColorPaletteImportErrorDialog({ exception, onCancel, onRetry }: { exception: Error; onCancel: () => void; onRetry: () => void }) {
  const s = useS();
  return <ColorPalletErrorDialog message={importFailedText(s, exception)} onCancel={onCancel} onRetry={onRetry} />;
}

/**
 * Picks the body for the current step. The cases match the kinds of ColorPaletteImportState, so a
 * kind added to that union needs a case here before it can be drawn.
 */
function ImportContent({ vm, onCancel, onRetry }: { vm: ColorPaletteImportViewModel; onCancel?: () => void; onRetry?: () => void }) {
  const s = useS();
  const close = usePopupClose();
  const state = vm.state;
  switch (state.kind) {
    case 'FilePicking':
      return <ColorPaletteLoadingDialog text={s.colorPaletteImporting} />;
    case 'Decoding':
      return <ColorPaletteLoadingDialog text={s.colorPaletteDecoding} />;
    case 'CreatingColorPalette':
      return <ColorPaletteLoadingDialog text={s.colorPaletteCreating} />;
    case 'SelectColorPalette':
      // The state brings its own callbacks along. Its selectedIds is the same array object after a
      // toggle, so new ticks appear because the view model notifies and this is drawn again;
      // memoizing the dialog on unchanged props could miss them.
      return (
        <ColorPaletteImportSelectDialog
          palettes={state.palettes}
          selectedIds={state.selectedIds}
          strategy={state.strategy}
          duplicateNames={state.duplicateNames}
          isConflict={state.isSelectConflcit}
          onToggleAll={state.onToggleAll}
          onToggle={state.onToggle}
          onConfirm={state.onConfirm}
          onStrategyChanged={state.onStrategyChanged}
          onCancel={onCancel}
        />
      );
    case 'Success':
      return <ColorPalletSuccessDialog title={s.colorPaletteSuccessTitle} message={s.colorPaletteSuccess(state.count)} />;
    case 'ColorPaletteImportFailed':
      // Cancel after a failure closes the popup even if onCancel was given, as that prop serves
      // the selection step. Without onRetry the same view model runs importFile again, which opens
      // the picker or rereads the same path.
      return (
        <ColorPaletteImportErrorDialog
          exception={state.exception}
          onCancel={() => close()}
          onRetry={() => (onRetry ? onRetry() : void vm.importFile())}
        />
      );
  }
}

export interface ColorPaletteImportDialogProps {
  /** a palette file or spreadsheet to read; without it the file picker opens */
  path?: string;
  /** replaces closing when the selection step is cancelled */
  onCancel?: () => void;
  /** replaces a new import when Retry is pressed after a failure */
  onRetry?: () => void;
  /**
   * A ready view model to use in place of a new one; path is then ignored here.
   */
  viewModel?: ColorPaletteImportViewModel;
}

/** takes palettes from a palette file (".glcp") or a spreadsheet (".xlsx") into the palette store */
export function ColorPaletteImportDialog({ path, onCancel, onRetry, viewModel }: ColorPaletteImportDialogProps) {
  // The initializer counts on the first render only, so progress survives later renders, and a
  // changed path or viewModel prop does not affect a dialog that is already mounted.
  const [vm] = useState(() => viewModel ?? new ColorPaletteImportViewModel(path));
  return <ViewModelWidget viewModel={vm} builder={(m) => <ImportContent vm={m} onCancel={onCancel} onRetry={onRetry} />} />;
}

/** opens the import flow as one dialog route (the palette list page, or a palette file opened with the app) */
export function showColorPaletteImportDialog(navigator: GridloomNavigatorState, path?: string): Promise<void> {
  // The popup's result is dropped, so the promise does not tell whether palettes were imported.
  return showPopup(navigator, () => <ColorPaletteImportDialog path={path} />).then(() => undefined);
}
