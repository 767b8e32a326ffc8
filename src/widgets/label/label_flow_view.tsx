/*
 * Stacks a scrolling area of wrapping chips over a right-aligned button row that stays in place
 * while the chips scroll.
 */
import Divider from '@mui/material/Divider';
import type { CSSProperties, ReactNode } from 'react';

/**
 * Includes the insets, because the chip area is sized by border-box: the default inset of 8 leaves
 * 184 pixels for chips.
 */
export const LABEL_FLOW_MAX_HEIGHT = 200;

export interface LabelFlowViewProps {
  children: ReactNode[];
  /**
   * An empty array drops the divider together with the row; the length is what counts, so [null]
   * still draws both.
   */
  actions: ReactNode[];
  insets?: CSSProperties['padding'];
  backgroundColor?: string;
}

/** Chips wrapped in runs inside at most 200 pixels (scrolling beyond), then an optional row of actions. */
export function LabelFlowView({ children, actions, insets = 8, backgroundColor }: LabelFlowViewProps): ReactNode {
  return (
    <div data-label-flow="" style={{ background: backgroundColor, display: 'flex', flexDirection: 'column' }}>
      <div data-label-flow-chips="" style={{ maxHeight: LABEL_FLOW_MAX_HEIGHT, overflowY: 'auto', padding: insets, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>{children}</div>
      </div>
      {actions.length > 0 && (
        <>
          <Divider />
          <div data-label-flow-actions="" style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '4px 8px' }}>
            {actions}
          </div>
        </>
      )}
    </div>
  );
}
