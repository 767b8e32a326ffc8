import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useS } from '../../generated/localization_scope';

/** A size dialog: a title, the fields, and Create as the form's submit (Enter in a field submits too). */
export function SizeFormDialog({ name, title, onSubmit, close, children }: { name: string; title: string; onSubmit: () => void; close: () => void; children: ReactNode }): ReactNode {
  const s = useS();
  return (
    <Dialog open onClose={() => close()} transitionDuration={{ enter: 150, exit: 0 }} slotProps={{ paper: { 'data-dialog': name } as object }}>
      <DialogContent>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit();
          }}
        >
          <Typography variant="titleLarge" component="h2" style={{ textAlign: 'center', marginBottom: 16 }}>
            {title}
          </Typography>
          {children}
          <div style={{ height: 20 }} />
          <Button type="submit" variant="contained" fullWidth data-action="create">
            {s.create}
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}

/** A numeric size field showing its error (or a blank line) below it. */
/** a size field; `name` is what a screen reader calls it (the label its row shows beside it) */
export function SizeTextField({ field, name, text, error, onChange }: { field: string; name: string; text: string; error: string | null; onChange: (text: string) => void }): ReactNode {
  return (
    <TextField
      size="small"
      value={text}
      error={error !== null}
      helperText={error ?? ' '}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { 'data-field': field, inputMode: 'numeric', 'aria-label': name } }}
    />
  );
}
