import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { useS } from '../generated/localization_scope';
import { showPopup } from '../base/navigator/popup_route';
import { usePopupClose } from './popup_close';

export interface AlertDialogProps {
  /** Closes the popup; the route it is rendered in is removed without it. */
  close?: () => void;
  /** false: a tap on the barrier does not close it. */
  dismissible?: boolean;
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
}

/** The frame of the app's alert dialogs; a tap on the barrier closes it when its route allows that. */
export function AlertDialogFrame({ close: given, dismissible = true, title, content, actions }: AlertDialogProps) {
  const close = usePopupClose(given);
  return (
    <Dialog
      open
      onClose={() => {
        if (dismissible) close();
      }}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { 'data-dialog': '' } as object }}
    >
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      {content !== undefined && <DialogContent>{content}</DialogContent>}
      {actions !== undefined && <DialogActions>{actions}</DialogActions>}
    </Dialog>
  );
}

function OkButton({ close }: { close: () => void }) {
  const s = useS();
  return <Button onClick={() => close()}>{s.ok}</Button>;
}

/** a dialog's outlined "Cancel": it only closes the dialog */
export function CancelButton({ close }: { close: () => void }) {
  const s = useS();
  return (
    <Button variant="outlined" onClick={() => close()}>
      {s.cancel}
    </Button>
  );
}

/** a dialog's filled "Confirm": runs `onConfirm`, then closes the dialog */
export function ConfirmButton({ onConfirm, close }: { onConfirm: () => void; close: () => void }) {
  const s = useS();
  return (
    <Button
      variant="contained"
      onClick={() => {
        onConfirm();
        close();
      }}
    >
      {s.confirm}
    </Button>
  );
}

/**
 * Opens an alert dialog with the title and the message; the barrier closes it. Without actions it has one "OK"
 * button; an empty list of actions shows no button. Completes when the dialog closes.
 */
export function showGridloomDialog(message: string, context: GridloomNavigatorState, title: string, actions?: ReactNode[]): Promise<void> {
  return showPopup(context, (close) => (
    <AlertDialogFrame
      close={close}
      title={title}
      content={<span style={{ whiteSpace: 'pre-wrap' }}>{message}</span>}
      actions={actions === undefined ? <OkButton close={close} /> : actions.length === 0 ? undefined : <>{actions}</>}
    />
  )).then(() => undefined);
}
