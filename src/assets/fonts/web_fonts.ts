import { FONT_FAMILY_ASSETS, cssFamily, sliceFileName, type FontFamilyAsset } from './font_families';
import { fontSlices } from './font_files';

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

function rulesOf(asset: FontFamilyAsset): string[] {
  const source = asset.source;
  if (source.kind === 'single') return [faceRule(asset.family, url(singleFiles, source.web))];
  return fontSlices(source.pkg).map(({ key, unicodeRange }) =>
    faceRule(asset.family, url(sliceFiles, `${source.pkg}/files/${sliceFileName(source.stem, key)}`), unicodeRange),
  );
}

/** The @font-face rules of every family of the app. */
export function webFontCss(): string {
  return FONT_FAMILY_ASSETS.flatMap(rulesOf).join('\n');
}

const STYLE_ID = 'gridloom-fonts';

/** Adds the app's @font-face rules to the document once; the browser loads a face when a text first uses it. */
export function installWebFonts(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = webFontCss();
  doc.head.appendChild(style);
}
