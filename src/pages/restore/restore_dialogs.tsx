import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup } from '../../base/navigator/popup_route';
import { useStreamSnapshot } from '../../base/use_stream';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { NavigatorStateExtension, RouteNames } from '../../navigation';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';
import { truncatedPercent } from './backup_state';

/** "Restore backup?": true only for Confirm; a tap outside counts as Cancel */
export function showRestoreConfirmDialog(navigator: GridloomNavigatorState): Promise<boolean> {
  return showPopup<boolean>(navigator, (close) => <RestoreConfirmDialog close={close} />).then((answer) => answer === true);
}

function RestoreConfirmDialog({ close }: { close: (answer?: boolean) => void }): ReactNode {
  const s = useS();
  return (
    <AlertDialogFrame
      close={() => close(false)}
      title={s.restoreConfirmTitle}
      content={
        <span data-restore-confirm="" style={{ whiteSpace: 'pre-wrap' }}>
          {s.restoreConfirmContent}
        </span>
      }
      actions={
        <>
          <Button data-action="cancel" onClick={() => close(false)}>
            {s.cancel}
          </Button>
          <Button data-action="confirm" variant="contained" onClick={() => close(true)}>
            {s.confirm}
          </Button>
        </>
      }
    />
  );
}

/** a dialog of a running task: a progress bar and the truncated percentage; the task starts once when it opens */
function TaskProgressDialog(props: {
  title: (s: S) => string;
  start: (closeProgress: () => void) => Observable<number>;
  close: () => void;
  /** shown before the first progress value; nothing at all without it */
  initial?: number;
  name: string;
}): ReactNode {
  const s = useS();
  const { start, close } = props;
  const [progress] = useState(() => start(close));
  const snapshot = useStreamSnapshot(progress);
  const p = snapshot.status === 'value' ? snapshot.value : props.initial;
  if (p === undefined) return null;
  return (
    <AlertDialogFrame
      dismissible={false}
      close={close}
      title={props.title(s)}
      content={
        <div data-task-progress={props.name} style={{ minWidth: 200 }}>
          <LinearProgress variant="determinate" value={Math.min(100, Math.max(0, p * 100))} />
          <div style={{ height: 16 }} />
          <span data-percent="">{truncatedPercent(p)}</span>
        </div>
      }
    />
  );
}

/** a progress dialog a tap outside does not close; `start` gets the dialog's own close, for when the task ends */
export function showTaskProgressDialog(
  navigator: GridloomNavigatorState,
  name: string,
  title: (s: S) => string,
  start: (closeProgress: () => void) => Observable<number>,
  initial?: number,
): Promise<void> {
  return showPopup(navigator, (close) => <TaskProgressDialog name={name} title={title} start={start} initial={initial} close={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}

export function showRestoreProgressDialog(navigator: GridloomNavigatorState, start: (closeProgress: () => void) => Observable<number>): Promise<void> {
  return showTaskProgressDialog(navigator, 'restore', (s) => s.restoring, start);
}

/** a result dialog: its title, an optional text and "Confirm", which runs `onConfirm` (else closes it) */
export function showOutcomeDialog(
  navigator: GridloomNavigatorState,
  outcome: string,
  title: (s: S) => string,
  { text, onConfirm }: { text?: string; onConfirm?: () => void } = {},
): Promise<void> {
  return showPopup(navigator, (close) => <OutcomeDialog outcome={outcome} title={title} text={text} onConfirm={onConfirm ?? (() => close())} close={() => close()} />).then(() => undefined);
}

function OutcomeDialog(props: { outcome: string; title: (s: S) => string; text?: string; onConfirm: () => void; close: () => void }): ReactNode {
  const s = useS();
  return (
    <AlertDialogFrame
      close={props.close}
      title={<span data-outcome={props.outcome}>{props.title(s)}</span>}
      content={props.text === undefined ? undefined : <span style={{ whiteSpace: 'pre-wrap' }}>{props.text}</span>}
      actions={
        <Button data-action="confirm" onClick={props.onConfirm}>
          {s.confirm}
        </Button>
      }
    />
  );
}

/** "Restore completed": Confirm goes back to the page the restore page was opened from */
export function showRestoreSuccessDialog(navigator: GridloomNavigatorState): Promise<void> {
  return showOutcomeDialog(navigator, 'restore-success', (s) => s.restoreSuccess, {
    onConfirm: () => NavigatorStateExtension.popUntilIncluesive(navigator, RouteNames.backupDetails),
  });
}

/** a restore that ran to its end but not without trouble: what it did and what it could not; the page stays */
export function showRestoreIncompleteDialog(navigator: GridloomNavigatorState, text: string): Promise<void> {
  return showOutcomeDialog(navigator, 'restore-incomplete', (s) => s.restoreIncomplete, { text });
}

export function showRestoreErrorDialog(navigator: GridloomNavigatorState, text: string): Promise<void> {
  return showOutcomeDialog(navigator, 'restore-failure', (s) => s.restoreError, { text });
}
