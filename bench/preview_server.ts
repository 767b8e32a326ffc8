// The test build served by vite preview, for the benchmarks that drive Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

const root = resolve(__dirname, '..');
const DIST = process.env.E2E_DIST ?? '.tmp/dist-bench';

function listenOn(port: number): Promise<number | null> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(null));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const got = typeof address === 'object' && address ? address.port : null;
      probe.close(() => done(got));
    });
  });
}

/**
 * A port of 127.0.0.1 that nothing listens on: `wanted` when it is free, else one the system hands out. Another
 * preview of the project (a second checkout, a server left running) then never answers in place of this bench's.
 */
export async function freePort(wanted?: number): Promise<number> {
  if (wanted !== undefined && Number.isInteger(wanted) && wanted > 0) {
    const got = await listenOn(wanted);
    if (got !== null) return got;
  }
  const any = await listenOn(0);
  if (any === null) throw new Error('no free port on 127.0.0.1');
  return any;
}

async function waitFor(url: string, server: ChildProcess): Promise<void> {
  let exited: number | null | undefined;
  server.once('exit', (code) => (exited = code));
  for (let i = 0; i < 150; i++) {
    if (exited !== undefined) throw new Error(`the preview server for ${url} ended (exit code ${exited})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill();
  throw new Error(`no server at ${url}`);
}

export interface PreviewBuild {
  /** the build's mode: "test" adds the harness entry and the test settings, "production" is the shipped build */
  mode?: 'test' | 'production';
  /** builds again even when the folder holds a build (a figure of a stale build would mislead) */
  fresh?: boolean;
}

/** what a build is made from, below the project's root */
const BUILD_SOURCES = ['src', 'public', 'assets', 'scripts', 'index.html', 'harness.html', 'vite.config.ts', 'package-lock.json'];

/** the newest change time of the files at `path`, a file or a folder walked whole */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** a build whose entry is missing, or older than a file it is made from (a figure of a stale build would mislead) */
export function buildIsStale(builtEntry: string, projectRoot: string = root): boolean {
  if (!existsSync(builtEntry)) return true;
  const builtAt = statSync(builtEntry).mtimeMs;
  return BUILD_SOURCES.some((source) => newestChange(join(projectRoot, source)) > builtAt);
}

/**
 * serves the test build on the port (building it first when `entry` is missing or older than the sources) and resolves once `entry` answers;
 * `dist` is the build folder (the shared one when absent). Take the port from `freePort`.
 */
export async function startPreview(port: number, entry: string, previewArgs: string[] = [], dist = DIST, { mode = 'test', fresh = false }: PreviewBuild = {}): Promise<ChildProcess> {
  if (fresh) rmSync(resolve(root, dist), { recursive: true, force: true });
  if (buildIsStale(resolve(root, dist, entry))) {
    // Vitest runs with NODE_ENV "test", which would bundle React's development build: measure the one users get
    const env = { ...process.env, NODE_ENV: 'production' };
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', mode, '--outDir', dist, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
    if (built.status !== 0) throw new Error(`${mode} build failed`);
  }
  const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--mode', mode, '--outDir', dist, '--port', String(port), '--strictPort', ...previewArgs], { cwd: root, stdio: 'ignore' });
  await waitFor(`http://127.0.0.1:${port}/${entry}`, server);
  return server;
}

/** a new page of the context on the named harness page of the test build, once that page has started */
export async function openHarnessPage(context: BrowserContext, base: string, name: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${base}/harness.html#${name}`);
  await page.waitForFunction(() => (window as unknown as { __harnessReady?: boolean }).__harnessReady === true, undefined, { timeout: 60000 });
  return page;
}
