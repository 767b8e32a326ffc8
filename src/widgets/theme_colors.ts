import { useTheme, type Theme } from '@mui/material/styles';
import { roundHalfAwayFromZero } from '../utils/math_utils';
import { cssColor } from './colors';

/** The theme colours the common views draw with (CSS colour texts). */
export interface CommonColors {
  primary: string;
  onPrimary: string;
  surface: string;
  onSurface: string;
  /** The colour of unselected controls (radio and check marks that are off). */
  unselected: string;
  /** The surface-variant role: app bars, bottom sheets. */
  surfaceVariant: string;
  /** The background of the bottom-navigation style, used behind a scaffold's bottom bar. */
  bottomNavigationBackground: string;
  /** The on-surface colour at 45 %: the icon and text of empty views, readable on either theme. */
  onSurfaceFaint: string;
}

/** how opaque the texts and icons of empty views are */
export const FAINT_OPACITY = 0.45;

type SchemeLike = Partial<Record<string, unknown>>;

function schemeOf(theme: Theme): SchemeLike | undefined {
  const extra = (theme as unknown as { gridloom?: { scheme?: SchemeLike } }).gridloom;
  return extra?.scheme;
}

function pick(scheme: SchemeLike | undefined, role: string, fallback: string): string {
  const v = scheme?.[role];
  return typeof v === 'string' ? v : fallback;
}

export function commonColors(theme: Theme): CommonColors {
  const scheme = schemeOf(theme);
  const dark = theme.palette.mode === 'dark';
  const extra = (theme as unknown as { gridloom?: { unselectedWidgetColor?: unknown; bottomNavigationBackground?: unknown; argb?: { onSurface?: unknown } } })
    .gridloom;
  const onSurfaceArgb = typeof extra?.argb?.onSurface === 'number' ? extra.argb.onSurface : dark ? 0xffffffff : 0xff000000;
  const surface = pick(scheme, 'surface', theme.palette.background.paper);
  const surfaceVariant = pick(scheme, 'surfaceVariant', surface);
  return {
    surfaceVariant,
    primary: pick(scheme, 'primary', theme.palette.primary.main),
    onPrimary: pick(scheme, 'onPrimary', theme.palette.primary.contrastText),
    surface,
    onSurface: pick(scheme, 'onSurface', theme.palette.text.primary),
    // The toolkit's default for unselected controls: black at 54 % on light themes, white at 70 % on dark ones.
    unselected:
      typeof extra?.unselectedWidgetColor === 'string'
        ? extra.unselectedWidgetColor
        : dark
          ? 'rgba(255, 255, 255, 0.702)'
          : 'rgba(0, 0, 0, 0.541)',
    bottomNavigationBackground:
      typeof extra?.bottomNavigationBackground === 'string'
        ? extra.bottomNavigationBackground
        : surfaceVariant,
    onSurfaceFaint: cssColor(((roundHalfAwayFromZero(FAINT_OPACITY * 255) << 24) | (onSurfaceArgb & 0xffffff)) >>> 0),
  };
}

export function useCommonColors(): CommonColors {
  return commonColors(useTheme());
}
