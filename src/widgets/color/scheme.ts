import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';

/** a scheme role as a CSS colour, or the fallback where the theme has no such role */
export function useSchemeColor(): (role: string, fallback: string) => string {
  const theme = useTheme();
  const scheme = (theme as { gridloom?: { scheme?: Record<string, string> } }).gridloom?.scheme;
  return (role, fallback) => scheme?.[role] ?? fallback;
}

/** the screen's shorter side reaches 600 (a tablet for the grids' column rules) and whether it is wider than high */
export function useGridScreen(): { wide: boolean; landscape: boolean } {
  const wide = useMediaQuery('(min-width: 600px) and (min-height: 600px)', { noSsr: true });
  const landscape = useMediaQuery('(orientation: landscape)', { noSsr: true });
  return { wide, landscape };
}
