import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { AlertDialogFrame, CancelButton, ConfirmButton } from './gridloom_dialog';
import { showPopup } from '../base/navigator/popup_route';
import { usePopupClose } from './popup_close';

export interface ConfirmDialogProps {
  /** The bell "🔔" when absent. */
  title?: string;
  message: string;
  onConfirm: () => void;
  /** Closes the popup; without it the route the dialog is rendered in is removed. */
  close?: () => void;
}

/** A question with "Cancel" (only closes) and "Confirm" (runs onConfirm, then closes); shown inside a popup route. */
export function ConfirmDialog({ title = '🔔', message, onConfirm, close: given }: ConfirmDialogProps) {
  const close = usePopupClose(given);
  return (
    <AlertDialogFrame
      close={close}
      title={title}
      content={<span style={{ whiteSpace: 'pre-wrap' }}>{message}</span>}
      actions={
        <>
          <CancelButton close={close} />
          <ConfirmButton onConfirm={onConfirm} close={close} />
        </>
      }
    />
  );
}

/** Opens a `ConfirmDialog` over the current page; completes when it closes. */
export function showConfirmDialog(context: GridloomNavigatorState, props: Omit<ConfirmDialogProps, 'close'>): Promise<void> {
  return showPopup(context, (close) => <ConfirmDialog {...props} close={close} />).then(() => undefined);
}
