/*
 * Draws the rename flow of one palette: a name field, then a success or an error body, chosen by
 * the kind of the view model's state. The name field and Retry call functions carried by the
 * state, and these move the view model on to the next state. The view model lives as long as the
 * mounted dialog, while Cancel closes the popup around it.
 */
import { useState } from 'react';
import type { GridloomNavigatorState } from '../../../base/navigator/navigator_state';
import { showPopup } from '../../../base/navigator/popup_route';
import { ViewModelWidget } from '../../../base/state_widgets';
import { useS } from '../../../generated/localization_scope';
import { usePopupClose } from '../../../widgets/popup_close';
import { ColorPaletteNameInputDialog, ColorPalletErrorDialog, ColorPalletSuccessDialog } from './color_palette_plain_dialogs';
import { ColorPaletteUpdateViewModel } from './color_palette_update_view_model';
import { updateFailedText } from './palette_texts';

function UpdateContent({ vm }: { vm: ColorPaletteUpdateViewModel }) {
  const s = useS();
  const close = usePopupClose();
  const state = vm.state;
  switch (state.kind) {
    case 'InputName':
      return (
        <ColorPaletteNameInputDialog
         
          initialName={state.initialName}
          onName={state.onNameInput}
          onCancel={() => close()}
        />
      );
    case 'UpdateSuccess':
      // vm.name still holds the old name and state.name the stored one, so renaming Reds to
      // Crimson passes Reds first and Crimson second.
      return <ColorPalletSuccessDialog title={s.colorPaletteUpdateSuccessTitle} message={s.colorPaletteUpdateSuccessMessage(vm.name, state.name)} />;
    case 'UpdateFailed':
      return <ColorPalletErrorDialog message={updateFailedText(s, state.exception)} onCancel={() => close()} onRetry={state.retry} />;
  }
}

/** gives an existing palette a new name; `name` is its current name ("" when the caller has none) */
export function ColorPaletteUpdateDialog({ paletteId, name, viewModel }: { paletteId: string; name: string; viewModel?: ColorPaletteUpdateViewModel }) {
  // Made once per mounted dialog; later changes of paletteId or name do not reach it.
  const [vm] = useState(() => viewModel ?? new ColorPaletteUpdateViewModel(paletteId, name));
  return <ViewModelWidget viewModel={vm} builder={(m) => <UpdateContent vm={m} />} />;
}

export function showColorPaletteUpdateDialog(navigator: GridloomNavigatorState, paletteId: string, name: string): Promise<void> {
  return showPopup(navigator, () => <ColorPaletteUpdateDialog paletteId={paletteId} name={name} />).then(() => undefined);
}
