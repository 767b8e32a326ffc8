import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// `import x from './a.svg?inline-svg'` gives the SVG text, so icons can be inlined and tinted via currentColor.
export function svgInline(): Plugin {
  return {
    name: 'gridloom-svg-inline',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith('.svg?inline-svg')) return null;
      const file = id.slice(0, -'?inline-svg'.length);
      const text = readFileSync(file, 'utf8');
      return `export default ${JSON.stringify(text)};`;
    },
  };
}
