/*
 * Passes a hand-made bundle through the plugin's `generateBundle` hook and checks both results:
 * what `set.has` answers and the list emitted for the service worker. The bundle is a small module
 * graph with one needed page, one page that is not needed, and files that `lazyFiles` holds back.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PRECACHE_LIST_FILE, precacheSet } from './vite_precache';

const root = '/app';
type Out = Record<string, unknown>;
/**
 * Carries just the fields the plugin reads. `facade` is the module id compared with the entry and
 * the page paths; null stands for a shared chunk, which is followed like any module that is not a
 * page.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], dynamicImports: string[] = [], assets: string[] = [], isEntry = false): Out => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  isEntry,
  imports,
  dynamicImports,
  viteMetadata: { importedAssets: new Set(assets), importedCss: new Set() },
});
const asset = (fileName: string): Out => ({ type: 'asset', fileName });

describe('the offline copy', () => {
  it('holds the entry, what it imports and loads on demand, the needed pages and the workers, and leaves the rest to first use', () => {
    const publicDir = mkdtempSync(join(tmpdir(), 'public-'));
    writeFileSync(join(publicDir, 'icon.svg'), '<svg/>');
    const { plugin, set } = precacheSet(root, {
      entry: 'index.html',
      pages: ['src/pages/canvas/canvas_page.tsx'],
      // Holds back `exceljs-1.js` although the import dialog loads it, and `font-7-1.woff2`, whose
      // name lacks "latin"; `font-latin-1.woff2` stays.
      lazyFiles: (f) => f.includes('exceljs') || (f.endsWith('.woff2') && !f.includes('latin')),
      publicDir,
      laterFiles: ['manifest.webmanifest'],
    });
    // Keyed by file name because the plugin looks up `imports` and `dynamicImports` that way. No
    // chunk refers to the worker and the wasm file: they are kept for their extensions.
    const bundle: Record<string, Out> = {};
    for (const out of [
      chunk('assets/index-1.js', `${root}/index.html`, [], ['assets/main-1.js'], [], true),
      chunk('assets/main-1.js', `${root}/src/main.tsx`, ['assets/react-1.js'], ['assets/canvas_page-1.js', 'assets/settings_page-1.js', 'assets/web_fonts-1.js']),
      chunk('assets/react-1.js', null),
      chunk('assets/canvas_page-1.js', `${root}/src/pages/canvas/canvas_page.tsx`, [], ['assets/import_dialog-1.js']),
      chunk('assets/import_dialog-1.js', `${root}/src/widgets/import_dialog.tsx`, [], ['assets/exceljs-1.js']),
      chunk('assets/exceljs-1.js', `${root}/node_modules/exceljs/dist/exceljs.min.js`),
      chunk('assets/settings_page-1.js', `${root}/src/pages/settings/settings_page.tsx`),
      chunk('assets/web_fonts-1.js', `${root}/src/assets/fonts/web_fonts.ts`, [], [], ['assets/font-latin-1.woff2', 'assets/font-7-1.woff2']),
      asset('assets/sql_worker-1.js'),
      asset('assets/sqlite3-1.wasm'),
      asset('assets/font-latin-1.woff2'),
      asset('assets/font-7-1.woff2'),
      asset('index.html'),
    ]) {
      bundle[out.fileName as string] = out;
    }
    let emitted: { fileName: string; source: string } | undefined;
    // The hook is an object with an order and a handler, so the handler is called directly, with a
    // `this` that offers only `emitFile`.
    const generate = (plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void }).handler;
    generate.call({ emitFile: (file: { fileName: string; source: string }) => (emitted = file) }, {}, bundle);

    // Ask only after the hook has run: until then `has` is true for every file. Of the 13 files 10
    // remain, without exceljs, the settings page and `font-7-1.woff2`.
    const kept = Object.keys(bundle).filter((f) => set.has(f));
    expect(kept.sort()).toEqual(
      ['assets/index-1.js', 'assets/main-1.js', 'assets/react-1.js', 'assets/canvas_page-1.js', 'assets/import_dialog-1.js', 'assets/web_fonts-1.js', 'assets/sql_worker-1.js', 'assets/sqlite3-1.wasm', 'assets/font-latin-1.woff2', 'index.html'].sort(),
    );
    // the service worker is told the same files, with the root's, ahead of its install
    expect(emitted?.fileName).toBe(PRECACHE_LIST_FILE);
    // Strips the assignment and the closing semicolon, which leaves a plain JSON array.
    const listed = JSON.parse(emitted!.source.replace(/^self\.__gridloomPrecache = /, '').replace(/;\s*$/, '')) as string[];
    expect(listed.sort()).toEqual([...kept, 'icon.svg', 'manifest.webmanifest'].sort());
  });
});
