/*
 * Lets the user pick a cell shape from three tiles, each with a small canvas sample and a name.
 * The dialog keeps no selection of its own: a tap writes through Global, and the highlighted tile
 * follows the profile notifier. Tiles take their colours from the theme's custom scheme and fall
 * back to the MUI palette where it has no entry. The samples are painted with numeric ARGB
 * colours, so CSS colours are converted first.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { screenPixelRatio } from '../base/screen_canvas';
import { useValueListenable } from '../base/use_stream';
import { CellShape, CellShapeNormalDetail } from '../entity/enums';
import { useS } from '../generated/localization_scope';
import { Global } from '../global';
import type { Context2D } from '../platform/canvas';
import { paintCellShapeIcon } from '../painting/cell_shape_icon';
import { GridCanvasHelper } from '../painting/grid_canvas_helper';
import { inject } from '../utils/registry';
import { AlertDialogFrame } from './gridloom_dialog';
import { reportSettingFailure } from './report_failure';

const BLACK = 0xff000000;

/**
 * Reads six-digit hex and comma-separated rgb or rgba text. Alpha is set to full, so the alpha of
 * an rgba colour is dropped, and other forms such as three-digit hex or colour names give black.
 * For example, rgb(255, 0, 128) becomes 0xffff0080.
 */
function cssToArgb(css: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  // The bitwise OR yields a signed 32-bit number, which full alpha makes negative; the unsigned
  // shift by 0 turns it back into a positive colour value.
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (rgb) return (0xff000000 | (Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0;
  return BLACK;
}

function scheme(theme: ReturnType<typeof useTheme>): Record<string, string> {
  // A theme without the custom scheme gives an empty record, so each lookup needs its own fallback
  // at the call site.
  return ((theme as unknown as { gridloom?: { scheme?: Record<string, string> } }).gridloom?.scheme ?? {}) as Record<string, string>;
}

export interface CellShapeWidgetProps {
  cellShape: CellShape;
  normalDetail: CellShapeNormalDetail;
  size: number;
  color?: number;
}

/** the small sample of a cell shape; without a colour the theme's on-surface colour of the first build */
export function CellShapeWidget({ cellShape, normalDetail, size, color }: CellShapeWidgetProps): ReactNode {
  const theme = useTheme();
  const [fallback] = useState(() => cssToArgb(scheme(theme).onSurface ?? theme.palette.text.primary));
  const helper = useMemo(() => inject(GridCanvasHelper), []);
  const ref = useRef<HTMLCanvasElement>(null);
  // Unselected tiles pass no colour and get the fallback. Because of ??, a colour of 0 is still
  // taken as given.
  const fill = color ?? fallback;
  // Without a dependency list this repaints after every render, before the browser shows the
  // frame, so a change to any prop or to the pixel ratio at that time is picked up.
  useLayoutEffect(() => {
    const canvas = ref.current!;
    const dpr = screenPixelRatio();
    // The canvas is sized in device pixels, rounded up: size 16 at a ratio of 1.1 is 17.6 and
    // becomes 18. Setting the size also resets the context, so the transform has to be set after
    // it.
    canvas.width = Math.ceil(size * dpr);
    canvas.height = Math.ceil(size * dpr);
    const ctx = canvas.getContext('2d') as unknown as Context2D;
    // From here on drawing is in CSS pixels, so the icon painter gets the plain size.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size, size);
    paintCellShapeIcon(ctx, helper, cellShape, normalDetail, size, fill);
  });
  return <canvas ref={ref} data-cell-shape-icon={CellShape[cellShape]} style={{ width: size, height: size, display: 'block' }} />;
}

interface SelectedCellShapeContainerProps {
  selected: boolean;
  onTap: () => void;
  cellShape: CellShape;
  normalDetail: CellShapeNormalDetail;
}

function SelectedCellShapeContainer({ selected, onTap, cellShape, normalDetail }: SelectedCellShapeContainerProps): ReactNode {
  const s = useS();
  const theme = useTheme();
  const sc = scheme(theme);
  // Typed as a full record, so a shape added to the enum does not compile until it has a name
  // here.
  const names: Record<CellShape, string> = { [CellShape.normal]: s.cellShapeNormal, [CellShape.beads]: s.cellShapeBeads, [CellShape.cross]: s.cellShapeCross };
  // The label uses this as CSS text while the icon needs it as a number; in a form cssToArgb
  // cannot read, the icon turns black and the label keeps its colour.
  const onSecondaryContainer = sc.onSecondaryContainer ?? theme.palette.text.primary;
  return (
    <ButtonBase
      data-cell-shape={CellShape[cellShape]}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => onTap()}
      sx={{
        width: 75,
        flex: 'none',
        p: '12px',
        borderRadius: '12px',
        border: '2px solid',
        borderColor: selected ? (sc.primary ?? theme.palette.primary.main) : `color-mix(in srgb, ${sc.outline ?? theme.palette.divider} 30%, transparent)`,
        background: selected ? (sc.primaryContainer ?? theme.palette.primary.light) : (sc.surface ?? theme.palette.background.paper),
        transition: 'background 200ms, border-color 200ms',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CellShapeWidget cellShape={cellShape} normalDetail={normalDetail} size={16} color={selected ? cssToArgb(onSecondaryContainer) : undefined} />
      </span>
      <span style={{ height: 8 }} />
      <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: selected ? onSecondaryContainer : undefined }}>
        {names[cellShape]}
      </span>
    </ButtonBase>
  );
}

export interface CellShapeDialogProps {
  normalDetail: CellShapeNormalDetail;
  close?: () => void;
}

/**
 * Sets both which tiles appear and their order. Unlike the name record above, the compiler does
 * not notice a shape left out here.
 */
const SHAPES = [CellShape.normal, CellShape.beads, CellShape.cross] as const;

/** chooses the profile's cell shape; a tap writes it at once and the dialog stays open */
export function CellShapeDialog({ normalDetail, close }: CellShapeDialogProps): ReactNode {
  const s = useS();
  // Renders the dialog again whenever the profile changes. If a write is rejected, the error goes
  // to reportSettingFailure and the highlight stays on the shape the profile holds.
  const profile = useValueListenable(Global.profileNotifier);
  return (
    <AlertDialogFrame
      close={close}
      title={s.selectCellShape}
      content={
        <div data-cell-shape-dialog="" style={{ overflowX: 'auto' }}>
          {/* centred while it fits; scrolls from its start when it does not */}
          <div style={{ display: 'flex', flexDirection: 'row', gap: 16, width: 'max-content', margin: '0 auto' }}>
          {SHAPES.map((shape) => (
            <SelectedCellShapeContainer
              key={shape}
              selected={profile.cellShape === shape}
              onTap={() => void Global.setCellShape(shape).catch(reportSettingFailure)}
              cellShape={shape}
              normalDetail={normalDetail}
            />
          ))}
          </div>
        </div>
      }
      actions={
        <Button data-action="close" onClick={() => close?.()}>
          {s.close}
        </Button>
      }
    />
  );
}
