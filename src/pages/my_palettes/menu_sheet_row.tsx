/*
 * Draws a full-width button, 56 pixels high, with an icon before its label, and hands a tap
 * straight to the caller, who also has to close the sheet.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { GridloomSvg } from '../../widgets/gridloom_svg';

/** One row of a page's menu sheet: icon and label. */
export function MenuSheetRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <ButtonBase data-menu-row={label} onClick={onTap} sx={{ width: '100%', height: 56, justifyContent: 'flex-start', gap: 2, px: 3 }}>
      <GridloomSvg assetName={icon} width={24} height={24} />
      <span style={{ fontSize: 16 }}>{label}</span>
    </ButtonBase>
  );
}
