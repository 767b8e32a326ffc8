/*
 * Turns a profile's theme name and font family into a complete MUI theme. themeForProfile builds a
 * MaterialTheme, whose text styles are computed once for the font, and then picks light() or
 * dark(). Each of these reduces its frozen ARGB scheme with toColorScheme and hands both forms to
 * theme(), which converts the numbers with argbToCss and calls createTheme. The palette and
 * component overrides read the reduced scheme, while theme.gridloom also carries the full one as
 * CSS strings and as numbers. The module declarations make these extras and the added text styles
 * known to MUI's types.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The colour roles the app's Material scheme and the colour scheme both have (ARGB). */
interface SchemeRoles {
  /**
   * The one member that is not a colour; the role types and the loop in theme() leave it out, and
   * it becomes the MUI palette mode.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  /**
   * An "on" role colours content drawn on the role it names; theme() passes this one as the
   * contrastText of primary.
   */
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  /**
   * Becomes the page background, while surface becomes the paper colour; both schemes give the two
   * roles the same value.
   */
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
  /**
   * Also the background of the app bar, the bottom navigation and drawers anchored at the bottom.
   */
  readonly surfaceVariant: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  /**
   * Used as the palette's divider colour.
   */
  readonly outlineVariant: number;
  /**
   * toColorScheme does not copy this role or scrim but sets both to opaque black.
   */
  readonly shadow: number;
  readonly scrim: number;
  readonly inverseSurface: number;
  /**
   * Holds the primary of the opposite scheme: 0xffd2c972 in light is the primary of dark, and
   * 0xff666014 in dark is the primary of light.
   */
  readonly inversePrimary: number;
}

/** Every colour role of the app's Material scheme (ARGB). */
export interface MaterialScheme extends SchemeRoles {
  /**
   * Equal to primary in both schemes, so a change of primary has to be made here too.
   */
  readonly surfaceTint: number;
  /**
   * Reaches the colour scheme under another name, onInverseSurface.
   */
  readonly inverseOnSurface: number;
  /**
   * The fixed roles repeat values of the two schemes: the fixed pair is the light container pair,
   * the dim one is the dark accent and the variant is the dark container. For primary these are
   * 0xffefe58b with 0xff1f1c00, then 0xffd2c972 and 0xff4e4800.
   */
  readonly primaryFixed: number;
  readonly onPrimaryFixed: number;
  readonly primaryFixedDim: number;
  readonly onPrimaryFixedVariant: number;
  readonly secondaryFixed: number;
  readonly onSecondaryFixed: number;
  readonly secondaryFixedDim: number;
  readonly onSecondaryFixedVariant: number;
  readonly tertiaryFixed: number;
  readonly onTertiaryFixed: number;
  readonly tertiaryFixedDim: number;
  readonly onTertiaryFixedVariant: number;
  /**
   * Equals surface in the dark scheme, as surfaceBright does in the light one.
   */
  readonly surfaceDim: number;
  readonly surfaceBright: number;
  /**
   * From lowest to highest the five container roles move away from the extreme: they get darker in
   * the light scheme (0xffffffff to 0xffe7e2d5) and lighter in the dark one (0xff0f0e08 to
   * 0xff37352c).
   */
  readonly surfaceContainerLowest: number;
  readonly surfaceContainerLow: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHigh: number;
  readonly surfaceContainerHighest: number;
}

/**
 * Without brightness, indexing a scheme by a role gives a plain number, which argbToCss can take.
 */
export type MaterialColorRole = Exclude<keyof MaterialScheme, 'brightness'>;

// The fixed roles are the same in both schemes.
const fixedRoles = {
  primaryFixed: 0xffefe58b,
  onPrimaryFixed: 0xff1f1c00,
  primaryFixedDim: 0xffd2c972,
  onPrimaryFixedVariant: 0xff4e4800,
  secondaryFixed: 0xffe9e3be,
  onSecondaryFixed: 0xff1e1c05,
  secondaryFixedDim: 0xffcdc7a3,
  onSecondaryFixedVariant: 0xff4b482c,
  tertiaryFixed: 0xffc1ecd4,
  onTertiaryFixed: 0xff002114,
  tertiaryFixedDim: 0xffa6d0b9,
  onTertiaryFixedVariant: 0xff284e3d,
} as const;

/**
 * The values are flat, so a shallow freeze is enough to keep this shared object from being
 * changed. It is handed out by reference as theme.gridloom.argb.
 */
export const lightScheme: MaterialScheme = Object.freeze({
  brightness: 'light',
  primary: 0xff666014,
  surfaceTint: 0xff666014,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffefe58b,
  onPrimaryContainer: 0xff1f1c00,
  secondary: 0xff635f41,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffe9e3be,
  onSecondaryContainer: 0xff1e1c05,
  tertiary: 0xff3f6653,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffc1ecd4,
  onTertiaryContainer: 0xff002114,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  background: 0xfffef9eb,
  onBackground: 0xff1d1c14,
  surface: 0xfffef9eb,
  onSurface: 0xff1d1c14,
  surfaceVariant: 0xffe7e3d0,
  onSurfaceVariant: 0xff49473a,
  outline: 0xff7a7768,
  outlineVariant: 0xffcbc7b5,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff323128,
  inverseOnSurface: 0xfff5f0e3,
  inversePrimary: 0xffd2c972,
  ...fixedRoles,
  surfaceDim: 0xffdedacc,
  surfaceBright: 0xfffef9eb,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff8f3e5,
  surfaceContainer: 0xfff2eddf,
  surfaceContainerHigh: 0xffece8da,
  surfaceContainerHighest: 0xffe7e2d5,
});

/**
 * Must define the same roles as the light scheme; the interface makes a missing one a compile
 * error.
 */
export const darkScheme: MaterialScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xffd2c972,
  surfaceTint: 0xffd2c972,
  onPrimary: 0xff353100,
  primaryContainer: 0xff4e4800,
  onPrimaryContainer: 0xffefe58b,
  secondary: 0xffcdc7a3,
  onSecondary: 0xff343117,
  secondaryContainer: 0xff4b482c,
  onSecondaryContainer: 0xffe9e3be,
  tertiary: 0xffa6d0b9,
  onTertiary: 0xff0f3727,
  tertiaryContainer: 0xff284e3d,
  onTertiaryContainer: 0xffc1ecd4,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  background: 0xff15140c,
  onBackground: 0xffe7e2d5,
  surface: 0xff15140c,
  onSurface: 0xffe7e2d5,
  surfaceVariant: 0xff49473a,
  onSurfaceVariant: 0xffcbc7b5,
  outline: 0xff949181,
  outlineVariant: 0xff49473a,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffe7e2d5,
  inverseOnSurface: 0xff323128,
  inversePrimary: 0xff666014,
  ...fixedRoles,
  surfaceDim: 0xff15140c,
  surfaceBright: 0xff3b3930,
  surfaceContainerLowest: 0xff0f0e08,
  surfaceContainerLow: 0xff1d1c14,
  surfaceContainer: 0xff212018,
  surfaceContainerHigh: 0xff2c2a22,
  surfaceContainerHighest: 0xff37352c,
});

/** The roles that reach the colour scheme (the fixed, surface-container and tint roles do not). */
export interface ColorScheme extends SchemeRoles {
  /**
   * Filled from inverseOnSurface of the Material scheme, for example 0xfff5f0e3 in light.
   */
  readonly onInverseSurface: number;
}

/**
 * The 29 colours that the c() helper in theme() accepts; a role such as surfaceContainer is
 * rejected at compile time.
 */
export type ColorSchemeRole = Exclude<keyof ColorScheme, 'brightness'>;

/**
 * Alpha sits in the top byte, so black needs 0xff there; a plain 0 would be fully transparent.
 */
const OPAQUE_BLACK = 0xff000000;

export const MaterialSchemeUtils = {
  // Copies role by role instead of spreading, so the roles outside ColorScheme do not slip into
  // the result. A new shared role must be added here as well as to SchemeRoles.
  toColorScheme(s: MaterialScheme): ColorScheme {
    return Object.freeze({
      brightness: s.brightness,
      primary: s.primary,
      onPrimary: s.onPrimary,
      primaryContainer: s.primaryContainer,
      onPrimaryContainer: s.onPrimaryContainer,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      secondaryContainer: s.secondaryContainer,
      onSecondaryContainer: s.onSecondaryContainer,
      tertiary: s.tertiary,
      onTertiary: s.onTertiary,
      tertiaryContainer: s.tertiaryContainer,
      onTertiaryContainer: s.onTertiaryContainer,
      error: s.error,
      onError: s.onError,
      errorContainer: s.errorContainer,
      onErrorContainer: s.onErrorContainer,
      background: s.background,
      onBackground: s.onBackground,
      surface: s.surface,
      onSurface: s.onSurface,
      surfaceVariant: s.surfaceVariant,
      onSurfaceVariant: s.onSurfaceVariant,
      outline: s.outline,
      outlineVariant: s.outlineVariant,
      shadow: OPAQUE_BLACK,
      scrim: OPAQUE_BLACK,
      inverseSurface: s.inverseSurface,
      onInverseSurface: s.inverseOnSurface,
      inversePrimary: s.inversePrimary,
    });
  },
};

/** ARGB → a CSS colour ("#rrggbb", or rgba() when not opaque). */
export function argbToCss(argb: number): string {
  // Bitwise operators work on signed 32-bit values; the unsigned shift maps -16777216 and
  // 0xff000000 to the same number, so either form is accepted.
  const v = argb >>> 0;
  const a = v >>> 24;
  // Padding keeps leading zeros: 0xff002114 gives "2114" after the mask and "002114" after
  // padStart.
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // Alpha is rounded to three decimals, and Number drops trailing zeros: 0x80 is 128, 128 / 255
  // gives 0.502, and 0 gives "0" rather than "0.000".
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The fifteen text styles of the app; each carries the profile's font family. */
export const TEXT_STYLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

/**
 * Derived from the list, so a name added there fails to compile until typeScale has a row for it.
 */
export type TextStyleName = (typeof TEXT_STYLES)[number];

// Sizes in px (not rem) so the browser's font-size setting cannot scale them.
const typeScale: Record<TextStyleName, [size: number, lineHeight: number, weight: number, letterSpacing: number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/**
 * MUI's own variants, which get the profile's family in theme() but keep MUI's sizes and weights.
 */
const MUI_VARIANTS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline'] as const;

/** A font family as CSS: the named family first, then system fonts for glyphs it lacks. */
export function fontFamilyCss(family: string): string {
  // Quotes are needed for names such as "Fusion Pixel 12px", since 12px is not a valid CSS
  // identifier. Quotes and backslashes inside the name are removed so that they cannot end or
  // escape the string.
  const quoted = `"${family.replace(/["\\]/g, '')}"`;
  return `${quoted}, system-ui, -apple-system, "Noto Sans CJK SC", "Noto Sans CJK JP", sans-serif`;
}

/**
 * Holds no colours; theme() adds them to copies, so one text theme serves both light and dark.
 */
export type TextTheme = Record<TextStyleName, CSSProperties>;

/**
 * Builds the styles from typeScale: bodyLarge becomes 16px text on a 24px line with weight 400 and
 * 0.5px letter spacing.
 */
export function textThemeFor(fontFamily: string): TextTheme {
  const family = fontFamilyCss(fontFamily);
  // The cast holds once the loop has run, because TEXT_STYLES contains every TextStyleName.
  const out = {} as Record<TextStyleName, CSSProperties>;
  for (const name of TEXT_STYLES) {
    const [size, line, weight, spacing] = typeScale[name];
    // Line height carries px because a bare number in CSS would multiply the font size.
    out[name] = { fontFamily: family, fontSize: `${size}px`, lineHeight: `${line}px`, fontWeight: weight, letterSpacing: `${spacing}px` };
  }
  return out;
}

/**
 * Reached as theme.gridloom, for colours and values that MUI's palette has no place for.
 */
export interface GridloomThemeExtras {
  /** every role of the scheme as CSS colours */
  scheme: Record<MaterialColorRole, string>;
  /** the same roles as ARGB numbers */
  argb: MaterialScheme;
  /**
   * The reduced scheme from which the palette was made.
   */
  colorScheme: ColorScheme;
  /** colour of unselected controls (radio and check marks) */
  unselectedWidgetColor: string;
  /**
   * The bare family name as given, unlike typography.fontFamily, which holds the quoted name with
   * its fallbacks.
   */
  fontFamily: string;
}

/**
 * Merges into MUI's own interfaces: gridloom is required when reading a Theme but optional in the
 * options, so other createTheme calls still compile.
 */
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

/**
 * Lets the variant prop of Typography accept the app's text style names.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** Theme change animation. */
export const THEME_ANIMATION_MS = 200;

/**
 * Keeps the font-dependent part of a theme, so light() and dark() can both be made from one
 * instance.
 */
export class MaterialTheme {
  constructor(
    readonly textTheme: TextTheme,
    readonly fontFamily: string,
  ) {}

  /**
   * The usual way to build an instance, as it derives the text theme and the family from the same
   * name; the constructor does not check that they match.
   */
  static forFont(fontFamily: string): MaterialTheme {
    return new MaterialTheme(textThemeFor(fontFamily), fontFamily);
  }

  light(): Theme {
    return this.theme(MaterialSchemeUtils.toColorScheme(lightScheme), lightScheme);
  }

  dark(): Theme {
    return this.theme(MaterialSchemeUtils.toColorScheme(darkScheme), darkScheme);
  }

  /**
   * Palette and overrides come from colorScheme, the gridloom.scheme and argb roles from scheme.
   * If scheme is left out, the built-in one of the same brightness is used, so a custom colour
   * scheme passed alone does not change those two maps.
   */
  theme(colorScheme: ColorScheme, scheme: MaterialScheme = colorScheme.brightness === 'light' ? lightScheme : darkScheme): Theme {
    const c = (role: ColorSchemeRole): string => argbToCss(colorScheme[role]);
    const all = {} as Record<MaterialColorRole, string>;
    // Object.keys is typed as string[], hence the cast; the loop covers the fixed and
    // surface-container roles, which c() cannot reach.
    for (const key of Object.keys(scheme) as (keyof MaterialScheme)[]) {
      if (key !== 'brightness') all[key] = argbToCss(scheme[key]);
    }
    const family = fontFamilyCss(this.fontFamily);
    const onSurface = c('onSurface');
    const barBackground = c('surfaceVariant');
    // One map for MUI's variants and the app's styles; it is spread into typography below.
    const variants: Record<string, CSSProperties> = {};
    // Must run before the button entry is changed, since it creates that object.
    for (const v of MUI_VARIANTS) variants[v] = { fontFamily: family };
    // texts are shown as they stand: no upper-cased buttons, tabs or snack-bar actions
    variants.button.textTransform = 'none';
    // Each style is copied because a colour is added to some of them next; writing into textTheme
    // would leak one mode's colour into the other.
    for (const name of TEXT_STYLES) variants[name] = { ...this.textTheme[name] };
    // Body and display styles take the on-surface colour.
    for (const name of ['displayLarge', 'displayMedium', 'displaySmall', 'bodyLarge', 'bodyMedium', 'bodySmall'] as const) variants[name].color = onSurface;
    // Shared by the page body and the app bar so that they change colour in step.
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
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // A fixed root size: rem units no longer follow the browser's font-size setting.
            html: { fontSize: '16px', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' },
            body: { backgroundColor: c('background'), color: onSurface, fontFamily: family, transition },
            // Form controls do not inherit the page font by default; every text carries the profile's family.
            'button, input, textarea, select': { fontFamily: 'inherit' },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: { defaultProps: { elevation: 0, color: 'inherit' }, styleOverrides: { root: { backgroundColor: barBackground, color: onSurface, transition } } },
        MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: barBackground } } },
        MuiDrawer: { styleOverrides: { paper: ({ ownerState }) => (ownerState.anchor === 'bottom' ? { backgroundColor: barBackground } : {}) } },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              displayLarge: 'h1',
              displayMedium: 'h1',
              displaySmall: 'h1',
              headlineLarge: 'h2',
              headlineMedium: 'h2',
              headlineSmall: 'h2',
              titleLarge: 'h3',
              titleMedium: 'h4',
              titleSmall: 'h5',
              bodyLarge: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
              labelLarge: 'span',
              labelMedium: 'span',
              labelSmall: 'span',
            },
          },
        },
      },
    });
  }
}

/** "light" gives the light theme; any other value the dark one. */
export function themeForProfile(theme: string, fontFamily: string): Theme {
  // Text styles depend on the font and not on the mode, so they are built before the choice is
  // made.
  const material = MaterialTheme.forFont(fontFamily);
  // The comparison is exact: "Light" or an empty value gives the dark theme.
  return theme === 'light' ? material.light() : material.dark();
}
