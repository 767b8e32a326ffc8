/*
 * Draws the lines that divide a square work into blocks. One local helper steps through the line
 * positions for both directions, and all lines are gathered in a single path that is stroked once.
 * Visibility, block size, colour choice and scale come from the state record, while the pixel
 * frame comes from the area.
 */
import type { Context2D } from '../../platform/canvas';
import { cssColor } from '../paint_style';
import type { LayerPainter } from '../painter';
import { SELECTION_COLOR } from './pixel_canvas_painters';
import type { PixelCanvasSmallGridLineState } from './pixel_canvas_state';
import { BLACK } from './pixel_canvas_text_support';

/** the grid area inside the canvas, in canvas units */
export interface GridArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class SmallGridLinePainter implements LayerPainter {
  constructor(
    readonly state: PixelCanvasSmallGridLineState,
    readonly isSquare: boolean,
    readonly columns: number,
    readonly rows: number,
    readonly cellSize: number,
    readonly area: GridArea,
  ) {}

  /** the block lines are hidden, or the work is not square */
  drawsNothing(): boolean {
    return !this.state.visible || !this.isSquare;
  }

  paint(ctx: Context2D): void {
    const { blockSize, isSelectingBlock, scale } = this.state;
    if (this.drawsNothing()) return;
    const w = 2 / scale;
    const c = this.cellSize;
    const { left, top, right, bottom } = this.area;
    // While a block is being chosen, the lines take the selection colour instead of black.
    ctx.strokeStyle = cssColor(isSelectingBlock ? SELECTION_COLOR : BLACK);
    ctx.lineWidth = w;
    ctx.beginPath();
    const lines = (step: number, count: number, draw: (k: number) => void) => {
      // A step of 0 would never advance the loop, so that direction gets no lines. Written this
      // way, the test also rejects NaN.
      if (!(step > 0)) return;
      let last = -1;
      for (let k = 0; k <= count; k += step) {
        draw(k);
        last = k;
      }
      // Closes the grid when the blocks do not fit evenly: step 5 on 12 columns draws 0, 5, 10 and
      // then 12. On 10 rows the loop already ended at 10, so no line is doubled.
      if (last !== count) draw(count);
    };
    lines(blockSize.width, this.columns, (k) => {
      // Both ends reach half a line width past the area, which fills the outer corners where the
      // border lines meet.
      ctx.moveTo(left + c * k, top - w / 2);
      ctx.lineTo(left + c * k, bottom + w / 2);
    });
    lines(blockSize.height, this.rows, (k) => {
      ctx.moveTo(left - w / 2, top + c * k);
      ctx.lineTo(right + w / 2, top + c * k);
    });
    ctx.stroke();
  }

  shouldRepaint(old: LayerPainter): boolean {
    if (!(old instanceof SmallGridLinePainter)) return true;
    const a = old.state;
    const b = this.state;
    return (
      a.visible !== b.visible ||
      a.blockSize.width !== b.blockSize.width ||
      a.blockSize.height !== b.blockSize.height ||
      old.rows !== this.rows ||
      old.columns !== this.columns ||
      old.cellSize !== this.cellSize ||
      old.area.left !== this.area.left ||
      old.area.top !== this.area.top ||
      old.area.right !== this.area.right ||
      old.area.bottom !== this.area.bottom ||
      a.isSelectingBlock !== b.isSelectingBlock ||
      a.scale !== b.scale
    );
  }
}
