import { readdirSync } from 'node:fs';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** what the offline copy holds: files of the build (paths under the output folder) and the rule that picked them */
export interface PrecacheSet {
  has(file: string): boolean;
}

export interface PrecacheOptions {
  /** the page's HTML entry, from the project root ("index.html") */
  entry: string;
  /** the pages (modules under src/pages/) that an offline start must be able to open; any other page is kept on first use */
  pages: readonly string[];
  /** files that are kept on first use even where a needed module refers to them (a test of the file name) */
  lazyFiles: (fileName: string) => boolean;
  /** the folder copied into the build as it is (its files are part of the offline copy) */
  publicDir: string;
  /** files at the build's root that other plugins write after the bundle (the web app manifest) */
  laterFiles: readonly string[];
}

/** the file, at the build's root, that tells the service worker the offline copy's files ahead of its install */
export const PRECACHE_LIST_FILE = 'precache_list.js';

const isPage = (id: string): boolean => /\/src\/pages\/.+_page\.tsx?$/.test(id);

/**
 * Works out, from the build's module graph, the files that starting, the needed pages and their dialogs use: the
 * entry with everything it imports, and every module loaded on demand from there except pages that are not needed.
 * The workers' files (the database and the background tasks) are all kept. What is left out (the other pages, the
 * files `lazyFiles` names) is fetched and kept by the service worker when it is first used.
 */
export function precacheSet(root: string, options: PrecacheOptions): { plugin: Plugin; set: PrecacheSet } {
  const keep = new Set<string>();
  let built = false;
  const entryId = `${root}/${options.entry}`;
  const needed = new Set(options.pages.map((p) => `${root}/${p}`));

  function collect(bundle: OutputBundle): void {
    const chunks = new Map<string, OutputChunk>();
    for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
    const start = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId === entryId);
    if (!start) return;
    const queue = [start];
    const seen = new Set<string>();
    while (queue.length > 0) {
      const chunk = queue.pop()!;
      if (seen.has(chunk.fileName)) continue;
      seen.add(chunk.fileName);
      if (options.lazyFiles(chunk.fileName)) continue;
      keep.add(chunk.fileName);
      for (const asset of chunk.viteMetadata?.importedAssets ?? []) if (!options.lazyFiles(asset)) keep.add(asset);
      for (const css of chunk.viteMetadata?.importedCss ?? []) keep.add(css);
      for (const name of chunk.imports) {
        const next = chunks.get(name);
        if (next) queue.push(next);
      }
      for (const name of chunk.dynamicImports) {
        const next = chunks.get(name);
        const facade = next?.facadeModuleId ?? '';
        if (next && (!isPage(facade) || needed.has(facade))) queue.push(next);
      }
    }
    // the workers come as files of their own build: every one of them but the lazily kept, and SQLite's engine
    for (const out of Object.values(bundle)) {
      if (out.type === 'asset' && /\.(js|wasm)$/.test(out.fileName) && !options.lazyFiles(out.fileName)) keep.add(out.fileName);
    }
    built = true;
  }

  const plugin: Plugin = {
    name: 'gridloom-precache-set',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        collect(bundle);
        if (!built) return;
        const rootFiles = [...Object.keys(bundle).filter((f) => f === 'index.html'), ...readdirSync(options.publicDir), ...options.laterFiles];
        const files = [...new Set([...rootFiles, ...keep])].sort();
        this.emitFile({ type: 'asset', fileName: PRECACHE_LIST_FILE, source: `self.__gridloomPrecache = ${JSON.stringify(files)};\n` });
      },
    },
  };
  // before the bundle is known (or without the entry) nothing is left out
  return { plugin, set: { has: (file) => !built || !file.startsWith('assets/') || keep.has(file) } };
}
