// Every icon under assets/icons/ is inlined into the bundle as SVG text, keyed by its asset path.
const modules = import.meta.glob<string>('/assets/icons/*.svg', { query: '?inline-svg', import: 'default', eager: true });

const byPath = new Map<string, string>();
for (const [file, text] of Object.entries(modules)) byPath.set(file.replace(/^\//, ''), text);

/** The SVG text of an asset such as "assets/icons/left_arrow.svg"; undefined for an unknown path. */
export function iconSvg(assetPath: string): string | undefined {
  return byPath.get(assetPath.replace(/^\//, ''));
}

export function iconAssetPaths(): string[] {
  return [...byPath.keys()].sort();
}
