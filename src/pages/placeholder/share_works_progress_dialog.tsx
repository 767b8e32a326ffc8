import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useS } from '../../generated/localization_scope';

/** Stands in for the progress dialog of sharing works until the sharing part replaces it. */
export function ShareWorksProgressDialog({ workIds, onClose }: { workIds: readonly string[]; onClose: () => void }): ReactNode {
  const s = useS();
  return (
    <Dialog open data-share-works={workIds.length}>
      <DialogTitle>{s.share}</DialogTitle>
      <DialogActions>
        <Button onClick={onClose}>{s.close}</Button>
      </DialogActions>
    </Dialog>
  );
}
