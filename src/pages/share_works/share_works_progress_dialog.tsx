/*
 * Ties one presenter to the life of the dialog and draws its latest state. The presenter starts
 * writing as the dialog is first rendered; a written file closes the dialog, an error replaces the
 * spinner with the text and a Done button, and unmounting disposes the presenter.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { useStreamSnapshot } from '../../base/use_stream';
import { useS } from '../../generated/localization_scope';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';
import { ShareWorksPresenter } from './share_works_presenter';

/** A spinner while the shared-works file is written; it closes itself once the share sheet is asked for. */
export function ShareWorksProgressDialog({ workIds, onClose }: { workIds: readonly string[]; onClose: () => void }): ReactNode {
  const s = useS();
  // The initialiser runs for the first render only, so a later change of `workIds` does not start
  // another write.
  const [presenter] = useState(() => {
    const p = new ShareWorksPresenter(workIds);
    p.tryInit();
    return p;
  });
  useEffect(() => () => presenter.dispose(), [presenter]);
  const snapshot = useStreamSnapshot(presenter.provideState());
  const state = snapshot.status === 'value' ? snapshot.value : null;
  // A failure also ends loading, so the path is checked too; otherwise the dialog would close
  // before its error could be read.
  const written = state !== null && !state.isLoading && state.filePath !== null;
  // `onClose` changes the parent, so it is called from an effect and not during render.
  useEffect(() => {
    if (written) onClose();
  }, [written, onClose]);
  if (state !== null && !state.isLoading && state.errorText !== null) {
    return (
      <AlertDialogFrame
        dismissible={false}
        close={onClose}
        content={<span data-share-works-error="">{state.errorText}</span>}
        actions={
          <Button data-action="done" onClick={onClose}>
            {s.done}
          </Button>
        }
      />
    );
  }
  return (
    <AlertDialogFrame
      dismissible={false}
      close={onClose}
      content={
        <div data-share-works={workIds.length} style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </div>
      }
    />
  );
}
