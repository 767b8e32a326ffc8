/*
 * Shows the form for a custom canvas size. One view model holds the ratio, direction, texts and
 * errors; the form draws from it and sends every edit back to it. Submitting validates first, and
 * only a valid form closes the dialog, creates the work and opens its canvas. Creation runs on
 * after the dialog has closed, so its failure is reported separately and not in the form.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useMaybeNavigator } from '../../base/navigator/navigator_context';
import { ViewModelWidget } from '../../base/state_widgets';
import { useS } from '../../generated/localization_scope';
import { NavigatorStateExtension } from '../../navigation';
import { reportWorkNotCreated } from '../size/size_view_model';
import { SizeFormDialog, SizeTextField } from '../size/size_form_dialog';
import { CustomSizeViewModel, Direction, RATIOS } from './custom_size_view_model';

/**
 * Drops everything but 0 to 9 before the view model sees the text: "-30" becomes "30", "12.5"
 * becomes "125", and text without digits becomes empty.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** The custom-size dialog; Create closes it and opens the new work in place of the size page. */
export function CustomSize({ close }: { close: () => void }): ReactNode {
  // The initialiser function runs only on the first render, so typed values survive re-renders,
  // and each newly mounted dialog starts with a fresh view model.
  const [viewModel] = useState(() => new CustomSizeViewModel());
  return <ViewModelWidget viewModel={viewModel} builder={(vm) => <_CustomSizeComponent viewModel={vm} close={close} />} />;
}

/**
 * The fixed label width lines up the fields of all rows.
 */
function Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, minHeight: 56 }}>
      <Typography variant="bodyLarge" style={{ paddingTop: 8, width: 80, flex: 'none' }}>
        {label}
      </Typography>
      <div style={{ flex: 1 }}>{children}</div>
    </div>
  );
}

/**
 * A small outline of the canvas shape, 20 by 15 for horizontal and 15 by 20 for vertical, drawn in
 * the theme's text colour so that it follows the theme.
 */
function DirectionShape({ w, h }: { w: number; h: number }): ReactNode {
  const theme = useTheme();
  return <span style={{ display: 'inline-block', width: w, height: h, border: `1.5px solid ${theme.palette.text.primary}`, borderRadius: 2 }} />;
}

function _CustomSizeComponent({ viewModel: vm, close }: { viewModel: CustomSizeViewModel; close: () => void }): ReactNode {
  const s = useS();
  const navigator = useMaybeNavigator();
  // The caller does not await this, so errors must be caught inside or they would become unhandled
  // rejections. Without a navigator the work is still created, but no canvas opens.
  const onTapSizeText = async (width: number, height: number) => {
    try {
      const id = await vm.createWork(width, height);
      if (navigator) await NavigatorStateExtension.goCanvas(navigator, id, { replace: true });
    } catch (e) {
      reportWorkNotCreated(e);
    }
  };
  // The ratio select matches by string, so the view model's ratio must equal one of the listed
  // ratios or the localised free-ratio label. Pressing the active direction again makes the
  // exclusive toggle group report null, which is ignored so that a direction stays chosen.
  return (
    <SizeFormDialog
      name="custom-size"
      title={s.customCanvas}
      close={close}
      onSubmit={() => {
        const valid = vm.validate();
        // Runs before the early return, so the form is redrawn with the validation result even
        // when it stays open.
        vm.notifyListeners();
        // The null checks also narrow both sizes to numbers for the call below, which the valid
        // flag alone cannot do for the compiler.
        if (!valid || vm.width === null || vm.height === null) return;
        close();
        void onTapSizeText(vm.width, vm.height);
      }}
    >
      <Row label={s.ratio}>
        <Select variant="standard" disableUnderline value={vm.ratio} onChange={(e) => vm.setRateString(String(e.target.value))} data-field="ratio" inputProps={{ 'aria-label': s.ratio }}>
          {[...RATIOS, s.freeRatio].map((r) => (
            <MenuItem key={r} value={r} data-ratio={r}>
              {r}
            </MenuItem>
          ))}
        </Select>
      </Row>
      {vm.showsDirection && (
        <Row label={s.direction}>
          <ToggleButtonGroup exclusive size="small" value={vm.direction} onChange={(_, d: Direction | null) => d !== null && vm.setDirection(d)}>
            <ToggleButton value={Direction.horizontal} data-direction="horizontal" aria-label="horizontal">
              <DirectionShape w={20} h={15} />
            </ToggleButton>
            <ToggleButton value={Direction.vertical} data-direction="vertical" aria-label="vertical">
              <DirectionShape w={15} h={20} />
            </ToggleButton>
          </ToggleButtonGroup>
        </Row>
      )}
      <Row label={s.width}>
        <SizeTextField field="width" name={s.width} text={vm.widthText} error={vm.widthError} onChange={(text) => vm.setWidth(digitsOnly(text))} />
      </Row>
      <Row label={s.height}>
        <SizeTextField field="height" name={s.height} text={vm.heightText} error={vm.heightError} onChange={(text) => vm.setHeight(digitsOnly(text))} />
      </Row>
    </SizeFormDialog>
  );
}
