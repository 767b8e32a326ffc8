import { alpha, useTheme, type Theme } from '@mui/material/styles';

/** fixed colours of the editor's views */
export const SELECTED_ORANGE = 'rgb(255, 152, 0)';
export const TOOLBAR_SHADOW = '0 2px 8px rgba(0, 0, 0, 0.1)';

export interface EditorColors {
  /** the bottom app bar's colour: tool column, tool bars, vertical colours bar */
  bottomAppBar: string;
  /** the bottom navigation bar's background: horizontal colours bar */
  bottomNavigation: string;
  surface: string;
  onSurface: string;
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  onSecondaryContainer: string;
  outline: string;
  outlineVariant: string;
  /** on-surface at 45 % (alpha 115): a disabled icon, readable in both themes */
  disabledIcon: string;
  /** on-surface at 12 %: the thin ring of a colour cell */
  cellRing: string;
}

function role(theme: Theme, name: string, fallback: string): string {
  const scheme = (theme as unknown as { gridloom?: { scheme?: Record<string, unknown> } }).gridloom?.scheme;
  const v = scheme?.[name];
  return typeof v === 'string' ? v : fallback;
}

export function editorColors(theme: Theme): EditorColors {
  const surface = role(theme, 'surface', theme.palette.background.paper);
  const primary = role(theme, 'primary', theme.palette.primary.main);
  const onPrimary = role(theme, 'onPrimary', theme.palette.primary.contrastText);
  const onSurface = role(theme, 'onSurface', theme.palette.text.primary);
  return {
    bottomAppBar: role(theme, 'surfaceContainer', role(theme, 'surfaceVariant', surface)),
    bottomNavigation: role(theme, 'surfaceContainer', role(theme, 'surfaceVariant', surface)),
    surface,
    onSurface,
    primary,
    onPrimary,
    primaryContainer: role(theme, 'primaryContainer', primary),
    onPrimaryContainer: role(theme, 'onPrimaryContainer', onPrimary),
    onSecondaryContainer: role(theme, 'onSecondaryContainer', theme.palette.text.primary),
    outline: role(theme, 'outline', theme.palette.divider),
    outlineVariant: role(theme, 'outlineVariant', theme.palette.divider),
    disabledIcon: alpha(onSurface, 115 / 255),
    cellRing: alpha(onSurface, 0.12),
  };
}

export function useEditorColors(): EditorColors {
  return editorColors(useTheme());
}
