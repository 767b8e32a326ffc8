import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useListenable } from '../../base/use_stream';
import { useS } from '../../generated/localization_scope';
import type { CircleSizeViewModel, HexSizeViewModel } from './shape_size_view_model';

interface ShapeSizeDialogProps {
  onCreate: (value: number) => void;
  viewModel: CircleSizeViewModel | HexSizeViewModel;
  close: () => void;
}

function ShapeSizeDialog({ onCreate, viewModel, close, title, label }: ShapeSizeDialogProps & { title: string; label: string }): ReactNode {
  const s = useS();
  useListenable(viewModel);
  return (
    <Dialog open onClose={() => close()} transitionDuration={{ enter: 150, exit: 0 }} slotProps={{ paper: { 'data-dialog': 'shape-size' } as object }}>
      <DialogContent>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!viewModel.validate()) {
              viewModel.notifyListeners();
              return;
            }
            close();
            onCreate(viewModel.value ?? 26);
          }}
        >
          <Typography variant="titleLarge" component="h2" style={{ textAlign: 'center', marginBottom: 16 }}>
            {title}
          </Typography>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
            <Typography variant="bodyLarge" style={{ paddingTop: 8, whiteSpace: 'nowrap' }}>
              {label}
            </Typography>
            <TextField
              size="small"
              value={viewModel.text}
              error={viewModel.error !== null}
              helperText={viewModel.error ?? ' '}
              onChange={(e) => viewModel.setRadius(e.target.value)}
              slotProps={{ htmlInput: { 'data-field': 'size', inputMode: 'numeric' } }}
            />
          </div>
          <div style={{ height: 20 }} />
          <Button type="submit" variant="contained" fullWidth data-action="create">
            {s.create}
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}

export function CircleSizeDialog(props: { onCreate: (radius: number) => void; viewModel: CircleSizeViewModel; close: () => void }): ReactNode {
  const s = useS();
  return <ShapeSizeDialog {...props} title={s.circleCanvas} label={s.circleRadius} />;
}

export function HexSizeDialog(props: { onCreate: (edge: number) => void; viewModel: HexSizeViewModel; close: () => void }): ReactNode {
  const s = useS();
  return <ShapeSizeDialog {...props} title={s.hexagonCanvas} label={s.hexagonEdge} />;
}
