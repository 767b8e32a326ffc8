/*
 * Renders one radio-style button for a small-grid size. It holds no state: a tap only reports the
 * next value through onChanged, and the radio moves once the parent passes a new selected.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { GridLineType } from '../../entity/enums';
import { GridloomRadio } from '../../widgets/gridloom_radio';

/**
 * The Record type makes a missing label a compile error when GridLineType gains a member.
 */
const LABELS: Record<GridLineType, string> = {
  [GridLineType.normal]: 'Normal',
  [GridLineType.smallfive]: '5*5',
  [GridLineType.smallSix]: '6*6',
  [GridLineType.smallEight]: '8*8',
  [GridLineType.smallTen]: '10*10',
};

export interface GridLineTypeSelectorProps {
  type: GridLineType;
  selected: GridLineType;
  /**
   * Gets the value to store, not always the tapped one: tapping 5*5 while smallfive is selected
   * passes normal.
   */
  onChanged: (type: GridLineType) => void;
}

/** one small-grid choice; tapping the chosen one again switches the small grid off */
export function GridLineTypeSelector({ type, selected, onChanged }: GridLineTypeSelectorProps): ReactNode {
  const isSelected = type === selected;
  return (
    <ButtonBase
      data-grid-line-type={GridLineType[type]}
      data-selected={isSelected ? 'true' : 'false'}
      onClick={() => onChanged(isSelected ? GridLineType.normal : type)}
      sx={{ flex: 1, justifyContent: 'flex-start', minHeight: 40, borderRadius: 1 }}
    >
      <GridloomRadio selected={isSelected} size={20} horizontalPadding={4} />
      <span style={{ fontSize: 16 }}>{LABELS[type]}</span>
    </ButtonBase>
  );
}
