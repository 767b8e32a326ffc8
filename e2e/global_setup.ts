/*
 * Serves the built test app for the page tests and hands its address to them as baseUrl. It checks
 * that the build exists, starts Vite's preview server, waits until it answers, and returns the
 * teardown that stops it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

const PORT = Number(process.env.E2E_PORT ?? 4317);
// A separate build folder and port let several checkouts run page tests side by side.
const DIST = process.env.E2E_DIST ?? 'dist-test';
/**
 * Kept at module level so that the returned teardown can reach the process.
 */
let server: ChildProcess | undefined;

/**
 * Asks every 200 ms until a response is ok; a refused connection counts as not ready yet.
 */
async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`preview server did not start at ${url}`);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = resolve(__dirname, '..');
  if (!existsSync(resolve(root, DIST, 'index.html'))) {
    throw new Error(`${DIST} is missing: run \`npm run build:test\` first`);
  }
  server = spawn(
    process.execPath,
    [resolve(root, 'node_modules/vite/bin/vite.js'), 'preview', '--mode', 'test', '--outDir', DIST, '--port', String(PORT), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${PORT}`;
  await waitFor(`${base}/index.html`, 30000);
  project.provide('baseUrl', base);
  return async () => {
    server?.kill();
  };
}

/**
 * Extends Vitest's own type, so that provide and inject accept baseUrl as a string.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
