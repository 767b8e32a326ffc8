/*
 * Leads the user through creating a palette inside one popup: name input, then success or failure.
 * The view model holds the current step, and each step object carries the callbacks that lead on,
 * so the content only has to pick the matching dialog. When the view model notifies its listeners,
 * the content is built again with the next step.
 */
import { useState } from 'react';
import type { GridloomNavigatorState } from '../../../base/navigator/navigator_state';
import { showPopup } from '../../../base/navigator/popup_route';
import { ViewModelWidget } from '../../../base/state_widgets';
import { useS } from '../../../generated/localization_scope';
import { usePopupClose } from '../../../widgets/popup_close';
import { ColorPaletteCreateViewModel } from './color_palette_create_view_model';
import { ColorPaletteNameInputDialog, ColorPalletErrorDialog, ColorPalletSuccessDialog } from './color_palette_plain_dialogs';
import { createFailedText } from './palette_texts';

function CreateContent({ vm }: { vm: ColorPaletteCreateViewModel }) {
  const s = useS();
  // The steps get the popup's close function from here, which is why showColorPaletteCreateDialog
  // can ignore the one showPopup passes to its builder.
  const close = usePopupClose();
  const state = vm.state;
  // The three kinds cover the whole state type, so a new step needs a case here. Retry after a
  // failure returns to InputName and asks for a name again; it does not store the old one a second
  // time.
  switch (state.kind) {
    case 'InputName':
      return <ColorPaletteNameInputDialog onName={state.onNameInput} onCancel={() => close()} />;
    case 'CreateSuccess':
      return <ColorPalletSuccessDialog title={s.colorPaletteCreateSuccessTitle} message={s.colorPaletteCreateSuccessMessage(state.name)} />;
    case 'CreateFailed':
      return <ColorPalletErrorDialog message={createFailedText(s, state.exception)} onCancel={() => close()} onRetry={state.retry} />;
  }
}

/** creates a new, empty palette under a typed name */
export function ColorPaletteCreateDialog({ viewModel }: { viewModel?: ColorPaletteCreateViewModel } = {}) {
  // Created once and kept across renders, so the step reached is not lost. A view model passed in
  // is used on the first render only.
  const [vm] = useState(() => viewModel ?? new ColorPaletteCreateViewModel());
  return <ViewModelWidget viewModel={vm} builder={(m) => <CreateContent vm={m} />} />;
}

/** opens the create flow as one dialog route; a tap outside closes it */
export function showColorPaletteCreateDialog(navigator: GridloomNavigatorState): Promise<void> {
  return showPopup(navigator, () => <ColorPaletteCreateDialog />).then(() => undefined);
}
