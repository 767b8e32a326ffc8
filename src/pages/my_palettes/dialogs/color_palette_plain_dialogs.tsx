// The plain dialogs every palette flow shows as the content of its one dialog route.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useS } from '../../../generated/localization_scope';
import { AlertDialogFrame } from '../../../widgets/gridloom_dialog';
import { usePopupClose } from '../../../widgets/popup_close';

/**
 * Neither callback closes the dialog by itself; the owner decides what follows a name or a cancel.
 */
export interface ColorPaletteNameInputDialogProps {
  onName: (name: string) => void;
  onCancel: () => void;
  initialName?: string;
}

/** asks for a palette name; Confirm passes it on as typed (not trimmed), empty text does nothing */
export function ColorPaletteNameInputDialog({ onName, onCancel, initialName = '' }: ColorPaletteNameInputDialogProps) {
  const s = useS();
  // the field starts from initialName each time the dialog is created
  const [text, setText] = useState(initialName);
  // Shared by the Enter key and the Confirm button so both follow one rule. A single space differs
  // from the empty string and is passed on as a name.
  const confirm = () => {
    if (text !== '') onName(text);
  };
  return (
    <AlertDialogFrame
      title={s.colorPaletteInputName}
      content={
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'palette-name' } }}
        />
      }
      actions={
        <>
          <Button variant="outlined" onClick={onCancel}>
            {s.cancel}
          </Button>
          <Button variant="contained" onClick={confirm}>
            {s.confirm}
          </Button>
        </>
      }
    />
  );
}

/**
 * Both buttons only call back, so the owner must close the dialog or change what is shown. The
 * pre-wrap style keeps line breaks in the message, which the import text needs when it puts a
 * reason below a blank line. The retry button is labelled with the reselect text in the rename
 * flow too.
 */
export function ColorPalletErrorDialog({ message, onCancel, onRetry }: { message: string; onCancel: () => void; onRetry: () => void }) {
  const s = useS();
  return (
    <AlertDialogFrame
      title={s.failedAlert}
      content={<span style={{ whiteSpace: 'pre-wrap' }}>{message}</span>}
      actions={
        <>
          <Button variant="outlined" onClick={onCancel}>
            {s.cancel}
          </Button>
          <Button variant="contained" onClick={onRetry}>
            {s.reselect}
          </Button>
        </>
      }
    />
  );
}

/** OK closes the dialog route it stands in */
export function ColorPalletSuccessDialog({ title, message }: { title: string; message: string }) {
  const s = useS();
  const close = usePopupClose();
  // Wrapping close in an arrow keeps the click event from being passed to it as an argument.
  return (
    <AlertDialogFrame
      title={title}
      content={<span style={{ whiteSpace: 'pre-wrap' }}>{message}</span>}
      actions={<Button onClick={() => close()}>{s.ok}</Button>}
    />
  );
}

/**
 * Has no actions, so it offers no button while work runs; it goes away when its owner draws
 * another body.
 */
export function ColorPaletteLoadingDialog({ text }: { text: string }) {
  return (
    <AlertDialogFrame
      content={
        <div data-palette-loading="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <CircularProgress />
          <span>{text}</span>
        </div>
      }
    />
  );
}
