// The dialogs of the add-colour flow and of the colour edits, shared by the palette details page, the colour
// details page and the colour picker dialog.
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useRef, useState, type ReactNode } from 'react';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { useMaybeNavigator } from '../../base/navigator/navigator_context';
import { showPopup } from '../../base/navigator/popup_route';
import { innerSize, useElementSize } from '../../base/use_element_size';
import type { ColorCard } from '../../entity/color_card';
import { useS } from '../../generated/localization_scope';
import { NavigatorStateExtension } from '../../navigation';
import { cssColor } from '../../widgets/colors';
import { GridloomColorPicker } from '../../widgets/color/gridloom_color_picker';
import { AlertDialogFrame, CancelButton, ConfirmButton } from '../../widgets/gridloom_dialog';
import { usePopupClose } from '../../widgets/popup_close';
import { optionalText, type NameStep } from './add_color_flow';

export const NAME_MAX_LENGTH = 5;
export const DESCRIPTION_MAX_LENGTH = 20;
const PICKER_WIDTH = 300;

export function ColorSwatch({ color }: { color: number }): ReactNode {
  return <div data-swatch={String(color >>> 0)} style={{ width: 40, height: 40, borderRadius: 4, flex: 'none', background: cssColor(color >>> 0) }} />;
}

/**
 * The free picker at most `max` wide and never wider than the space it is given (a phone's dialog is narrower
 * than 300): the box takes the width it can up to `max`, and the picker is built at that measured width.
 */
export function FittedColorPicker({ color, onChanged, max }: { color: number; onChanged: (c: number) => void; max: number }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const room = useElementSize(box, innerSize).width;
  // a box with no room yet (not laid out) builds the picker at its full width
  const width = room > 0 ? Math.min(room, max) : max;
  return (
    <div ref={box} style={{ width: max, maxWidth: '100%' }}>
      <GridloomColorPicker color={color} onChanged={onChanged} width={width} />
    </div>
  );
}

/** a picker dialog: Cancel closes it (null), the filled button closes it with the chosen colour */
function PickColorDialog({ title, start, confirmText, close }: { title: string; start: number; confirmText: string; close: (color: number | null) => void }) {
  const s = useS();
  const [color, setColor] = useState(start >>> 0);
  return (
    <AlertDialogFrame
      close={() => close(null)}
      title={title}
      content={
        <div data-pick-color="">
          <FittedColorPicker color={color} onChanged={(c) => setColor(c >>> 0)} max={PICKER_WIDTH} />
        </div>
      }
      actions={
        <>
          <Button variant="outlined" onClick={() => close(null)}>
            {s.cancel}
          </Button>
          <Button variant="contained" data-pick-confirm="" onClick={() => close(color)}>
            {confirmText}
          </Button>
        </>
      }
    />
  );
}

export function pickColor(navigator: GridloomNavigatorState, title: string, confirmText: string, start: number): Promise<number | null> {
  return showPopup<number | null>(navigator, (close) => <PickColorDialog title={title} start={start} confirmText={confirmText} close={(c) => close(c)} />).then(
    (c) => c ?? null,
  );
}

export interface AddColorDialogProps {
  color: number;
  onConfirm: (name: string | undefined, description: string | undefined) => void;
  /** when given, "Previous" replaces "Cancel"; the flow goes back once the dialog has closed */
  onPrevious?: () => void;
  close?: () => void;
}

/** The name step of adding a colour: optional name (5 characters) and description (20), both trimmed. */
export function AddColorDialog({ color, onConfirm, onPrevious, close: given }: AddColorDialogProps): ReactNode {
  const s = useS();
  const close = usePopupClose(given);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  return (
    <AlertDialogFrame
      close={close}
      title={s.addColor}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <ColorSwatch color={color} />
          <TextField
            variant="standard"
            label={s.name}
            placeholder={s.optional}
            value={name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { maxLength: NAME_MAX_LENGTH, 'data-testid': 'color-name' }, inputLabel: { shrink: true } }}
          />
          <TextField
            variant="standard"
            label={s.description}
            placeholder={s.optional}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX_LENGTH, 'data-testid': 'color-description' }, inputLabel: { shrink: true } }}
          />
        </div>
      }
      actions={
        <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
          {onPrevious ? (
            <Button
              variant="outlined"
              onClick={() => {
                // the callback only records the step; what it leads to runs once this dialog has closed
                onPrevious();
                close();
              }}
            >
              {s.prevStep}
            </Button>
          ) : (
            <CancelButton close={close} />
          )}
          <ConfirmButton onConfirm={() => onConfirm(optionalText(name), optionalText(description))} close={close} />
        </div>
      }
    />
  );
}

/** the name step as a flow step: the texts, 'previous', or null when it was closed otherwise */
export function askColorName(navigator: GridloomNavigatorState, color: number): Promise<NameStep> {
  let step: NameStep = null;
  return showPopup<NameStep>(navigator, (close) => (
    <AddColorDialog
      color={color}
      close={() => close(step)}
      onConfirm={(name, description) => {
        step = { name, description };
      }}
      onPrevious={() => {
        step = 'previous';
      }}
    />
  )).then((r) => r ?? null);
}

export interface ColorExistsDialogProps {
  color: ColorCard;
  paletteId: string;
  close?: () => void;
}

export function ColorExistsDialog({ color, paletteId, close: given }: ColorExistsDialogProps): ReactNode {
  const s = useS();
  const close = usePopupClose(given);
  const navigator = useMaybeNavigator();
  return (
    <AlertDialogFrame
      close={close}
      title="🔔"
      content={<span data-color-exists="">{s.colorAlreadyExistsAlertInfo}</span>}
      actions={
        <>
          <Button onClick={() => close()}>{s.ok}</Button>
          <Button
            onClick={() => {
              close();
              if (navigator) void NavigatorStateExtension.goColorDetails(navigator, paletteId, color);
            }}
          >
            {s.colorDetails}
          </Button>
        </>
      }
    />
  );
}

export function showColorExistsDialog(navigator: GridloomNavigatorState, color: ColorCard, paletteId: string): Promise<void> {
  return showPopup(navigator, (close) => <ColorExistsDialog color={color} paletteId={paletteId} close={close} />).then(() => undefined);
}

/** a one-line text edit (name or description): Confirm gives the trimmed text; null when cancelled */
function EditTextDialog({ title, label, initial, maxLength, close }: { title: string; label: string; initial: string; maxLength: number; close: (text: string | null) => void }) {
  const s = useS();
  const [text, setText] = useState(initial);
  return (
    <AlertDialogFrame
      close={() => close(null)}
      title={title}
      content={
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label={label}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength, 'data-testid': 'edit-text' } }}
        />
      }
      actions={
        <>
          <Button variant="outlined" onClick={() => close(null)}>
            {s.cancel}
          </Button>
          <Button variant="contained" onClick={() => close(text.trim())}>
            {s.confirm}
          </Button>
        </>
      }
    />
  );
}

export function editText(navigator: GridloomNavigatorState, args: { title: string; label: string; initial: string; maxLength: number }): Promise<string | null> {
  return showPopup<string | null>(navigator, (close) => <EditTextDialog {...args} close={(t) => close(t)} />).then((t) => (t === undefined ? null : t));
}
