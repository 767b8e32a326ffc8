import Button from '@mui/material/Button';
import { useRef, useState, type ReactNode } from 'react';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup } from '../../base/navigator/popup_route';
import { useS } from '../../generated/localization_scope';
import { AppLogger } from '../../utils/app_logger';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';

/**
 * A confirmation whose action is awaited: Confirm is disabled while it runs (a second tap does nothing), the
 * dialog closes when it has finished, and stays open when it fails.
 */
export function AsyncConfirmDialog({ message, onConfirm, close }: { message: string; onConfirm: () => Promise<void>; close: () => void }): ReactNode {
  const s = useS();
  const [running, setRunning] = useState(false);
  // a second tap can arrive before the disabled button is drawn
  const started = useRef(false);
  return (
    <AlertDialogFrame
      close={close}
      dismissible={!running}
      title="🔔"
      content={<span style={{ whiteSpace: 'pre-wrap' }}>{message}</span>}
      actions={
        <>
          <Button variant="outlined" disabled={running} onClick={() => close()}>
            {s.cancel}
          </Button>
          <Button
            variant="contained"
            data-action="confirm"
            disabled={running}
            onClick={() => {
              if (started.current) return;
              started.current = true;
              setRunning(true);
              onConfirm().then(
                () => close(),
                (e: unknown) => {
                  AppLogger.logErrorString(`confirmed action failed: ${String(e)}`);
                  started.current = false;
                  setRunning(false);
                },
              );
            }}
          >
            {s.confirm}
          </Button>
        </>
      }
    />
  );
}

export function showAsyncConfirmDialog(navigator: GridloomNavigatorState, message: string, onConfirm: () => Promise<void>): Promise<unknown> {
  return showPopup(navigator, (close) => <AsyncConfirmDialog message={message} onConfirm={onConfirm} close={close} />);
}
