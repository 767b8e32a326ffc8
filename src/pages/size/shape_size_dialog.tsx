/*
 * Shows the single number field shared by the circle and hexagon dialogs and hands the accepted
 * number to the caller. The view model holds the text, value and error; typing goes into it
 * through `setRadius`, and submitting validates it once more. The two exported dialogs add only
 * their title and label.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useListenable } from '../../base/use_stream';
import { useS } from '../../generated/localization_scope';
import type { CircleSizeViewModel, HexSizeViewModel } from './shape_size_view_model';
import { SizeFormDialog, SizeTextField } from './size_form_dialog';

interface ShapeSizeDialogProps {
  onCreate: (value: number) => void;
  viewModel: CircleSizeViewModel | HexSizeViewModel;
  close: () => void;
}

function ShapeSizeDialog({ onCreate, viewModel, close, title, label }: ShapeSizeDialogProps & { title: string; label: string }): ReactNode {
  // The view model's fields are plain properties, so this subscription is what redraws the dialog
  // when they change.
  useListenable(viewModel);
  return (
    <SizeFormDialog
      name="shape-size"
      title={title}
      close={close}
      onSubmit={() => {
        if (!viewModel.validate()) {
          // `validate` sets the error without notifying, so the redraw is asked for here.
          viewModel.notifyListeners();
          return;
        }
        close();
        // After a successful `validate` the text is a readable integer, so the fallback of 26 only
        // satisfies the nullable type.
        onCreate(viewModel.value ?? 26);
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <Typography variant="bodyLarge" style={{ paddingTop: 8, whiteSpace: 'nowrap' }}>
          {label}
        </Typography>
        <SizeTextField field="size" name={label} text={viewModel.text} error={viewModel.error} onChange={(text) => viewModel.setRadius(text)} />
      </div>
    </SizeFormDialog>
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
