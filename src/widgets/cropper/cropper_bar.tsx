import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useS } from '../../generated/localization_scope';

/** the cropper's bottom bar: Cancel, and Confirm once the cropper has an area to give */
export function CropperBar({ ready, onCancel, onConfirm }: { ready: boolean; onCancel: () => void; onConfirm: () => void }): ReactNode {
  const s = useS();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: 8 }}>
      <Button data-action="crop-cancel" onClick={onCancel}>
        {s.cancel}
      </Button>
      <Button data-action="crop-done" variant="contained" disabled={!ready} onClick={onConfirm}>
        {s.confirm}
      </Button>
    </div>
  );
}
