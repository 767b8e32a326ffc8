/**
 * The blue tint of a colour tile under the mouse. Only where the device really hovers: a touch screen keeps a
 * tapped element "hovered" until the next tap elsewhere, which would leave the chosen tile tinted.
 */
export const HOVER_TINT = {
  '@media (hover: hover)': { '&:hover': { boxShadow: 'inset 0 0 0 999px rgba(33, 150, 243, 0.2)' } },
} as const;
