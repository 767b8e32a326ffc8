import type { Observable } from 'rxjs';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { NavigatorStateExtension, RouteNames } from '../../navigation';
import { showOutcomeDialog, showTaskProgressDialog } from '../restore/restore_dialogs';

/** "Importing...", at 0 % until the first progress value; the dialog closes itself when the import ends */
export function showImportProgressDialog(navigator: GridloomNavigatorState, start: (closeProgress: () => void) => Observable<number>): Promise<void> {
  return showTaskProgressDialog(navigator, 'import', (s) => s.importing, start, 0);
}

/** "Import complete": Confirm leaves the import page as well; a tap outside closes only the dialog */
export function showImportSuccessDialog(navigator: GridloomNavigatorState): Promise<void> {
  return showOutcomeDialog(navigator, 'import-success', (s) => s.importSuccess, {
    onConfirm: () => NavigatorStateExtension.popUntilIncluesive(navigator, RouteNames.importWorks),
  });
}

/** some chosen works could not be stored: the others were, so Confirm leaves the page as after a success */
export function showImportIncompleteDialog(navigator: GridloomNavigatorState, text: string): Promise<void> {
  return showOutcomeDialog(navigator, 'import-incomplete', (s) => s.importIncomplete, {
    text,
    onConfirm: () => NavigatorStateExtension.popUntilIncluesive(navigator, RouteNames.importWorks),
  });
}

export function showImportErrorDialog(navigator: GridloomNavigatorState, text: string): Promise<void> {
  return showOutcomeDialog(navigator, 'import-failure', (s) => s.importError, { text });
}
