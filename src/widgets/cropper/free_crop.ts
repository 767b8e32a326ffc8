import { clamp } from '../../utils/math_utils';

// The cropper keeps its crop box centred and moves the picture under it. Free cropping resizes the box from one edge or
// corner: the opposite edge stays on the same picture point, so the picture shifts by half of the change.

export interface CropBoxSize {
  readonly width: number;
  readonly height: number;
}

/** the picture's offset from its centred place, as the cropper's `crop` */
export interface CropOffset {
  readonly x: number;
  readonly y: number;
}

export interface FreeCropFrame {
  readonly cropSize: CropBoxSize;
  readonly crop: CropOffset;
}

export interface FreeCropLimits {
  /** the picture's drawn size at zoom 1 */
  readonly media: CropBoxSize;
  readonly zoom: number;
  /** the cropper's area; the box never outgrows it */
  readonly container: CropBoxSize;
  /** the smallest side the box may get */
  readonly minSide: number;
}

export type CropHandle = 'left' | 'right' | 'top' | 'bottom' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const CROP_HANDLES: readonly CropHandle[] = ['topLeft', 'top', 'topRight', 'right', 'bottomRight', 'bottom', 'bottomLeft', 'left'];

/** which box edges a handle moves: -1 the near edge (left, top), 1 the far edge, 0 none */
export function handleEdges(handle: CropHandle): { x: -1 | 0 | 1; y: -1 | 0 | 1 } {
  const x = handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft' ? -1 : handle === 'right' || handle === 'topRight' || handle === 'bottomRight' ? 1 : 0;
  const y = handle === 'top' || handle === 'topLeft' || handle === 'topRight' ? -1 : handle === 'bottom' || handle === 'bottomLeft' || handle === 'bottomRight' ? 1 : 0;
  return { x, y };
}

/** one axis: the box [start, start + size] on a picture of `extent`, its near or far edge moved by `delta` */
function resizeAxis(size: number, offset: number, extent: number, room: number, minSide: number, edge: -1 | 0 | 1, delta: number): { size: number; offset: number } {
  if (edge === 0) return { size, offset };
  const start = extent / 2 - size / 2 - offset;
  const end = start + size;
  const min = Math.min(minSide, extent, room);
  let from = start;
  let to = end;
  // the box edge follows the finger on screen: with the box centred it moves half of what the box grows
  if (edge === 1) to = clamp(end + 2 * delta, start + min, Math.min(extent, start + room));
  else from = clamp(start + 2 * delta, Math.max(0, end - room), end - min);
  const next = to - from;
  return { size: next, offset: extent / 2 - next / 2 - from };
}

/** the box after dragging a handle by (dx, dy) screen pixels, kept on the picture and inside the cropper */
export function resizeFreeCrop(frame: FreeCropFrame, handle: CropHandle, dx: number, dy: number, limits: FreeCropLimits): FreeCropFrame {
  const { x, y } = handleEdges(handle);
  const mw = limits.media.width * limits.zoom;
  const mh = limits.media.height * limits.zoom;
  const h = resizeAxis(frame.cropSize.width, frame.crop.x, mw, limits.container.width, limits.minSide, x, dx);
  const v = resizeAxis(frame.cropSize.height, frame.crop.y, mh, limits.container.height, limits.minSide, y, dy);
  return { cropSize: { width: h.size, height: v.size }, crop: { x: h.offset, y: v.offset } };
}

/** the box held within the picture at a zoom and within the cropper (after a zoom or a resize of the window) */
export function fitFreeCrop(size: CropBoxSize, limits: Omit<FreeCropLimits, 'minSide'>): CropBoxSize {
  const width = Math.min(size.width, limits.media.width * limits.zoom, limits.container.width);
  const height = Math.min(size.height, limits.media.height * limits.zoom, limits.container.height);
  return width === size.width && height === size.height ? size : { width, height };
}
