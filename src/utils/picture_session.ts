// The page's side of a picture held in a worker of its own (picture_task.ts): opened once, cropped once, sampled as
// often as the user asks, closed when the page lets it go.
import { canvasFactory, PICTURE_DECODE, PictureDecodeError, type RgbaImage } from '../platform/canvas';
import { workerRunner, WorkerTaskAbortedError, type WorkerSession } from '../platform/worker';
import { CancelledError } from './cell_time_slice';
import { PixelCell } from './geometry';
import { openedCopy, type BoxSize, type PictureArea, type PictureOpened } from './picture_pixels';
import { CANNOT_DECODE_HERE, type DetailMessage, type PictureCropped } from './picture_task';
import type { WorkTypeDetail } from './work_type_detail';

let nextId = 0;

/** a worker that failed while it decoded (out of memory on a huge picture, say) could not read the picture */
function asPictureError(e: unknown): unknown {
  if (!(e instanceof Error) || e.name !== 'Error' || !e.message.startsWith('background task')) return e;
  return new PictureDecodeError(`The picture cannot be read: ${e.message}`);
}

/**
 * Decodes the picture in a worker through `inWorker` (the bytes are handed over as a copy of their own); a worker
 * without a canvas, which cannot read it, gets it decoded here through `decodedHere`.
 */
async function decodeInWorker(
  bytes: Uint8Array,
  inWorker: (copy: Uint8Array) => Promise<PictureOpened>,
  decodedHere: (image: RgbaImage) => Promise<PictureOpened> | PictureOpened,
): Promise<PictureOpened> {
  try {
    return await inWorker(bytes.slice());
  } catch (e) {
    if ((e as Error).name !== CANNOT_DECODE_HERE) throw e;
    return decodedHere(await canvasFactory().decode(bytes, PICTURE_DECODE));
  }
}

/**
 * A picture decoded in a background worker and handed back as a copy within the box (a picture that fits comes
 * whole): its full size in pixels and that copy. Fails as decoding does.
 */
export function decodePictureReduced(bytes: Uint8Array, box: BoxSize): Promise<PictureOpened> {
  return decodeInWorker(
    bytes,
    (copy) => workerRunner().run<unknown, PictureOpened>('picture-reduced', { bytes: copy, box }, [copy.buffer]),
    (image) => openedCopy(image, box),
  );
}

export interface PictureSampleOffsets {
  offsetLeft: number;
  offsetRight: number;
  offsetTop: number;
  offsetBottom: number;
}

function detailMessage(detail: WorkTypeDetail): DetailMessage {
  const [horizontalSize, verticalSize] = detail.workSizes;
  return { type: detail.workType, horizontalSize, verticalSize };
}

/** the decoded picture, held in its worker: its size and a copy for the screen */
export interface OpenedPicture extends PictureOpened {
  readonly session: PictureSession;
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
    const id = session.id;
    try {
      const opened = await decodeInWorker(
        bytes,
        (copy) => worker.run<unknown, PictureOpened>('picture-open', { id, bytes: copy, preview }, [copy.buffer]),
        // a browser without a canvas in its workers: decoded here and handed over
        (image) => worker.run<unknown, PictureOpened>('picture-put', { id, image, preview }, [image.data.buffer]),
      );
      return { session, ...opened };
    } catch (e) {
      session.close();
      throw asPictureError(e);
    }
  }

  /** keeps only the area (null: all) of the picture; its size and a copy within the display box; null for an empty area */
  crop(area: PictureArea | null, display: BoxSize): Promise<PictureCropped | null> {
    return this.call<PictureCropped | null>('picture-crop', { id: this.id, area, display });
  }

  /**
   * One colour per cell of the work, in sampling order (see imageToPixel). Aborting `signal` stops the sampling in the
   * worker (or skips it while it waits there), and the call rejects with CancelledError.
   */
  async sample(detail: WorkTypeDetail, normalize: boolean, offsets: PictureSampleOffsets, signal?: AbortSignal): Promise<PixelCell[]> {
    const packed = await this.call<Int32Array>('picture-sample', { id: this.id, detail: detailMessage(detail), normalize, ...offsets }, signal);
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

  private async call<O>(task: string, input: unknown, signal?: AbortSignal): Promise<O> {
    if (this.closed) throw new CancelledError();
    try {
      return await this.worker.run<unknown, O>(task, input, undefined, signal);
    } catch (e) {
      if (this.closed || e instanceof WorkerTaskAbortedError) throw new CancelledError();
      throw e;
    }
  }
}
