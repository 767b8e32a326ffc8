import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { after } from '../base/timers';

export interface AnimatedCollapseProps {
  children?: ReactNode;
  collapsed: boolean;
  /** how long a full fold or unfold takes */
  durationMs?: number;
}

export const COLLAPSE_DURATION_MS = 200;

/**
 * Folds its child to no height or unfolds it to its full height, linearly (over 200 ms unless told otherwise), clipping it around its
 * vertical centre. It starts in the state it is created with; only a change of `collapsed` animates.
 */
export function AnimatedCollapse({ children, collapsed, durationMs = COLLAPSE_DURATION_MS }: AnimatedCollapseProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  // React keeps the first look; later heights are set here only, so a render never cuts an animation short.
  const startCollapsed = useRef(collapsed).current;

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    if (first.current) {
      first.current = false;
      return;
    }
    // Start from the height shown now (also mid-animation), then run to the other end.
    const from = box.getBoundingClientRect().height;
    const to = collapsed ? 0 : content.getBoundingClientRect().height;
    box.style.transition = 'none';
    box.style.height = `${from}px`;
    box.style.visibility = 'visible';
    void box.offsetHeight;
    const remaining = to === from ? 0 : durationMs * (Math.abs(to - from) / Math.max(to, from));
    box.style.transition = `height ${remaining}ms linear`;
    box.style.height = `${to}px`;
    const done = () => {
      box.style.transition = 'none';
      if (collapsed) {
        box.style.visibility = 'hidden';
      } else {
        // Unfolded: follow the child's own height again.
        box.style.height = 'auto';
      }
    };
    if (remaining === 0) {
      done();
      return;
    }
    return after(remaining, done);
  }, [collapsed, durationMs]);

  return (
    <div
      ref={outer}
      data-collapsed={collapsed ? 'true' : 'false'}
      style={{
        overflow: 'hidden',
        height: startCollapsed ? 0 : 'auto',
        visibility: startCollapsed ? 'hidden' : 'visible',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div ref={inner} style={{ flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}
