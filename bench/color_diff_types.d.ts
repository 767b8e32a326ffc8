// the baseline package ships no types
declare module 'color-diff' {
  export interface LabColor {
    L: number;
    a: number;
    b: number;
  }
  export function diff(c1: LabColor, c2: LabColor): number;
  export interface RGBColor {
    R: number;
    G: number;
    B: number;
  }
  /** the palette's colour nearest to the target (CIEDE2000) */
  export function closest(target: RGBColor, relative: RGBColor[], bc?: RGBColor): RGBColor;
  /** the palette's Lab colour nearest to the Lab target, the palette's own object */
  export function closestLab(target: LabColor, relative: LabColor[]): LabColor;
  export function rgbaToLab(c: RGBColor, bc?: RGBColor): LabColor;
}

// the package's browser bundle touches window; the ES build does not
declare module 'q-floodfill/dist/index.bundle.esm.js' {
  export { default } from 'q-floodfill';
}
