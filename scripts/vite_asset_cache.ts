import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/** what a browser may do with a file whose name carries its content's hash: keep it for a year, never ask again */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The preview server's answer for a request: the build's hashed files (`<base>assets/…`) are immutable, so the next
 * visit takes them from the browser's cache without a round trip each; everything else (the page, the service worker,
 * its list, the manifest) is still revalidated.
 */
export function assetCacheMiddleware(outDir: string, base: string) {
  const prefix = `${base}assets/`;
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const path = (req.url ?? '').split(/[?#]/)[0];
    if (path.startsWith(prefix) && !path.includes('..') && isAsset(outDir, path.slice(prefix.length))) {
      res.setHeader('Cache-Control', IMMUTABLE);
    }
    next();
  };
}

function isAsset(outDir: string, name: string): boolean {
  try {
    // a malformed escape is just not one of ours
    return statSync(join(outDir, 'assets', decodeURIComponent(name))).isFile();
  } catch {
    return false;
  }
}

/** `vite preview` (what `npm start` serves) marks the build's hashed files immutable */
export function assetCache(): Plugin {
  return {
    name: 'gridloom-asset-cache',
    configurePreviewServer(server) {
      const { root, base, build } = server.config;
      server.middlewares.use(assetCacheMiddleware(resolve(root, build.outDir), base));
    },
  };
}
