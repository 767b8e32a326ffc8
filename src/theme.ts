import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { componentOverrides } from './theme_components';
import { MaterialSchemeUtils, argbToCss, darkScheme, lightScheme, type ColorScheme, type ColorSchemeRole, type MaterialColorRole, type MaterialScheme } from './theme_schemes';
import { fontFamilyCss, textThemeFor, typographyVariants, type TextStyleName, type TextTheme } from './theme_typography';

export { MaterialSchemeUtils, argbToCss, darkScheme, lightScheme, type ColorScheme, type ColorSchemeRole, type MaterialColorRole, type MaterialScheme } from './theme_schemes';
export { TEXT_STYLES, fontFamilyCss, textThemeFor, type TextStyleName, type TextTheme } from './theme_typography';

export interface GridloomThemeExtras {
  /** every role of the scheme as CSS colours */
  scheme: Record<MaterialColorRole, string>;
  /** the same roles as ARGB numbers */
  argb: MaterialScheme;
  colorScheme: ColorScheme;
  /** colour of unselected controls (radio and check marks) */
  unselectedWidgetColor: string;
  fontFamily: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    gridloom: GridloomThemeExtras;
  }
  interface ThemeOptions {
    gridloom?: GridloomThemeExtras;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** Theme change animation. */
export const THEME_ANIMATION_MS = 200;

export class MaterialTheme {
  constructor(
    readonly textTheme: TextTheme,
    readonly fontFamily: string,
  ) {}

  static forFont(fontFamily: string): MaterialTheme {
    return new MaterialTheme(textThemeFor(fontFamily), fontFamily);
  }

  light(): Theme {
    return this.theme(MaterialSchemeUtils.toColorScheme(lightScheme), lightScheme);
  }

  dark(): Theme {
    return this.theme(MaterialSchemeUtils.toColorScheme(darkScheme), darkScheme);
  }

  theme(colorScheme: ColorScheme, scheme: MaterialScheme = colorScheme.brightness === 'light' ? lightScheme : darkScheme): Theme {
    const c = (role: ColorSchemeRole): string => argbToCss(colorScheme[role]);
    const all = {} as Record<MaterialColorRole, string>;
    for (const key of Object.keys(scheme) as (keyof MaterialScheme)[]) {
      if (key !== 'brightness') all[key] = argbToCss(scheme[key]);
    }
    const family = fontFamilyCss(this.fontFamily);
    const onSurface = c('onSurface');
    const barBackground = c('surfaceVariant');
    const variants = typographyVariants(this.textTheme, family, onSurface);
    const transition = `background-color ${THEME_ANIMATION_MS}ms linear, color ${THEME_ANIMATION_MS}ms linear, border-color ${THEME_ANIMATION_MS}ms linear`;
    return createTheme({
      palette: {
        mode: colorScheme.brightness,
        primary: { main: c('primary'), contrastText: c('onPrimary') },
        secondary: { main: c('secondary'), contrastText: c('onSecondary') },
        error: { main: c('error'), contrastText: c('onError') },
        background: { default: c('background'), paper: c('surface') },
        text: { primary: onSurface, secondary: c('onSurfaceVariant') },
        divider: c('outlineVariant'),
        common: { black: '#000000', white: '#ffffff' },
      },
      typography: { fontFamily: family, htmlFontSize: 16, fontSize: 14, ...variants },
      gridloom: {
        scheme: all,
        argb: scheme,
        colorScheme,
        unselectedWidgetColor: colorScheme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)',
        fontFamily: this.fontFamily,
      },
      components: componentOverrides({ background: c('background'), onSurface, barBackground, family, transition }),
    });
  }
}

/** "light" gives the light theme; any other value the dark one. */
export function themeForProfile(theme: string, fontFamily: string): Theme {
  const material = MaterialTheme.forFont(fontFamily);
  return theme === 'light' ? material.light() : material.dark();
}
