/*
 * Places a grab target on each corner and edge of the crop box and turns drags on them into resize
 * requests; it never changes the box itself. A press remembers the box as it is then, and each
 * move reports that start box with the total offset since the press. The caller works out the new
 * box and passes it back as a prop, which puts the targets in their new places.
 */
import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { CROP_HANDLES, handleEdges, type CropHandle, type CropRect } from './free_crop';

/** the touch target of a handle; the mark drawn in it is smaller */
const TARGET = 32;
/**
 * Corner marks are 14 by 14; edge marks are bars 22.4 long and 5.6 thick, lying along their edge.
 */
const MARK = 14;

export interface FreeCropHandlesProps {
  box: CropRect;
  /** a handle dragged by (dx, dy) screen pixels since the drag began; gives the box that follows */
  onResize: (handle: CropHandle, start: CropRect, dx: number, dy: number) => void;
}

/** edge and corner handles over the box; dragging one moves that edge or corner */
export function FreeCropHandles({ box, onResize }: FreeCropHandlesProps): ReactNode {
  const drag = useRef<{ id: number; x: number; y: number; start: CropRect } | null>(null);
  const latest = useRef({ box, onResize });
  latest.current = { box, onResize };

  const handlers = (handle: CropHandle) => ({
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // Keeps the press from the surrounding crop area, which would otherwise register the pointer
      // and pan the picture during the resize.
      e.stopPropagation();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, start: latest.current.box };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      e.stopPropagation();
      // The offset counts from the press, not the last move, so an edge stopped at a bound stays
      // put until the finger comes back to it.
      latest.current.onResize(handle, d.start, e.clientX - d.x, e.clientY - d.y);
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      e.stopPropagation();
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
        // Maps -1, 0, 1 to 0, 0.5, 1 of the side: a box at x 100 with width 200 gives centres at
        // 100, 200 and 300.
        const cx = box.x + ((x + 1) / 2) * box.width;
        const cy = box.y + ((y + 1) / 2) * box.height;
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
