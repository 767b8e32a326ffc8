// The page's side of a picture held in a worker of its own (picture_task.ts): opened once, cropped once, sampled as
// often as the user asks, closed when the page lets it go.
import { canvasFactory, PICTURE_DECODE, PictureDecodeError, type RgbaImage } from '../platform/canvas';
import { workerRunner, type WorkerSession } from '../platform/worker';
import { CancelledError } from './cell_time_slice';
import { PixelCell } from './geometry';
import { reducedRgba, type PictureArea } from './picture_pixels';
import { CANNOT_DECODE_HERE, type BoxSize, type DetailMessage, type PictureCropped, type PictureOpened } from './picture_task';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from './work_type_detail';

let nextId = 0;

/** a worker that failed while it decoded (out of memory on a huge picture, say) could not read the picture */
function asPictureError(e: unknown): unknown {
  if (!(e instanceof Error) || e.name !== 'Error' || !e.message.startsWith('background task')) return e;
  return new PictureDecodeError(`The picture cannot be read: ${e.message}`);
}

/**
 * A picture decoded in a background worker and handed back as a copy within the box (a picture that fits comes
 * whole): its full size in pixels and that copy. Fails as decoding does.
 */
export async function decodePictureReduced(bytes: Uint8Array, box: BoxSize): Promise<PictureOpened> {
  const copy = bytes.slice();
  try {
    return await workerRunner().run<unknown, PictureOpened>('picture-reduced', { bytes: copy, box }, [copy.buffer]);
  } catch (e) {
    if ((e as Error).name !== CANNOT_DECODE_HERE) throw e;
    const image = await canvasFactory().decode(bytes, PICTURE_DECODE);
    return { width: image.width, height: image.height, preview: reducedRgba(image, box) };
  }
}

export interface PictureSampleOffsets {
  offsetLeft: number;
  offsetRight: number;
  offsetTop: number;
  offsetBottom: number;
}

function detailMessage(detail: WorkTypeDetail): DetailMessage {
  if (detail instanceof SquareWorkTypeDetail) return { kind: 'square', width: detail.width, height: detail.height };
  if (detail instanceof CircleWorkTypeDetail) return { kind: 'circle', radius: detail.radius, pointsPerRing: detail.pointsPerRing };
  if (detail instanceof HexagonWorkTypeDetail) return { kind: 'hexagon', radius: detail.radius };
  throw new Error('unknown work type');
}

/** the decoded picture, held in its worker: its size and a copy for the screen */
export interface OpenedPicture {
  readonly session: PictureSession;
  readonly width: number;
  readonly height: number;
  /** the picture within the box asked for, for the cropper to draw */
  readonly preview: RgbaImage;
}

export class PictureSession {
  private closed = false;

  private constructor(
    private readonly worker: WorkerSession,
    private readonly id: string,
  ) {}

  /** decodes the picture's bytes in a worker of its own (a picture over 40 megapixels scaled down to 40) */
  static async open(bytes: Uint8Array, preview: BoxSize): Promise<OpenedPicture> {
    const worker = workerRunner().session();
    const session = new PictureSession(worker, `picture-${++nextId}`);
    try {
      const copy = bytes.slice();
      let opened: PictureOpened;
      try {
        opened = await worker.run<unknown, PictureOpened>('picture-open', { id: session.id, bytes: copy, preview }, [copy.buffer]);
      } catch (e) {
        if ((e as Error).name !== CANNOT_DECODE_HERE) throw e;
        // a browser without a canvas in its workers: decoded here and handed over
        const image = await canvasFactory().decode(bytes, PICTURE_DECODE);
        opened = await worker.run<unknown, PictureOpened>('picture-put', { id: session.id, image, preview }, [image.data.buffer]);
      }
      return { session, width: opened.width, height: opened.height, preview: opened.preview };
    } catch (e) {
      session.close();
      throw asPictureError(e);
    }
  }

  /** keeps only the area (null: all) of the picture; its size and a copy within the display box; null for an empty area */
  crop(area: PictureArea | null, display: BoxSize): Promise<PictureCropped | null> {
    return this.call<PictureCropped | null>('picture-crop', { id: this.id, area, display });
  }

  /** one colour per cell of the work, in sampling order (see imageToPixel) */
  async sample(detail: WorkTypeDetail, normalize: boolean, offsets: PictureSampleOffsets): Promise<PixelCell[]> {
    const packed = await this.call<Int32Array>('picture-sample', { id: this.id, detail: detailMessage(detail), normalize, ...offsets });
    const cells = new Array<PixelCell>(packed.length / 3);
    for (let i = 0, c = 0; i < packed.length; i += 3, c++) cells[c] = new PixelCell(packed[i], packed[i + 1], packed[i + 2] >>> 0);
    return cells;
  }

  /** lets the worker and its pixels go; calls still running reject with CancelledError */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    // a worker takes the pixels with it; inline (Node) they are forgotten
    this.worker.close({ task: 'picture-close', input: { id: this.id } });
  }

  private async call<O>(task: string, input: unknown): Promise<O> {
    if (this.closed) throw new CancelledError();
    try {
      return await this.worker.run<unknown, O>(task, input);
    } catch (e) {
      if (this.closed) throw new CancelledError();
      throw e;
    }
  }
}
