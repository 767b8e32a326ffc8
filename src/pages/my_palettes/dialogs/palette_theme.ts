import type { Theme } from '@mui/material/styles';
import { cssColor } from '../../../widgets/colors';

/** a role of the app's colour scheme as CSS, or the fallback when the theme has none */
export function schemeColor(theme: Theme, role: string, fallback: string): string {
  const scheme = (theme as unknown as { gridloom?: { scheme?: Record<string, unknown> } }).gridloom?.scheme;
  const v = scheme?.[role];
  if (typeof v === 'number') return cssColor(v);
  if (typeof v === 'string') return v;
  return fallback;
}

/** the secondary container colour, secondary when the theme has none */
export function secondaryContainer(theme: Theme): string {
  return schemeColor(theme, 'secondaryContainer', schemeColor(theme, 'secondary', theme.palette.secondary.main));
}
