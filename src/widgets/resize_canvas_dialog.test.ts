/*
 * Checks the size rules of the resize dialog as plain functions, without rendering it. The table
 * applies one width or height change to a freshly opened state, and a refused change shows up as
 * the old size. The last test covers what confirming returns.
 */
import { describe, expect, it } from 'vitest';
import { resizeResult, setResizeHeight, setResizeWidth, type ResizeDialogState } from './resize_canvas_dialog';

/**
 * Mirrors the dialog's opening state: the ratio comes from the given size, so 32 × 16 has ratio 2
 * and 16 × 32 has 0.5.
 */
const open = (width: number, height: number, locked = true): ResizeDialogState => ({ width, height, ratio: width / height, locked });

describe('resize dialog values', () => {
  it.each([
    ['locked: width 20 on 32×16 gives height 10', open(32, 16), 'w', 20, [20, 10]],
    ['locked: height 130 on 32×16 is refused (width would be 260)', open(32, 16), 'h', 130, [32, 16]],
    ['locked: height 8 on 16×32 gives width 4 — refused', open(16, 32), 'h', 8, [16, 32]],
    ['unlocked: width 20 changes only the width', open(32, 16, false), 'w', 20, [20, 16]],
    ['unlocked: width 10 is refused (derived height 5)', open(32, 16, false), 'w', 10, [32, 16]],
    ['locked: halves round away from zero (width 25 on 2:1 → 13)', open(32, 16), 'w', 25, [25, 13]],
  ] as const)('%s', (_name, state, side, v, [w, h]) => {
    const next = side === 'w' ? setResizeWidth(state, v) : setResizeHeight(state, v);
    expect([next.width, next.height]).toEqual([w, h]);
  });

  it('confirms nothing for an unchanged size, the new size otherwise', () => {
    expect(resizeResult({ width: 16, height: 16 }, { width: 16, height: 16 })).toBeNull();
    expect(resizeResult({ width: 16, height: 16 }, { width: 20, height: 16 })).toEqual({ width: 20, height: 16 });
  });
});
