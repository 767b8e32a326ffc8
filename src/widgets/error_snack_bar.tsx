import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { S } from '../generated/l10n';
import { useS } from '../generated/localization_scope';
import { AlertDialogFrame } from './gridloom_dialog';
import { showPopup } from '../base/navigator/popup_route';
import type { SnackBarSpec } from './snack_bar';
import { copyErrorDetails, errorText } from './error_text';
import { AppLogger } from '../utils/app_logger';

function ErrorDetailsDialog({ error, stackTrace, close }: { error: unknown; stackTrace: unknown; close: () => void }) {
  const s = useS();
  const [copyFailed, setCopyFailed] = useState(false);
  const copy = () => {
    // closes only once the text is on the clipboard; a refusal is said, and the text stays to be copied by hand
    copyErrorDetails(error, stackTrace).then(
      () => close(),
      (e: unknown) => {
        AppLogger.logErrorString(`copy failed: ${String(e)}`);
        setCopyFailed(true);
      },
    );
  };
  return (
    <AlertDialogFrame
      close={close}
      content={
        <>
          <span style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text' }}>{errorText(error)}</span>
          {copyFailed && (
            <Typography data-copy-failed="" role="alert" color="error" variant="bodyMedium" sx={{ mt: 1 }}>
              {s.copyFailed}
            </Typography>
          )}
        </>
      }
      actions={
        <>
          <Button onClick={() => close()}>{s.cancel}</Button>
          <Button onClick={copy}>{s.copy}</Button>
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
