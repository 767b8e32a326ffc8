import { MATERIAL_GREEN } from './colors';
import { GridloomSvg } from './gridloom_svg';
import { useCommonColors } from './theme_colors';

export interface GridloomRadioProps {
  selected: boolean;
  size: number;
  /** Space left and right of the mark; 8 above and below always. */
  horizontalPadding?: number;
}

/** A radio mark only: the row around it handles the taps. */
export function GridloomRadio({ selected, size, horizontalPadding = 0 }: GridloomRadioProps) {
  const colors = useCommonColors();
  return (
    <span
      data-radio={selected ? 'on' : 'off'}
      style={{ display: 'inline-flex', flex: 'none', padding: `8px ${horizontalPadding}px`, pointerEvents: 'none' }}
    >
      <GridloomSvg
        assetName={selected ? 'assets/icons/radio_on.svg' : 'assets/icons/radio.svg'}
        width={size}
        height={size}
        tint={selected ? MATERIAL_GREEN : colors.unselected}
      />
    </span>
  );
}
