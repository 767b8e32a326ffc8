import { clamp } from '../../utils/math_utils';
import type { PictureArea } from '../../utils/picture_pixels';

// Free cropping: the picture lies still under the box (it moves only when the user pans or zooms it), and the box is
// resized by its edges and corners; a handle moves its own edges only, the opposite ones stay where they are.

export interface CropBoxSize {
  readonly width: number;
  readonly height: number;
}

/** a rectangle in the cropper's coordinates (CSS pixels) */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** where the picture is drawn: its top-left corner and screen pixels per picture pixel */
export interface CropView {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export type CropHandle = 'left' | 'right' | 'top' | 'bottom' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const CROP_HANDLES: readonly CropHandle[] = ['topLeft', 'top', 'topRight', 'right', 'bottomRight', 'bottom', 'bottomLeft', 'left'];

/** room kept around the picture at zoom 1, so that the handles on its edges can be reached */
export const CROP_MARGIN = 24;
/** the smallest side of the box, in screen pixels (smaller where the picture is) */
export const CROP_MIN_SIDE = 32;
export const CROP_MAX_ZOOM = 8;

/** which box edges a handle moves: -1 the near edge (left, top), 1 the far edge, 0 none */
export function handleEdges(handle: CropHandle): { x: -1 | 0 | 1; y: -1 | 0 | 1 } {
  const x = handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft' ? -1 : handle === 'right' || handle === 'topRight' || handle === 'bottomRight' ? 1 : 0;
  const y = handle === 'top' || handle === 'topLeft' || handle === 'topRight' ? -1 : handle === 'bottom' || handle === 'bottomLeft' || handle === 'bottomRight' ? 1 : 0;
  return { x, y };
}

/** the scale at which the whole picture fits the cropper, inside its margin (zoom 1) */
export function fitScale(picture: CropBoxSize, container: CropBoxSize): number {
  const w = Math.max(1, container.width - 2 * CROP_MARGIN);
  const h = Math.max(1, container.height - 2 * CROP_MARGIN);
  return Math.min(w / picture.width, h / picture.height);
}

/** the picture fitted and centred, the box over all of it */
export function initialCrop(picture: CropBoxSize, container: CropBoxSize): { view: CropView; box: CropRect } {
  const scale = fitScale(picture, container);
  const view = { x: (container.width - picture.width * scale) / 2, y: (container.height - picture.height * scale) / 2, scale };
  return { view, box: pictureRect(view, picture) };
}

export function pictureRect(view: CropView, picture: CropBoxSize): CropRect {
  return { x: view.x, y: view.y, width: picture.width * view.scale, height: picture.height * view.scale };
}

/** where the box may lie: on the picture and inside the cropper */
export function cropBounds(view: CropView, picture: CropBoxSize, container: CropBoxSize): CropRect {
  const p = pictureRect(view, picture);
  const x0 = Math.max(0, p.x);
  const y0 = Math.max(0, p.y);
  const x1 = Math.min(container.width, p.x + p.width);
  const y1 = Math.min(container.height, p.y + p.height);
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/** one axis of a resize: the edge the handle names follows the finger within the bounds; the other stays */
function resizeAxis(start: number, size: number, lo: number, hi: number, edge: -1 | 0 | 1, delta: number): [number, number] {
  if (edge === 0) return [start, size];
  const min = Math.min(CROP_MIN_SIDE, hi - lo);
  const end = start + size;
  if (edge === 1) return [start, clamp(end + delta, start + min, hi) - start];
  const from = clamp(start + delta, lo, end - min);
  return [from, end - from];
}

/** the box after dragging a handle by (dx, dy) screen pixels */
export function resizeCropBox(box: CropRect, handle: CropHandle, dx: number, dy: number, bounds: CropRect): CropRect {
  const { x, y } = handleEdges(handle);
  const [bx, bw] = resizeAxis(box.x, box.width, bounds.x, bounds.x + bounds.width, x, dx);
  const [by, bh] = resizeAxis(box.y, box.height, bounds.y, bounds.y + bounds.height, y, dy);
  return { x: bx, y: by, width: bw, height: bh };
}

/** the view kept so that the picture covers the box */
function holdUnderBox(view: CropView, picture: CropBoxSize, box: CropRect): CropView {
  const w = picture.width * view.scale;
  const h = picture.height * view.scale;
  return { scale: view.scale, x: clamp(view.x, box.x + box.width - w, box.x), y: clamp(view.y, box.y + box.height - h, box.y) };
}

/** the picture moved by (dx, dy), never so far that it leaves part of the box uncovered */
export function panCrop(view: CropView, dx: number, dy: number, picture: CropBoxSize, box: CropRect): CropView {
  return holdUnderBox({ ...view, x: view.x + dx, y: view.y + dy }, picture, box);
}

/**
 * The picture zoomed by a factor about a point (cropper coordinates), between zoom 1 and CROP_MAX_ZOOM and never
 * smaller than the box, then moved by (dx, dy) (a pinch's centre moving).
 */
export function zoomCrop(
  view: CropView,
  factor: number,
  focus: { x: number; y: number },
  picture: CropBoxSize,
  container: CropBoxSize,
  box: CropRect,
  pan: { dx: number; dy: number } = { dx: 0, dy: 0 },
): CropView {
  const fit = fitScale(picture, container);
  const least = Math.max(fit, box.width / picture.width, box.height / picture.height);
  const scale = clamp(view.scale * factor, Math.min(least, fit * CROP_MAX_ZOOM), fit * CROP_MAX_ZOOM);
  const k = scale / view.scale;
  const next = { scale, x: focus.x - (focus.x - view.x) * k + pan.dx, y: focus.y - (focus.y - view.y) * k + pan.dy };
  return holdUnderBox(next, picture, box);
}

/** the area of the picture under the box, in picture pixels; an edge within half a screen pixel of the picture's is the picture's */
export function cropArea(box: CropRect, view: CropView, picture: CropBoxSize): PictureArea {
  const edge = (screen: number, origin: number, extent: number) => {
    const v = (screen - origin) / view.scale;
    if (Math.abs(v * view.scale) <= 0.5) return 0;
    if (Math.abs((v - extent) * view.scale) <= 0.5) return extent;
    return clamp(v, 0, extent);
  };
  const x0 = edge(box.x, view.x, picture.width);
  const y0 = edge(box.y, view.y, picture.height);
  const x1 = edge(box.x + box.width, view.x, picture.width);
  const y1 = edge(box.y + box.height, view.y, picture.height);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
