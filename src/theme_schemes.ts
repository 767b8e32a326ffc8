/** The colour roles the app's Material scheme and the colour scheme both have (ARGB). */
interface SchemeRoles {
  /**
   * A mode name among numbers; code that treats the members as colours has to skip it, as the role
   * types below do.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  /**
   * Names starting with "on" are for content drawn on top of the role that follows in the name.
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
   * Same value as surface in both schemes, so a change to one alone makes the two differ.
   */
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly surfaceVariant: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly outlineVariant: number;
  /**
   * The value given here, like that of scrim, is not carried over by toColorScheme, which writes
   * opaque black.
   */
  readonly shadow: number;
  readonly scrim: number;
  readonly inverseSurface: number;
  /**
   * The primary of the opposite scheme: light holds 0xffd2c972 and dark holds 0xff666014.
   */
  readonly inversePrimary: number;
}

/** Every colour role of the app's Material scheme (ARGB). */
export interface MaterialScheme extends SchemeRoles {
  /**
   * Repeats primary in both schemes and has to follow it when primary changes.
   */
  readonly surfaceTint: number;
  /**
   * Renamed to onInverseSurface on the way into ColorScheme.
   */
  readonly inverseOnSurface: number;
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
   * Matches surface in the dark scheme, while surfaceBright matches it in the light scheme.
   */
  readonly surfaceDim: number;
  readonly surfaceBright: number;
  /**
   * The five container steps run from 0xffffffff down to 0xffe7e2d5 in light but from 0xff0f0e08
   * up to 0xff37352c in dark, so a higher step means darker in one and lighter in the other.
   */
  readonly surfaceContainerLowest: number;
  readonly surfaceContainerLow: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHigh: number;
  readonly surfaceContainerHighest: number;
}

/**
 * Leaves 49 names, each with a numeric value.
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
 * Frozen because every importer shares this one object; all members are primitives, so the shallow
 * freeze covers everything.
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
 * The spread of fixedRoles gives both schemes the same twelve values; an entry of the same name
 * placed after it would override the shared one.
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
   * The single role ColorScheme adds to the shared ones; it is 0xfff5f0e3 for light and 0xff323128
   * for dark.
   */
  readonly onInverseSurface: number;
}

/**
 * The 29 colour names of the reduced scheme, which exclude roles such as surfaceTint.
 */
export type ColorSchemeRole = Exclude<keyof ColorScheme, 'brightness'>;

/**
 * The leading ff is the alpha byte; without it the colour would be fully transparent.
 */
const OPAQUE_BLACK = 0xff000000;

export const MaterialSchemeUtils = {
  // Lists the roles one by one so that the tint, fixed and container roles stay out of the result.
  // The returned object is new and frozen, and the input is not changed.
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
  // Makes the value unsigned, so a negative number such as -16777216 is read as 0xff000000 and its
  // alpha as 255.
  const v = argb >>> 0;
  const a = v >>> 24;
  // Six digits are needed for a valid colour: 0xff002114 would otherwise lose its leading zeros
  // and become "#2114".
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  // Opaque colours end here; the channels are split out for the others.
  if (a === 0xff) return `#${rgb}`;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // For 0x80ff0000 the channels are 255, 0 and 0 and alpha is 128 / 255, which gives rgba(255, 0,
  // 0, 0.502).
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
