import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { showPopup } from '../base/navigator/popup_route';
import { useS } from '../generated/localization_scope';
import { AlertDialogFrame } from './gridloom_dialog';
import { usePopupClose } from './popup_close';

export const WATERMARK_MAX_LINES = 2;

/** the text cut to its first two lines, or null when it has no more */
export function cutToLines(text: string, maxLines = WATERMARK_MAX_LINES): string | null {
  const lines = text.split('\n');
  return lines.length > maxLines ? lines.slice(0, maxLines).join('\n') : null;
}

export interface WatermarkTextDialogProps {
  /** the text the field starts with */
  text: string;
  /** called with the trimmed text; the dialog then closes */
  onConfirm: (text: string) => void;
  /** closes the dialog; without it the route the dialog is rendered in is removed */
  close?: () => void;
}

/** Asks for the watermark text: two lines at most, confirmed only when it holds more than white space. */
export function WatermarkTextDialog({ text, onConfirm, close: given }: WatermarkTextDialogProps): ReactNode {
  const s = useS();
  const close = usePopupClose(given);
  const [value, setValue] = useState(text);
  const input = useRef<HTMLTextAreaElement | HTMLInputElement>(null);
  const caretToEnd = useRef(false);
  const confirmed = value.trim();

  useLayoutEffect(() => {
    if (!caretToEnd.current || !input.current) return;
    caretToEnd.current = false;
    const end = input.current.value.length;
    input.current.setSelectionRange(end, end);
  }, [value]);

  return (
    <AlertDialogFrame
      close={close}
      title={s.watermarkText}
      content={
        <TextField
          data-watermark-field=""
          autoFocus
          fullWidth
          multiline
          maxRows={WATERMARK_MAX_LINES}
          variant="standard"
          placeholder={s.watermarkTextHint}
          value={value}
          inputRef={input}
          onChange={(e) => {
            const cut = cutToLines(e.target.value);
            if (cut !== null) caretToEnd.current = true;
            setValue(cut ?? e.target.value);
          }}
        />
      }
      actions={
        <Button
          data-action="confirm-watermark"
          variant="contained"
          disabled={confirmed === ''}
          onClick={() => {
            onConfirm(confirmed);
            close();
          }}
        >
          {s.confirm}
        </Button>
      }
    />
  );
}

/** Opens the watermark text dialog over the current page; completes when it closes. */
export function showWatermarkTextDialog(navigator: GridloomNavigatorState, text: string, onConfirm: (text: string) => void): Promise<void> {
  return showPopup(navigator, (close) => <WatermarkTextDialog text={text} onConfirm={onConfirm} close={() => close()} />).then(() => undefined);
}
