import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { useS } from '../generated/localization_scope';
import { showPopup, usePopupClose, usePopupDismissible } from './popup_route';

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
}

/** The frame of the app's alert dialogs; a tap on the barrier closes it when its route allows that. */
export function AlertDialogFrame({ title, content, actions }: AlertDialogProps) {
  const close = usePopupClose();
  const dismissible = usePopupDismissible();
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

function OkButton() {
  const s = useS();
  const close = usePopupClose();
  return <Button onClick={() => close()}>{s.ok}</Button>;
}

/**
 * Opens an alert dialog with the title and the message; the barrier closes it. Without actions it has one "OK"
 * button; an empty list of actions shows no button. Completes when the dialog closes.
 */
export function showGridloomDialog(message: string, context: GridloomNavigatorState, title: string, actions?: ReactNode[]): Promise<void> {
  return showPopup(context, () => (
    <AlertDialogFrame
      title={title}
      content={<span style={{ whiteSpace: 'pre-wrap' }}>{message}</span>}
      actions={actions === undefined ? <OkButton /> : actions.length === 0 ? undefined : <>{actions}</>}
    />
  )).then(() => undefined);
}
