import { createElement } from 'react';
import { lazyView } from '../../base/navigator/lazy_view';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup } from '../../base/navigator/popup_route';
import { PopupLoading } from '../../widgets/loading';

// The dialog and its label editor (text field, colour picker) are fetched the first time it opens, not with the
// home page.
const dialog = lazyView<{ workIds: readonly string[]; close: () => void }>(
  () => import('./work_label_manage_dialog').then((m) => m.WorkLabelManageDialogFor),
  PopupLoading,
);

/** Opens the label assignment dialog for the works; completes when it closes. */
export function showWorkLabelManageDialog(navigator: GridloomNavigatorState, workIds: readonly string[]): Promise<unknown> {
  return showPopup(navigator, (close) => createElement(dialog.View, { workIds, close }));
}
