import type { RgbaImage } from '../../platform/canvas';
import type { Offset } from '../../utils/geometry';
import { roundHalfAwayFromZero } from '../../utils/math_utils';

export const MIN_WINDOW_WIDTH = 200;
export const MIN_WINDOW_HEIGHT = 150;
export const PREVIEW_SIDE = 95;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function windowWidth(stored: number, initial: number): number {
  return stored > 0 ? stored : initial;
}

/** the stored height, else one that lets the picture fill the width, else the initial height */
export function windowHeight(stored: number, hasPicture: boolean, picture: Size, width: number, initial: number): number {
  if (stored > 0) return stored;
  if (!hasPicture || picture.width === 0 || picture.height === 0) return initial;
  const ratio = picture.width / picture.height;
  if (!Number.isFinite(ratio) || ratio === 0) return initial;
  return width / ratio;
}

/** keeps the window inside the area; where it is larger than the area it stays at the left or top edge */
export function constrainPosition(offset: Offset, window: Size, area: Size): Offset {
  const maxX = Math.max(0, area.width - window.width);
  const maxY = Math.max(0, area.height - window.height);
  return { dx: Math.min(Math.max(offset.dx, 0), maxX), dy: Math.min(Math.max(offset.dy, 0), maxY) };
}

export interface WindowFrame {
  readonly width: number;
  readonly height: number;
  readonly offset: Offset;
}

/** one drag update on a bottom corner handle */
export function resizeWindow(frame: WindowFrame, delta: Offset, handle: 'left' | 'right', area: Size): WindowFrame {
  let width = frame.width + (handle === 'right' ? delta.dx : -delta.dx);
  width = Math.max(MIN_WINDOW_WIDTH, width);
  if (area.width > MIN_WINDOW_WIDTH) width = Math.min(width, area.width);
  let height = Math.max(MIN_WINDOW_HEIGHT, frame.height + delta.dy);
  if (area.height > MIN_WINDOW_HEIGHT) height = Math.min(height, area.height);
  let offset = frame.offset;
  if (handle === 'left') {
    // the right edge stays put: the offset moves by what the width really changed
    offset = constrainPosition({ dx: frame.offset.dx + (frame.width - width), dy: frame.offset.dy }, { width, height }, area);
  }
  return { width, height, offset };
}

/** the colour of the capture under a window position; transparent outside it */
export function colorAt(capture: RgbaImage | null, window: Size, position: Offset): number {
  if (capture === null || window.width <= 0) return 0;
  const data = capture.data;
  if (data.length === 0) return 0;
  const scale = capture.width / window.width;
  const column = roundHalfAwayFromZero(position.dx * scale);
  const row = roundHalfAwayFromZero(position.dy * scale);
  if (column < 0 || column >= capture.width || row < 0 || row >= capture.height) return 0;
  const i = (column + capture.width * row) * 4;
  if (i + 3 >= data.length) return 0;
  return ((data[i + 3] << 24) | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0;
}

/** the part of the capture the magnifier shows round a position, or null when the position is off the window */
export function magnifierSource(capture: Size, window: Size, position: Offset, magnification = 2): { left: number; top: number; side: number } | null {
  if (position.dx < 0 || position.dy < 0 || position.dx > window.width || position.dy > window.height) return null;
  const k = (magnification * window.width) / capture.width;
  const side = PREVIEW_SIDE / k;
  const clampTo = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(0, max));
  const left = clampTo(capture.width * (position.dx / window.width) - side / 2, capture.width - side);
  const top = clampTo(capture.height * (position.dy / window.height) - side / 2, capture.height - side);
  return { left, top, side };
}
