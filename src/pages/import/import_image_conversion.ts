import { CellInfo, type Grid } from '../../entity';
import { yieldToEventLoop } from '../../platform/clock/index';
import type { WorkRepository } from '../../repository/work_repository';
import { cellKey } from '../../utils/cell_key';
import { CancelledError, TimeSlicer } from '../../utils/cell_time_slice';
import type { PixelCell } from '../../utils/geometry';
import { SquareWorkTypeDetail } from '../../utils/work_type_detail';
import type { SampleSize } from '../../painting/pixel_sample_painter';
import { inCountRange, type ImportImageHolders } from './import_image_states';

/** what the conversion reads from the presenter and publishes into it */
export interface ConversionOwner extends ImportImageHolders {
  readonly displaySize: SampleSize;
  readonly isDisposed: boolean;
}

/** Samples the cropped picture into cells for the preview, and stores them as a new square work. */
export class ImportImageConversion {
  /** the running conversion; a newer one aborts it */
  private running: AbortController | null = null;

  constructor(
    private readonly owner: ConversionOwner,
    private readonly workRepository: WorkRepository,
    private readonly reportFailure: (log: string, error: unknown) => void,
  ) {}

  get canConvert(): boolean {
    const o = this.owner;
    return o.picture.value !== null && inCountRange(o.columns.value) && inCountRange(o.rows.value);
  }

  /**
   * Samples the picture into cells and publishes them. Starting a conversion cancels the one still running, which
   * then rejects with CancelledError and publishes nothing.
   */
  async convertImageToPixel(rowsValue: number, columnsValue: number): Promise<PixelCell[]> {
    const o = this.owner;
    this.running?.abort();
    const conversion = new AbortController();
    this.running = conversion;
    o.loading.next(true);
    try {
      const picture = o.picture.value;
      if (picture === null) return [];
      // the page shows the step and the busy overlay before sampling starts
      await yieldToEventLoop();
      const { width: w, height: h } = picture.image;
      const { width: dw, height: dh } = o.displaySize;
      // without a reported drawn size the offsets cannot be scaled to picture pixels: they count as 0
      const known = dw > 0 && dh > 0;
      const lt = o.leftTopOffset.value;
      const rb = o.rightBottomOffset.value;
      const detail = new SquareWorkTypeDetail(Math.trunc(columnsValue), Math.trunc(rowsValue));
      const offsets = {
        offsetLeft: known ? (w / dw) * lt.dx : 0,
        offsetRight: known ? (w / dw) * rb.dx : 0,
        offsetTop: known ? (h / dh) * lt.dy : 0,
        offsetBottom: known ? (h / dh) * rb.dy : 0,
      };
      // a newer conversion aborts this one's sampling in the worker: it never waits for a stale one there
      const list = await picture.image.session.sample(detail, o.normalize.value, offsets, conversion.signal);
      if (conversion.signal.aborted || o.isDisposed) throw new CancelledError();
      o.cells.next(list);
      return list;
    } finally {
      if (this.running === conversion) {
        this.running = null;
        o.loading.next(false);
      }
    }
  }

  /** the preview's conversion: a failure other than a newer conversion is reported */
  async convertReporting(): Promise<void> {
    try {
      await this.convertImageToPixel(this.owner.rows.value, this.owner.columns.value);
    } catch (e) {
      if (!(e instanceof CancelledError)) this.reportFailure(`Failed to convert picture: ${String(e)}`, e);
    }
  }

  /** converts afresh, stores a new square work of exactly columns × rows and hands its id over */
  async done(onCreated: (workId: string) => void): Promise<void> {
    const o = this.owner;
    if (!this.canConvert || o.saving.value) return;
    const columns = o.columns.value;
    const rows = o.rows.value;
    o.saving.next(true);
    try {
      const cells = await this.convertImageToPixel(rows, columns);
      // built in slices: a grid of 256 × 256 cells takes longer than a frame
      const grid: Grid = new Map();
      const slicer = new TimeSlicer(() => o.isDisposed);
      for (const c of cells) {
        grid.set(cellKey(c.x, c.y), new CellInfo(c.x, c.y, c.color));
        if (slicer.due()) await slicer.next();
      }
      const id = await this.workRepository.createWorkWithGrid(grid, columns, rows);
      o.saving.next(false);
      if (!o.isDisposed) onCreated(id);
    } catch (e) {
      o.saving.next(false);
      if (!(e instanceof CancelledError)) this.reportFailure(`Failed to store the imported work: ${String(e)}`, e);
    }
  }

  /** stops the running conversion: it publishes nothing */
  abort(): void {
    const conversion = this.running;
    this.running = null;
    conversion?.abort();
  }
}
