import Alert from '@mui/material/Alert';
import type { ReactNode } from 'react';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { useStream } from '../../base/use_stream';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import type { SaveReportPresenter } from './save_report_presenter';

/** the editor's line that its work could not be saved; it stays while the change is not written */
export function SaveFailureReport({ presenter }: { presenter: SaveReportPresenter }): ReactNode {
  const s = useS();
  const refused = useStream(presenter.refused) ?? false;
  if (!refused) return null;
  return (
    <Alert severity="error" role="alert" data-save-failed="" sx={{ borderRadius: 0, py: 0 }}>
      {s.saveFailedStorageFull}
    </Alert>
  );
}

/** true when the editor may be left: at once when nothing is lost, else once the user confirms */
export async function mayLeaveEditor(navigator: GridloomNavigatorState, presenter: SaveReportPresenter): Promise<boolean> {
  if (!presenter.hasRefusedChange) return true;
  const s = S.current;
  let leave = false;
  await showConfirmDialog(navigator, { message: `${s.saveFailedStorageFull}\n${s.saveFailedLeaveInfo}`, onConfirm: () => (leave = true) });
  return leave;
}
