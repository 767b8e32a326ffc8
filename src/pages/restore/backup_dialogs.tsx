/*
 * Builds the dialogs around a backup: the question before it, then one dialog that follows a
 * stream of backup states from progress to failure or result. Each dialog comes as a component
 * plus a show function that opens it as a popup on a navigator. The components do no backup work
 * themselves; starting and sharing are handed back to the caller through callbacks. Error texts
 * come from one function that maps the known backup exceptions to translated messages.
 */
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup } from '../../base/navigator/popup_route';
import { useStreamSnapshot } from '../../base/use_stream';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { BackUpFileInvalidException, BackUpInProgressException, BackupFailedException, BackupFileNotFoundException } from '../../repository/backup/backup_entities';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';
import { usePopupClose } from '../../widgets/popup_close';
import { backupPercent, backupResultText, type BackupState } from './backup_state';

/** the text of a backup or restore failure */
export function backupFailedText(s: S, error: unknown): string {
  if (error instanceof BackUpFileInvalidException) return s.backupErrorBadBackupFile;
  // This exception carries its own user-facing message, so it is shown as it is, without the class
  // name that toString would put in front.
  if (error instanceof BackupFailedException) return error.message;
  if (error instanceof BackUpInProgressException) return s.backupErrorHasInProgresBackup;
  // The path is appended directly to the translated text, so any separator between them has to be
  // part of the translation.
  if (error instanceof BackupFileNotFoundException) return `${s.backupErrorDirectoryNotExsit}${error.path}`;
  // Fallback for everything else: an Error with message "disk full" reads "Error: disk full", and
  // a thrown non-Error value is turned into a string.
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Usable outside the progress dialog as well. The pre-wrap style keeps line breaks that an error
 * message contains.
 */
export function BackupFailedContent({ error }: { error: unknown }): ReactNode {
  const s = useS();
  return (
    <span data-backup-failed="" style={{ whiteSpace: 'pre-wrap' }}>
      {backupFailedText(s, error)}
    </span>
  );
}

export interface CreateBackupDialogProps {
  /** runs after the dialog has closed, when the user starts the backup */
  onStartBackup: () => void;
  /**
   * Passed in when the dialog is opened through its show function; usePopupClose receives it and
   * gives the function that the buttons call.
   */
  close?: () => void;
}

/** the question before a backup */
export function CreateBackupDialog({ onStartBackup, close: given }: CreateBackupDialogProps): ReactNode {
  const s = useS();
  const close = usePopupClose(given);
  return (
    <AlertDialogFrame
      close={close}
      title={s.createBackupHintTitle}
      content={<span data-create-backup="">{s.createBackupHintContent}</span>}
      actions={
        <>
          <Button data-action="cancel" onClick={() => close()}>
            {s.cancel}
          </Button>
          <Button
            data-action="start-backup"
            variant="contained"
            onClick={() => {
              // Closing comes first so that a dialog opened by onStartBackup does not meet this
              // one still open.
              close();
              onStartBackup();
            }}
          >
            {s.startBackup}
          </Button>
        </>
      }
    />
  );
}

export function showCreateBackupDialog(navigator: GridloomNavigatorState, onStartBackup: () => void): Promise<void> {
  // The final then drops whatever value the popup closes with, so callers learn just that it has
  // closed, not which button was used.
  return showPopup(navigator, (close) => <CreateBackupDialog close={() => close()} onStartBackup={onStartBackup} />).then(() => undefined);
}

export interface BackupProgressDialogProps {
  /** the backup's states (the settings page's) */
  state: Observable<BackupState>;
  /** behind "Share" */
  onShare: () => void;
  close?: () => void;
}

/** progress and outcome of a backup; a tap outside does not close it */
export function BackupProgressDialog({ state, onShare, close: given }: BackupProgressDialogProps): ReactNode {
  const s = useS();
  const close = usePopupClose(given);
  const snapshot = useStreamSnapshot(state);
  // Until the stream has delivered a state there is nothing to describe, so the popup stays blank.
  if (snapshot.status !== 'value') return null;
  const current = snapshot.value;
  // Shared by the failed and the finished view. Share leaves the dialog open, while Done closes
  // it.
  const actions = (
    <>
      <Button data-action="done" onClick={() => close()}>
        {s.done}
      </Button>
      <Button data-action="share" onClick={() => onShare()}>
        {s.share}
      </Button>
    </>
  );
  // No buttons are given while the backup runs. The bar value is clamped to 0 to 100, the range a
  // determinate LinearProgress accepts; the label uses the rounded text, so 0.996 draws the bar at
  // 99.6 and reads 100%.
  if (current.isInProgress) {
    return (
      <AlertDialogFrame
        dismissible={false}
        close={close}
        title={s.backupInProgress}
        content={
          <div data-backup-state="progress" style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 200 }}>
            <LinearProgress variant="determinate" value={Math.min(100, Math.max(0, current.progress * 100))} style={{ flex: 1 }} />
            <span data-percent="">{backupPercent(current.progress)}</span>
          </div>
        }
      />
    );
  }
  // Tested before the result is touched: a state with an error counts as failed even if it also
  // carries a result.
  if (current.isFailed) {
    return (
      <AlertDialogFrame
        dismissible={false}
        close={close}
        title={<span data-backup-state="failed">{s.backupFailed}</span>}
        content={<BackupFailedContent error={current.error} />}
        actions={actions}
      />
    );
  }
  // The assertion holds because both earlier branches returned: not failed means the error is
  // null, and not in progress then means the result is set. Works left out change the title to
  // incomplete, although the backup itself ended without an error.
  const r = current.result!;
  return (
    <AlertDialogFrame
      dismissible={false}
      close={close}
      title={r.leftOut.length > 0 ? <span data-backup-state="incomplete">{s.backupIncomplete}</span> : <span data-backup-state="completed">{s.backupCompleted}</span>}
      content={
        <span data-backup-result="" style={{ whiteSpace: 'pre-wrap' }}>
          {backupResultText(s, r)}
        </span>
      }
      actions={actions}
    />
  );
}

export function showBackupProgressDialog(navigator: GridloomNavigatorState, state: Observable<BackupState>, onShare: () => void): Promise<void> {
  // The popup is made non-dismissible here as well as in the dialog frame; the two settings belong
  // together and should be changed together.
  return showPopup(navigator, (close) => <BackupProgressDialog close={() => close()} state={state} onShare={onShare} />, { dismissible: false }).then(() => undefined);
}
