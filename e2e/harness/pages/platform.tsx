// Exposes the installed browser platform to page tests as window.__platform.
import { installWebPlatform } from '../../../src/platform/web';
import { fileSystem, type FileSystem } from '../../../src/platform/fs/index';
import { preferenceStore, type PreferenceStore } from '../../../src/platform/preferences/index';
import { workerRunner, type WorkerRunner } from '../../../src/platform/worker/index';
import { sqlEngine, type SqlEngine } from '../../../src/platform/sql/index';
import { appChannel, type AppChannel } from '../../../src/platform/channel/index';
import { filePicker, type PickedFile } from '../../../src/platform/picker/index';
import { sharer, type ShareOutcome } from '../../../src/platform/share/index';
import { canvasFactory, MAX_PICTURE_PIXELS, type CanvasFactory } from '../../../src/platform/canvas/index';

/**
 * `picked` and `shared` are missing until the first tap has its result. They are written into this
 * same object later, so tests should read them through `window.__platform` after the tap.
 */
export interface PlatformHandles {
  fs: FileSystem;
  prefs: PreferenceStore;
  worker: WorkerRunner;
  sql: SqlEngine | null;
  channel: AppChannel;
  canvas: CanvasFactory;
  maxPicturePixels: number;
  /** what the last tap on "pick" / "share" gave */
  picked?: PickedFile | null;
  shared?: ShareOutcome;
}

export async function run(root: HTMLElement): Promise<void> {
  // Comes first because the getters below hand out what this call installs.
  await installWebPlatform();
  const prefs = preferenceStore();
  await prefs.init();
  // Only the SQL engine may be missing: if `sqlEngine()` throws, `sql` is null and the page still
  // loads. An error from one of the other getters rejects `run`.
  let sql: SqlEngine | null = null;
  try {
    sql = sqlEngine();
  } catch {
    sql = null;
  }
  const handles: PlatformHandles = { fs: fileSystem(), prefs, worker: workerRunner(), sql, channel: appChannel(), canvas: canvasFactory(), maxPicturePixels: MAX_PICTURE_PIXELS };
  (window as unknown as { __platform: PlatformHandles }).__platform = handles;
  // Has to come before the buttons are appended, since setting `textContent` removes all children.
  root.textContent = 'platform ready';
  // pickers and the share sheet need a user gesture: page tests tap these
  const pick = document.createElement('button');
  pick.textContent = 'pick';
  // A new result replaces the last one. If the promise rejects, `picked` keeps its earlier value,
  // so a test can't tell that from a tap still waiting.
  pick.onclick = () => void filePicker().pickFile(['.glcp', 'application/json']).then((f) => (handles.picked = f));
  const share = document.createElement('button');
  share.textContent = 'share';
  // The file is built in memory from fixed text, and the outcome lands in `handles.shared` once
  // the share has ended.
  share.onclick = () =>
    void sharer()
      .shareFiles([{ name: 'pattern.glw', bytes: new TextEncoder().encode('shared bytes'), mimeType: 'application/octet-stream' }])
      .then((o) => (handles.shared = o));
  root.append(pick, share);
}
