import { FONT_FAMILY_ASSETS, cssFamily, sliceFileName, type FontFamilyAsset } from './font_families';
import { fontSlices } from './font_files';
import { whenIdle } from '../../platform/clock/index';

// The bundler copies each file and gives its address; nothing is fetched before a text needs it.
const singleFiles = import.meta.glob<string>('/node_modules/galmuri/dist/Galmuri{7,9,11}.woff2', {
  query: '?url',
  import: 'default',
  eager: true,
});
const sliceFiles = import.meta.glob<string>(
  ['/node_modules/@fontsource/dotgothic16/files/*-400-normal.woff2', '/node_modules/@fontsource/noto-sans-sc/files/*-400-normal.woff2'],
  { query: '?url', import: 'default', eager: true },
);

function url(files: Record<string, string>, path: string): string {
  const found = files[`/node_modules/${path}`];
  if (found === undefined) throw new Error(`font file missing from the bundle: ${path}`);
  return found;
}

function faceRule(family: string, src: string, unicodeRange?: string): string {
  return [
    '@font-face {',
    `  font-family: ${cssFamily(family)};`,
    '  font-style: normal;',
    '  font-weight: 400;',
    '  font-display: swap;',
    `  src: url("${src}") format("woff2");`,
    unicodeRange ? `  unicode-range: ${unicodeRange};` : '',
    '}',
  ]
    .filter((l) => l !== '')
    .join('\n');
}

/** one bundled font file of a family: its address and, for a slice, the characters it covers */
export interface FontFaceSource {
  url: string;
  unicodeRange?: string;
}

function sourcesOf(asset: FontFamilyAsset): FontFaceSource[] {
  const source = asset.source;
  if (source.kind === 'single') return [{ url: url(singleFiles, source.web) }];
  return fontSlices(source.pkg).map(({ key, unicodeRange }) => ({
    url: url(sliceFiles, `${source.pkg}/files/${sliceFileName(source.stem, key)}`),
    unicodeRange,
  }));
}

/** the bundled files of a family (none for a family the app does not ship) */
export function fontFaceSources(family: string): FontFaceSource[] {
  const asset = FONT_FAMILY_ASSETS.find((a) => a.family === family);
  return asset ? sourcesOf(asset) : [];
}

function rulesOf(asset: FontFamilyAsset): string[] {
  return sourcesOf(asset).map((s) => faceRule(asset.family, s.url, s.unicodeRange));
}

/** The @font-face rules of the app's families, of every family when none are named. */
export function webFontCss(families?: readonly string[]): string {
  const assets = families ? FONT_FAMILY_ASSETS.filter((a) => families.includes(a.family)) : FONT_FAMILY_ASSETS;
  return assets.flatMap(rulesOf).join('\n');
}

const STYLE_ID = 'gridloom-fonts';

function addRules(doc: Document, id: string, css: string): void {
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.appendChild(style);
}

/**
 * Adds the app's @font-face rules to the document once; the browser loads a face when a text first uses it.
 * With `first`, that family's rules come at once and the others once the page is idle: a few hundred rules of
 * families no text uses yet are not parsed while the app starts.
 */
export function installWebFonts(doc: Document = document, first?: string): void {
  if (doc.getElementById(STYLE_ID)) return;
  if (first === undefined || !FONT_FAMILY_ASSETS.some((a) => a.family === first)) {
    addRules(doc, STYLE_ID, webFontCss());
    return;
  }
  addRules(doc, STYLE_ID, webFontCss([first]));
  const others = FONT_FAMILY_ASSETS.map((a) => a.family).filter((f) => f !== first);
  void whenIdle().then(() => addRules(doc, `${STYLE_ID}-more`, webFontCss(others)));
}
