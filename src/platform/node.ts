// Installs every capability for Node (tests, benchmarks, scripts).
import * as nodeFs from 'node:fs/promises';
import * as nodeOs from 'node:os';
import * as nodePath from 'node:path';
import { installFileSystem } from './fs/index';
import { NodeFileSystem } from './fs/node';
import { installPreferenceStore } from './preferences/index';
import { MemoryPreferenceStore } from './preferences/memory';
import { installClock, type Clock } from './clock/index';
import { systemClock } from './clock/system';
import { installWorkerRunner } from './worker/index';
import { InlineWorkerRunner } from './worker/inline';
import { installHttpClient, type HttpClient } from './http/index';
import { fetchHttpClient } from './http/fetch';
import { installSharer } from './share/index';
import { MemorySharer } from './share/memory';
import { installFilePicker } from './picker/index';
import { MemoryFilePicker } from './picker/memory';
import { installAppChannel } from './channel/index';
import { MemoryAppChannel } from './channel/memory';
import { installSqlEngine, type SqlEngine } from './sql/index';
import { installCanvasFactory, type CanvasFactory } from './canvas/index';

export interface NodePlatformOptions {
  /** folder holding "app" and "cache"; a fresh folder under the OS temp dir when absent */
  root?: string;
  clock?: Clock;
  /** encoded preference values of an earlier run (see MemoryPreferenceStore) */
  savedPreferences?: Map<string, string>;
  /** what the channel answers for the largest texture edge (a number, or an Error to fail) */
  maxTextureSize?: number | Error;
  http?: HttpClient;
  /** skip the SQLite engine (pure logic tests start faster) */
  withoutSql?: boolean;
  /** skip the canvas factory */
  withoutCanvas?: boolean;
}

export interface NodePlatform {
  root: string;
  appDir: string;
  tempDir: string;
  fs: NodeFileSystem;
  preferences: MemoryPreferenceStore;
  clock: Clock;
  sharer: MemorySharer;
  picker: MemoryFilePicker;
  channel: MemoryAppChannel;
  worker: InlineWorkerRunner;
  sql: SqlEngine | null;
  canvas: CanvasFactory | null;
  /** deletes the root folder when this call created it */
  dispose(): Promise<void>;
}

// Implementations owned elsewhere; found at run time so this file works before they exist.
const sqlModules = import.meta.glob<Record<string, unknown>>('./sql/node.ts');
const canvasModules = import.meta.glob<Record<string, unknown>>('./canvas/node.ts');

export async function installNodePlatform(options: NodePlatformOptions = {}): Promise<NodePlatform> {
  const ownRoot = options.root === undefined;
  // The temp root must not contain the application id, or the clean-up would keep everything.
  const root = options.root ?? (await nodeFs.mkdtemp(nodePath.join(nodeOs.tmpdir(), 'gridloom-test-')));
  const appDir = nodePath.join(root, 'app');
  const tempDir = nodePath.join(root, 'cache');
  await nodeFs.mkdir(appDir, { recursive: true });
  await nodeFs.mkdir(tempDir, { recursive: true });

  const fs = new NodeFileSystem({ appDir, tempDir });
  const preferences = new MemoryPreferenceStore(options.savedPreferences);
  const clock = options.clock ?? systemClock;
  const sharer = new MemorySharer();
  const picker = new MemoryFilePicker();
  const channel = new MemoryAppChannel(options.maxTextureSize ?? 4096);
  const worker = new InlineWorkerRunner();

  installFileSystem(fs);
  installPreferenceStore(preferences);
  installClock(clock);
  installWorkerRunner(worker);
  installHttpClient(options.http ?? fetchHttpClient);
  installSharer(sharer);
  installFilePicker(picker);
  installAppChannel(channel);

  let sql: SqlEngine | null = null;
  if (!options.withoutSql) {
    sql = await makeFromModule<SqlEngine>(sqlModules['./sql/node.ts'], ['createNodeSqlEngine', 'nodeSqlEngine']);
    if (sql) installSqlEngine(sql);
  }
  let canvas: CanvasFactory | null = null;
  if (!options.withoutCanvas) {
    canvas = await makeFromModule<CanvasFactory>(canvasModules['./canvas/node.ts'], ['createNodeCanvasFactory', 'nodeCanvasFactory']);
    if (canvas) installCanvasFactory(canvas);
  }

  return {
    root,
    appDir,
    tempDir,
    fs,
    preferences,
    clock,
    sharer,
    picker,
    channel,
    worker,
    sql,
    canvas,
    async dispose() {
      // A save or clean-up nobody waits for may still be writing: retry, and never fail a test over a leftover temp folder.
      if (ownRoot) await nodeFs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }).catch(() => undefined);
    },
  };
}

// A module may export a factory function or a ready instance under one of the names.
async function makeFromModule<T>(load: (() => Promise<Record<string, unknown>>) | undefined, names: string[]): Promise<T | null> {
  if (!load) return null;
  const mod = await load();
  for (const name of names) {
    const v = mod[name];
    if (typeof v === 'function') return (await (v as () => T | Promise<T>)()) ?? null;
    if (v && typeof v === 'object') return v as T;
  }
  return null;
}
