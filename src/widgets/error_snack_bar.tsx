import Button from '@mui/material/Button';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { S } from '../generated/l10n';
import { useS } from '../generated/localization_scope';
import { sharer } from '../platform/share/index';
import { AlertDialogFrame } from './gridloom_dialog';
import { showPopup } from '../base/navigator/popup_route';
import type { SnackBarSpec } from './snack_bar';
import { errorClipboardText, errorText } from './error_text';

function ErrorDetailsDialog({ error, stackTrace, close }: { error: unknown; stackTrace: unknown; close: () => void }) {
  const s = useS();
  return (
    <AlertDialogFrame
      close={close}
      content={<span style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{errorText(error)}</span>}
      actions={
        <>
          <Button onClick={() => close()}>{s.cancel}</Button>
          <Button
            onClick={() => {
              void sharer()
                .copyText(errorClipboardText(error, stackTrace))
                .finally(() => close());
            }}
          >
            {s.copy}
          </Button>
        </>
      }
    />
  );
}

/**
 * A snack bar with the message for 4 seconds, whose action "View details" opens a dialog with the error and a way to
 * copy error and stack trace. Show it with `showSnackBar`.
 */
export function ErrorSnackBar(context: GridloomNavigatorState, error: unknown, message: string, stackTrace?: unknown): SnackBarSpec {
  return {
    message,
    duration: 4000,
    action: {
      label: S.current.exportErrorDetails,
      onPressed: () => void showPopup(context, (close) => <ErrorDetailsDialog error={error} stackTrace={stackTrace} close={close} />),
    },
  };
}
