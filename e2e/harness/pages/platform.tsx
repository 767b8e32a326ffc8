// Exposes the installed browser platform to page tests as window.__platform.
import { installWebPlatform } from '../../../src/platform/web';
import { fileSystem, type FileSystem } from '../../../src/platform/fs/index';
import { preferenceStore, type PreferenceStore } from '../../../src/platform/preferences/index';
import { workerRunner, type WorkerRunner } from '../../../src/platform/worker/index';
import { sqlEngine, type SqlEngine } from '../../../src/platform/sql/index';
import { appChannel, type AppChannel } from '../../../src/platform/channel/index';

export interface PlatformHandles {
  fs: FileSystem;
  prefs: PreferenceStore;
  worker: WorkerRunner;
  sql: SqlEngine | null;
  channel: AppChannel;
}

export async function run(root: HTMLElement): Promise<void> {
  await installWebPlatform();
  const prefs = preferenceStore();
  await prefs.init();
  let sql: SqlEngine | null = null;
  try {
    sql = sqlEngine();
  } catch {
    sql = null;
  }
  const handles: PlatformHandles = { fs: fileSystem(), prefs, worker: workerRunner(), sql, channel: appChannel() };
  (window as unknown as { __platform: PlatformHandles }).__platform = handles;
  root.textContent = 'platform ready';
}
