import { S } from '../../generated/l10n';

let built: ReadonlyMap<string, string> | null = null;

/**
 * Font families and their labels, in the order the fonts page shows them. Built on first read in the language active
 * then and kept for the whole run, so its labels do not follow later language changes.
 */
export function fontsMap(): ReadonlyMap<string, string> {
  if (built === null) {
    const s = S.current;
    built = new Map([
      ['Cubic 11', s.cubic11],
      ['Fusion Pixel 8px', s.fusionPixel8px],
      ['Fusion Pixel 10px', s.fusionPixel10px],
      ['Fusion Pixel 12px', s.fusionPixel12px],
      ['PingFang SC', s.pingFangSC],
    ]);
  }
  return built;
}

/** Forgets the built map, as a new start of the app does. For tests. */
export function resetFontsMapForTests(): void {
  built = null;
}
