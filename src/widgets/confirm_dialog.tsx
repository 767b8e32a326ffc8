import Button from '@mui/material/Button';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { useS } from '../generated/localization_scope';
import { AlertDialogFrame } from './gridloom_dialog';
import { showPopup, usePopupClose } from './popup_route';

export interface ConfirmDialogProps {
  /** The bell "🔔" when absent. */
  title?: string;
  message: string;
  onConfirm: () => void;
}

/** A question with "Cancel" (only closes) and "Confirm" (runs onConfirm, then closes); shown inside a popup route. */
export function ConfirmDialog({ title = '🔔', message, onConfirm }: ConfirmDialogProps) {
  const s = useS();
  const close = usePopupClose();
  return (
    <AlertDialogFrame
      title={title}
      content={<span style={{ whiteSpace: 'pre-wrap' }}>{message}</span>}
      actions={
        <>
          <Button variant="outlined" onClick={() => close()}>
            {s.cancel}
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              onConfirm();
              close();
            }}
          >
            {s.confirm}
          </Button>
        </>
      }
    />
  );
}

/** Opens a `ConfirmDialog` over the current page; completes when it closes. */
export function showConfirmDialog(context: GridloomNavigatorState, props: ConfirmDialogProps): Promise<void> {
  return showPopup(context, () => <ConfirmDialog {...props} />).then(() => undefined);
}
