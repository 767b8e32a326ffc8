import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

const HINT = '//# allFunctionsCalledOnLoad\n';

function startChunks(bundle: OutputBundle, moduleId: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId === moduleId);
  if (!start) return [];
  return [start, ...chunks.filter((c) => !c.isEntry && start.imports.includes(c.fileName))];
}

/**
 * For the app's code that the small entry imports at once (`module`): the page asks for it alongside the entry
 * (a modulepreload link) rather than once the entry has run, and Chromium compiles all its functions on the thread
 * that streams the file (a compile hint; nearly all of it runs while the app starts) rather than one by one on the
 * main thread.
 */
export function startChunk(module: string): Plugin {
  const moduleId = resolve(import.meta.dirname, '..', module);
  // the build's base ("/with-settings/" for the second test build): a build has no dev server to ask
  let base = '/';
  return {
    name: 'gridloom-start-chunk',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        return startChunks(ctx.bundle, moduleId).map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
    generateBundle: {
      // after Vite has put its own lines at the top: the hint must come first in the file
      order: 'post',
      handler(_options, bundle) {
        const start = startChunks(bundle, moduleId)[0];
        if (!start) return;
        start.code = HINT + start.code;
        // the source map, when there is one, is already a file of its own: one more line above the code
        const map = bundle[`${start.fileName}.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const json = JSON.parse(map.source) as { mappings: string };
          map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings });
        }
      },
    },
  };
}
