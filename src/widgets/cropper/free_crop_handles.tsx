import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { CROP_HANDLES, handleEdges, resizeFreeCrop, type CropBoxSize, type CropHandle, type FreeCropFrame, type FreeCropLimits } from './free_crop';

/** the touch target of a handle; the mark drawn in it is smaller */
const TARGET = 32;
const MARK = 14;

export interface FreeCropHandlesProps {
  frame: FreeCropFrame;
  limits: FreeCropLimits;
  /** the cropper's area, in which the box is centred */
  container: CropBoxSize;
  onResize: (next: FreeCropFrame) => void;
}

/** edge and corner handles over the cropper's centred box; dragging one resizes the box from that side */
export function FreeCropHandles({ frame, limits, container, onResize }: FreeCropHandlesProps): ReactNode {
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const latest = useRef({ frame, limits, onResize });
  latest.current = { frame, limits, onResize };
  const { width, height } = frame.cropSize;
  const left = (container.width - width) / 2;
  const top = (container.height - height) / 2;

  const handlers = (handle: CropHandle) => ({
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      e.stopPropagation();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const { frame: f, limits: l, onResize: resize } = latest.current;
      const next = resizeFreeCrop(f, handle, e.clientX - d.x, e.clientY - d.y, l);
      // what the box could not follow (held at the picture's edge) stays with the finger for the way back
      const { x, y } = handleEdges(handle);
      d.x += x === 0 ? 0 : x * (next.cropSize.width - f.cropSize.width) / 2;
      d.y += y === 0 ? 0 : y * (next.cropSize.height - f.cropSize.height) / 2;
      resize(next);
    },
    onPointerUp: () => {
      drag.current = null;
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  });

  return (
    <div data-free-crop="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {CROP_HANDLES.map((handle) => {
        const { x, y } = handleEdges(handle);
        const cx = left + ((x + 1) / 2) * width;
        const cy = top + ((y + 1) / 2) * height;
        const style: CSSProperties = {
          position: 'absolute',
          left: cx - TARGET / 2,
          top: cy - TARGET / 2,
          width: TARGET,
          height: TARGET,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
          touchAction: 'none',
          cursor: x !== 0 && y !== 0 ? (x === y ? 'nwse-resize' : 'nesw-resize') : x !== 0 ? 'ew-resize' : 'ns-resize',
        };
        return (
          <div key={handle} data-crop-handle={handle} style={style} {...handlers(handle)}>
            <span
              style={{
                width: x === 0 ? MARK * 1.6 : MARK / 2.5,
                height: y === 0 ? MARK * 1.6 : MARK / 2.5,
                ...(x !== 0 && y !== 0 ? { width: MARK, height: MARK } : {}),
                background: '#fff',
                borderRadius: 2,
                boxShadow: '0 0 2px rgba(0,0,0,0.8)',
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
