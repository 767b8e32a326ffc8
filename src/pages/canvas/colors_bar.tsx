/*
 * Draws the editor's palette as a collapsible bar of round colour cells, lying above the canvas or
 * standing beside it. Both bars hand their props to one grid, which packs the cards into one to
 * three lines by their number, and size themselves from the same line count, so grid and bar must
 * use the same two helpers. Nothing here keeps state: a click on a cell or the handle is only
 * reported through the callbacks, and the bar changes when new props arrive.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { ColorCard } from '../../entity';
import { S } from '../../generated/l10n';
import { cssColor } from '../../widgets/colors';
import { contrastTextColor } from '../../widgets/color/contrast';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { useEditorColors } from './editor_colors';

export interface ColorsBarProps {
  colors: readonly ColorCard[];
  onSelected: (color: number) => void;
  onExpanded: (expanded: boolean) => void;
  selectedColor: number;
  isExpanded: boolean;
}

const CELL = 32;
const GAP = 8;
const HANDLE = 12;

/** rows (or columns) of the bar: 1 up to 20 cards, 2 up to 50, 3 beyond */
export function colorsBarLines(count: number): number {
  // The limits are inclusive: 20 cards still fit one line, 21 make two, and 51 make three. An
  // empty palette also counts as one line, so the bar keeps its thickness.
  return count <= 20 ? 1 : count <= 50 ? 2 : 3;
}

/** the grid's cross extent for n lines */
export function colorsBarExtent(lines: number): number {
  // There is one gap more than there are lines, because the grid pads both outer edges by the same
  // gap: two lines take 32 × 2 + 8 × 3 = 88 px.
  return CELL * lines + GAP * (lines + 1);
}

/** a colour cell's name: its code, else its hex value */
export function colorCellName(card: ColorCard): string {
  const code = card.id ?? '';
  // The shift makes a negative 32-bit colour unsigned before it is written as hex. Padding to
  // eight digits keeps leading zeros, and the slice then drops the alpha pair: 0xff0000ff is named
  // #0000FF.
  return code !== '' ? code : `#${(card.value >>> 0).toString(16).toUpperCase().padStart(8, '0').slice(2)}`;
}

function ColorCell({ card, selected, onSelected }: { card: ColorCard; selected: boolean; onSelected: (c: number) => void }): ReactNode {
  const colors = useEditorColors();
  // Reported to onSelected in unsigned form, whichever sign the card stores.
  const value = card.value >>> 0;
  // A code longer than three characters is shrunk to fit the cell: five characters scale to 3 / 5
  // = 0.6, and from eight on the floor of 0.4 applies. A card without a code shows its colour
  // alone, with the hex name left to the label.
  const code = card.id ?? '';
  return (
    <ButtonBase
      data-color-cell={String(value)}
      aria-label={colorCellName(card)}
      aria-pressed={selected}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => onSelected(value)}
      sx={{
        width: CELL,
        height: CELL,
        borderRadius: '16px',
        background: cssColor(value),
        border: selected ? '2px solid rgb(0, 255, 38)' : `1px solid ${colors.cellRing}`,
        transform: selected ? 'scale(1.2)' : 'none',
        boxSizing: 'border-box',
        overflow: 'hidden',
        padding: '0 3.2px',
      }}
    >
      {code !== '' && (
        <span
          style={{
            fontSize: 12,
            fontWeight: selected ? 700 : 400,
            color: cssColor(contrastTextColor(value)),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maxWidth: '100%',
            transform: code.length > 3 ? `scale(${Math.max(0.4, 3 / code.length)})` : undefined,
          }}
        >
          {code}
        </span>
      )}
    </ButtonBase>
  );
}

function Grid({ colors, selectedColor, onSelected, horizontal }: ColorsBarProps & { horizontal: boolean }): ReactNode {
  const lines = colorsBarLines(colors.length);
  const extent = colorsBarExtent(lines);
  // Cards flow along the fixed lines and overflow in the other direction, so a long palette
  // scrolls sideways in the horizontal bar and downwards in the vertical one. Selection compares
  // unsigned values, so two cards of equal colour are both marked; the index in the key keeps such
  // cards apart.
  return (
    <div
      data-colors-grid=""
      data-lines={lines}
      style={{
        display: 'grid',
        gap: GAP,
        padding: GAP,
        boxSizing: 'border-box',
        ...(horizontal
          ? { gridTemplateRows: `repeat(${lines}, ${CELL}px)`, gridAutoFlow: 'column', gridAutoColumns: `${CELL}px`, height: extent, overflowX: 'auto', overflowY: 'hidden', overscrollBehavior: 'contain' }
          : { gridTemplateColumns: `repeat(${lines}, ${CELL}px)`, gridAutoFlow: 'row', gridAutoRows: `${CELL}px`, width: extent, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }),
      }}
    >
      {colors.map((card, i) => (
        <ColorCell key={`${i}:${card.value}`} card={card} selected={(card.value >>> 0) === (selectedColor >>> 0)} onSelected={onSelected} />
      ))}
    </div>
  );
}

/**
 * Asks for the opposite of the state it is given and changes nothing itself. Both bars render it
 * only while expanded, so from there a click requests a collapse.
 */
function Handle({ isExpanded, onExpanded, turn, style }: { isExpanded: boolean; onExpanded: (e: boolean) => void; turn: number; style: React.CSSProperties }): ReactNode {
  const colors = useEditorColors();
  return (
    <ButtonBase data-colors-handle="" aria-label={S.current.colorBar} aria-expanded={isExpanded} onClick={() => onExpanded(!isExpanded)} sx={{ flex: 'none', ...style }}>
      <span style={{ display: 'inline-flex', transform: `rotate(${turn}turn)`, opacity: 0.5 }}>
        <GridloomSvg assetName="assets/icons/drop_down.svg" width={16} height={16} tint={colors.onSurface} />
      </span>
    </ButtonBase>
  );
}

/** the colours above the canvas on phones */
export function HorizontalColorsBar(props: ColorsBarProps): ReactNode {
  const colors = useEditorColors();
  // One line gives 48 px of grid and 12 px of handle, 60 in all. Collapsed, the height is 0 and
  // the grid stays mounted but clipped, while the handle is gone, so reopening has to come from
  // whoever sets isExpanded.
  const extent = colorsBarExtent(colorsBarLines(props.colors.length));
  return (
    <div
      data-colors-bar="horizontal"
      data-expanded={props.isExpanded ? 'true' : 'false'}
      style={{ height: props.isExpanded ? extent + HANDLE : 0, transition: 'height 200ms', overflow: 'hidden', background: colors.bottomNavigation, flex: 'none' }}
    >
      <Grid {...props} horizontal />
      {props.isExpanded && (
        <Handle
          isExpanded={props.isExpanded}
          onExpanded={props.onExpanded}
          turn={0.5}
          style={{ width: '100%', height: HANDLE, background: `color-mix(in srgb, ${colors.bottomNavigation} 50%, transparent)` }}
        />
      )}
    </div>
  );
}

/** the colours beside the canvas on wide screens */
export function VerticalColorsBar(props: ColorsBarProps): ReactNode {
  const colors = useEditorColors();
  // The 13 px added to this when expanded are the 1 px divider and the 12 px handle. If either
  // width changes, that sum must follow or the handle is clipped.
  const extent = colorsBarExtent(colorsBarLines(props.colors.length));
  return (
    <div
      data-colors-bar="vertical"
      data-expanded={props.isExpanded ? 'true' : 'false'}
      style={{
        width: props.isExpanded ? extent + 13 : 0,
        transition: 'width 200ms',
        overflow: 'hidden',
        background: colors.bottomAppBar,
        flex: 'none',
        display: 'flex',
        flexDirection: 'row',
        height: '100%',
      }}
    >
      <div style={{ width: 1, flex: 'none', background: colors.outlineVariant }} />
      <Grid {...props} horizontal={false} />
      {props.isExpanded && <Handle isExpanded={props.isExpanded} onExpanded={props.onExpanded} turn={0.25} style={{ width: HANDLE, height: '100%' }} />}
    </div>
  );
}
