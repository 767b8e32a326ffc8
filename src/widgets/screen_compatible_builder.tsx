import type { ReactNode } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';

export interface ScreenClass {
  /** The shorter side of the screen is greater than 600 logical pixels (600 itself is not a tablet). */
  isTablet: boolean;
  /** Wider than high; a square screen is portrait. */
  isLandscape: boolean;
}

/** The screen class of a screen of that size in logical pixels. */
export function screenClassOf(width: number, height: number): ScreenClass {
  return { isTablet: Math.min(width, height) > 600, isLandscape: width > height };
}

/** The current screen class; it changes with rotations and window resizes. */
export function useScreenClass(): ScreenClass {
  // Range syntax keeps the comparisons strict also for fractional sizes.
  const isTablet = useMediaQuery('(width > 600px) and (height > 600px)', { noSsr: true });
  const isLandscape = useMediaQuery('(orientation: landscape)', { noSsr: true });
  return { isTablet, isLandscape };
}

export interface ScreenCompatibleBuilderProps {
  builder: (isTablet: boolean, isLandscape: boolean) => ReactNode;
}

/** Builds for the current screen class; a rotation rebuilds with the new values. */
export function ScreenCompatibleBuilder({ builder }: ScreenCompatibleBuilderProps) {
  const { isTablet, isLandscape } = useScreenClass();
  return <>{builder(isTablet, isLandscape)}</>;
}
