import dotGothicRanges from '@fontsource/dotgothic16/unicode.json';
import notoSansScRanges from '@fontsource/noto-sans-sc/unicode.json';
import { FONT_FAMILY_ASSETS, sliceFileName } from './font_families';

/** One font file for a Node canvas: its module specifier (resolve it with require.resolve) and family name. */
export interface FontFile {
  family: string;
  /** e.g. "galmuri/dist/Galmuri11.ttf" or "@fontsource/noto-sans-sc/files/noto-sans-sc-4-400-normal.woff2". */
  specifier: string;
}

const RANGES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  '@fontsource/dotgothic16': dotGothicRanges,
  '@fontsource/noto-sans-sc': notoSansScRanges,
};

/** The unicode-range slices of a sliced font package: file-name key and CSS unicode-range. */
export function fontSlices(pkg: string): { key: string; unicodeRange: string }[] {
  const ranges = RANGES[pkg];
  if (!ranges) throw new Error(`no unicode ranges for ${pkg}`);
  return Object.entries(ranges).map(([key, unicodeRange]) => ({ key, unicodeRange }));
}

/**
 * Every font file behind the app's font families, for painters that run in Node. A sliced font lists all its slices
 * under the one family name.
 */
export function fontFiles(): FontFile[] {
  const files: FontFile[] = [];
  for (const asset of FONT_FAMILY_ASSETS) {
    const source = asset.source;
    if (source.kind === 'single') {
      files.push({ family: asset.family, specifier: source.node });
    } else {
      for (const { key } of fontSlices(source.pkg)) {
        files.push({ family: asset.family, specifier: `${source.pkg}/files/${sliceFileName(source.stem, key)}` });
      }
    }
  }
  return files;
}

/** What a canvas library offers to add fonts, e.g. @napi-rs/canvas's `GlobalFonts`. */
export interface FontRegistry {
  registerFromPath(path: string, family?: string): unknown;
}

/**
 * Registers every font file with a canvas library; `resolve` turns a specifier into a file path. Returns the families
 * of which no file could be registered.
 */
export function registerFontFiles(registry: FontRegistry, resolve: (specifier: string) => string): string[] {
  const registered = new Set<string>();
  const families = new Set<string>();
  for (const file of fontFiles()) {
    families.add(file.family);
    const result = registry.registerFromPath(resolve(file.specifier), file.family);
    if (result !== null && result !== undefined && result !== false) registered.add(file.family);
  }
  return [...families].filter((f) => !registered.has(f));
}
