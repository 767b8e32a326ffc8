import type { Components, Theme } from '@mui/material/styles';

/** the theme's colours and family as CSS, as the component overrides use them */
export interface ComponentColors {
  background: string;
  onSurface: string;
  /** app bar, bottom navigation and bottom sheet */
  barBackground: string;
  family: string;
  /** the theme change animation of the page and its bars */
  transition: string;
}

/** The toolkit's components as the app shows them: a fixed root size, flat papers, bars on the surface variant. */
export function componentOverrides({ background, onSurface, barBackground, family, transition }: ComponentColors): Components<Omit<Theme, 'components'>> {
  return {
    MuiCssBaseline: {
      styleOverrides: {
        // A fixed root size: rem units no longer follow the browser's font-size setting.
        html: { fontSize: '16px', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' },
        body: { backgroundColor: background, color: onSurface, fontFamily: family, transition },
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
  };
}
