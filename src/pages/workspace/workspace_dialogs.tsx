/*
 * Opens the work mode's popups and passes the answers to the presenter. Each function puts its
 * dialog on the navigator with showPopup and hands it a close callback. The two question dialogs
 * take their texts once when they open, while the palette chooser subscribes to a stream and
 * renders again with each new record.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup } from '../../base/navigator/popup_route';
import { useStream } from '../../base/use_stream';
import type { Grid } from '../../entity/cell_info';
import { S } from '../../generated/l10n';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';
import { SelectPaletteDialog } from '../../widgets/select_palette_dialog';
import type { BottomBarState, WorkspaceActions, WorkspaceState } from './workspace_state';

// the work mode's dialogs: remembering the zoom, applying replacements, choosing the palette

export function showRememberZoomDialog(navigator: GridloomNavigatorState, presenter: WorkspaceActions): Promise<unknown> {
  // Read from S.current because this is a plain function, not a component, and can't call the useS
  // hook.
  const s = S.current;
  return showPopup(navigator, (close) => (
    <AlertDialogFrame
      close={() => close()}
      title={s.saveScaleTitle}
      content={<span data-remember-zoom-dialog="">{s.saveScaleContent}</span>}
      actions={
        <>
          <Button data-action="cancel" onClick={() => close()}>
            {s.cancel}
          </Button>
          <Button
            data-action="ok"
            onClick={() => {
              // Only this button saves the scale; cancel just closes the dialog.
              presenter.saveScale();
              close();
            }}
          >
            {s.ok}
          </Button>
        </>
      }
    />
  ));
}

/** done in replacement mode: with something pending, asks whether the work changes too */
export async function replaceDone(navigator: GridloomNavigatorState, state: BottomBarState, onUpdateWork: (grid: Grid) => void): Promise<void> {
  const presenter = state.colorGroupInfoState.presenter;
  const statistics = state.colorGroupInfoState.groupState.presenter;
  // With no statistics or an empty mapping there is nothing to apply, so the mode ends without a
  // question.
  if (statistics === undefined || statistics.getReplaceMapping().size === 0) {
    presenter.toggleReplaceMode();
    return;
  }
  const s = S.current;
  await showPopup(navigator, (close) => (
    <AlertDialogFrame
      close={() => close()}
      title="🔔"
      content={<span data-replace-question="">{s.replaceGroupColorInfo}</span>}
      actions={
        <>
          <Button
            variant="outlined"
            data-action="no"
            onClick={() => {
              // Applies the replacement without onUpdateWork, which is how the presenter is told
              // not to change the work. The dialog stays open until the promise resolves.
              void presenter.applyColorReplace().then(() => close());
            }}
          >
            {s.no}
          </Button>
          <Button
            variant="contained"
            data-action="yes"
            onClick={() => {
              // The same call with onUpdateWork, through which the changed grid can reach the
              // page.
              void presenter.applyColorReplace({ onUpdateWork }).then(() => close());
            }}
          >
            {s.yes}
          </Button>
        </>
      }
    />
  ));
}

/** the palette chooser; it follows palette changes while open */
export function showPaletteChooser(navigator: GridloomNavigatorState, state: WorkspaceState): Promise<unknown> {
  // Hands over the page state rather than a record, so that PaletteChooser can subscribe by
  // itself.
  return showPopup(navigator, (close) => <PaletteChooser state={state} close={() => close()} />);
}

/**
 * Renders nothing until the stream has delivered its first record.
 */
function PaletteChooser({ state, close }: { state: WorkspaceState; close: () => void }): ReactNode {
  const record = useStream(state.colorPaletteState);
  if (!record) return null;
  // the dialog marks rows by identity: take the chosen palette from the same list
  const selected = record.selected === null ? null : (record.palettes.find((p) => p.id === record.selected!.id) ?? null);
  // The pick goes to the presenter of the latest record; a selected palette that is no longer in
  // the list counts as none.
  return <SelectPaletteDialog selected={selected} palettes={record.palettes} onConfirm={(p) => record.presenter.setColorPalette(p)} close={close} />;
}
