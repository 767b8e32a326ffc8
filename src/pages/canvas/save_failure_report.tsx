import { useEffect, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../base/navigator/navigator_context';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { useStream } from '../../base/use_stream';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import type { SaveReportPresenter } from './save_report_presenter';

/**
 * The editor's word that its work could not be saved, in the app bar between the back arrow and the history buttons
 * (the room a spacer holds otherwise): it comes and goes without moving the canvas under a finger. It stays while the
 * change is not written.
 */
export function SaveFailureReport({ presenter }: { presenter: SaveReportPresenter }): ReactNode {
  const s = useS();
  const refused = useStream(presenter.refused) ?? false;
  if (!refused) return <span style={{ flex: 1 }} />;
  return (
    <span
      role="alert"
      data-save-failed=""
      style={{ flex: 1, minWidth: 0, padding: '0 4px', fontSize: 12, lineHeight: '16px', fontWeight: 500, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
    >
      {s.saveFailedStorageFull}
    </span>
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

/** the browser's or the system's back asks as the app bar's back does, while a refused change is not written */
export function useLeaveGuard(presenter: SaveReportPresenter): void {
  const route = useRoute();
  const navigator = useNavigator();
  useEffect(() => {
    if (!route) return undefined;
    const guard = { mustAsk: () => presenter.hasRefusedChange, ask: () => mayLeaveEditor(navigator, presenter) };
    route.leaveGuard = guard;
    return () => {
      if (route.leaveGuard === guard) route.leaveGuard = null;
    };
  }, [route, navigator, presenter]);
}
