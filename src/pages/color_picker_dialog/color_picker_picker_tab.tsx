import { useRef, type ReactNode } from 'react';
import { innerSize, useElementSize } from '../../base/use_element_size';
import { GridloomColorPicker, HANDLE_ROOM } from '../../widgets/color/gridloom_color_picker';
import { useGridScreen } from '../../widgets/color/scheme';
import { FittedColorPicker } from '../color_palette/color_dialogs';

/**
 * The free picker. In portrait it scrolls in its page; in landscape (a phone on its side leaves the page about a
 * hundred pixels high) it is laid out beside its sliders to fit the page's room, every control in view.
 */
export function PickerTab({ color, onChanged }: { color: number; onChanged: (c: number) => void }): ReactNode {
  const { landscape } = useGridScreen();
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box, innerSize);
  // room for the round handles, which stand half their size out of the picker at its edges; the landscape
  // arrangement keeps the room above and below its area itself
  const padding = landscape ? `0 ${HANDLE_ROOM}px` : HANDLE_ROOM;
  const room = { width: size.width - 2 * HANDLE_ROOM, height: size.height };
  return (
    <div ref={box} data-picker-scroll="" style={{ overflowY: 'auto', flex: 1, minHeight: 0, padding }}>
      {landscape ? (
        size.width > 0 && <GridloomColorPicker color={color} onChanged={onChanged} width={PICKER_MAX_WIDTH} room={room} />
      ) : (
        <FittedColorPicker color={color} onChanged={onChanged} max={PICKER_MAX_WIDTH} />
      )}
    </div>
  );
}

const PICKER_MAX_WIDTH = 400;
