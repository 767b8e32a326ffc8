/*
 * Builds the label dialog and the colour dialog that opens from it. The label dialog draws what
 * its presenter streams and sends name and colour changes back to it, so it keeps no copy of
 * either. The colour dialog holds its pick locally and hands it over only on its own Confirm,
 * through a callback that ends in the presenter. Confirming the label starts the write and closes
 * the dialog at once.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { useNavigator } from '../../base/navigator/navigator_context';
import { showPopup } from '../../base/navigator/popup_route';
import { MVIStateWidget } from '../../base/state_widgets';
import { useS } from '../../generated/localization_scope';
import { cssColor } from '../../widgets/colors';
import { GridloomColorPicker } from '../../widgets/color/gridloom_color_picker';
import { AlertDialogFrame, CancelButton } from '../../widgets/gridloom_dialog';
import { CreateOrUpdateLabelDialogPresenter, type CreateOrUpdateLabelDialogState } from './create_or_update_label_dialog_presenter';
import { acceptLabelName, countCharacters, LABEL_NAME_MAX_CHARACTERS } from './label_name';

/**
 * Only the starting colour of the picker while the label has none. It becomes the label's colour
 * only if the picker is confirmed.
 */
export const DEFAULT_LABEL_COLOR = 0xfff44336;
/**
 * Fills the colour button while no colour is chosen. Red stands at both ends so that the circle
 * closes without a seam.
 */
const RAINBOW = 'conic-gradient(red, orange, yellow, green, blue, indigo, purple, red)';

/** Opens the label dialog: a new label without an id, else the label of that id. */
export function showCreateOrUpdateLabelDialog(navigator: GridloomNavigatorState, labelId: string | null = null): Promise<unknown> {
  // Created outside the popup's builder, so building the popup again keeps the same presenter and
  // what was typed.
  const presenter = new CreateOrUpdateLabelDialogPresenter(labelId);
  return showPopup(navigator, (close) => <CreateOrUpdateLabelDialog presenter={presenter} isCreate={labelId === null} close={close} />);
}

export interface CreateOrUpdateLabelDialogProps {
  presenter: CreateOrUpdateLabelDialogPresenter;
  isCreate: boolean;
  close: () => void;
}

/**
 * Typed text passes acceptLabelName together with the previous text before it reaches the
 * presenter. At most one error line shows: a duplicate name hides the request for a colour, and an
 * empty name shows neither. A new, unused name without a colour therefore shows the colour line,
 * with Confirm disabled.
 */
export function CreateOrUpdateLabelDialog({ presenter, isCreate, close }: CreateOrUpdateLabelDialogProps): ReactNode {
  const s = useS();
  const theme = useTheme();
  const navigator = useNavigator();
  // one label per dialog, however fast Confirm is tapped twice
  const confirmed = useRef(false);
  return (
    <MVIStateWidget<CreateOrUpdateLabelDialogState, CreateOrUpdateLabelDialogPresenter>
      presenter={presenter}
      builder={(state, p) => (
        <AlertDialogFrame
          close={close}
          title={isCreate ? s.createLabel : s.editLabel}
          content={
            <div data-label-dialog="" style={{ display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <ButtonBase
                  data-label-color-button=""
                  aria-label={s.editColorValue}
                  onClick={() => void _showColorPickerDialog(navigator, state.color ?? DEFAULT_LABEL_COLOR, (c) => p.onColorChanged(c))}
                  sx={{ width: 25, height: 25, flex: 'none', borderRadius: '50%', border: `1px solid ${theme.palette.text.primary}`, background: state.color === null ? RAINBOW : cssColor(state.color) }}
                />
                <span style={{ width: 16, flex: 'none' }} />
                <TextField
                  variant="standard"
                  label={s.labelName}
                  value={state.nameText}
                  onChange={(e) => p.onNameChanged(acceptLabelName(state.nameText, e.target.value))}
                  helperText={`${countCharacters(state.nameText)}/${LABEL_NAME_MAX_CHARACTERS}`}
                  slotProps={{ htmlInput: { 'data-field': 'label-name' }, formHelperText: { style: { textAlign: 'right' } } }}
                  style={{ flex: 1 }}
                />
              </div>
              {state.isNameExist && (
                <span data-label-error="exists" style={{ color: 'red', fontSize: 12 }}>
                  {s.labelExists}
                </span>
              )}
              {state.color === null && !state.isNameExist && state.nameText !== '' && (
                <span data-label-error="color" style={{ color: 'red', fontSize: 12 }}>
                  {s.pleaseSelectColor}
                </span>
              )}
            </div>
          }
          actions={
            <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
              <CancelButton close={close} />
              <Button
                variant="contained"
                disabled={!state.canConfirm}
                data-action="confirm"
                onClick={() => {
                  // A ref changes at once, whereas state would change only with the next render
                  // and let a quick second tap through.
                  if (confirmed.current) return;
                  confirmed.current = true;
                  // Reads the name and colour and starts the write without waiting, so a failure
                  // is reported after the dialog has already closed.
                  p.onConfirm();
                  close();
                }}
              >
                {s.confirm}
              </Button>
            </div>
          }
        />
      )}
    />
  );
}

/**
 * Cancel closes without calling onConfirm, so the label keeps the colour it had, or none.
 */
function ColorPickerDialog({ initial, onConfirm, close }: { initial: number; onConfirm: (color: number) => void; close: () => void }): ReactNode {
  const s = useS();
  const [color, setColor] = useState(initial);
  // Holds the same colour as the state but is up to date at once, so Confirm hands over the last
  // pick even if its render is still to come.
  const last = useRef(initial);
  return (
    <AlertDialogFrame
      close={close}
      title={s.editColorValue}
      content={
        <GridloomColorPicker
          color={color}
          width={300}
          onChanged={(c) => {
            last.current = c;
            setColor(c);
          }}
        />
      }
      actions={
        <>
          <Button onClick={() => close()}>{s.cancel}</Button>
          <Button
            data-action="color-confirm"
            onClick={() => {
              onConfirm(last.current);
              close();
            }}
          >
            {s.confirm}
          </Button>
        </>
      }
    />
  );
}

/** the colour dialog; its Confirm hands over the last colour picked (the starting one when untouched) */
export function _showColorPickerDialog(navigator: GridloomNavigatorState, color: number, onColorChanged: (color: number) => void): Promise<unknown> {
  return showPopup(navigator, (close) => <ColorPickerDialog initial={color} onConfirm={onColorChanged} close={close} />);
}
