// The table of named background tasks. The browser's worker entry and the
// inline Node runner both look tasks up here, so a task is written once.
//
// A task lives in a module whose file name ends in "_task.ts" anywhere under
// src/ and registers itself on import: registerTask('gzip', (input) => ...).
// A runner loads the module of the task it is asked for (TASK_MODULES), so a worker
// fetches and evaluates only the code of the tasks it runs.
// A task may report progress values through its second argument (the caller's onProgress gets them); its third is
// aborted when a session's caller no longer wants the result (absent where nothing can abort it).
export type TaskProgress = (value: unknown) => void;
export type TaskFn<I = unknown, O = unknown> = (input: I, progress: TaskProgress, signal?: AbortSignal) => O | Promise<O>;

const table = new Map<string, TaskFn>();

/**
 * The module (its path under src/) that registers each task. A task missing here still runs: its first call loads
 * every task module.
 */
export const TASK_MODULES: Readonly<Record<string, string>> = {
  cleanDir: 'utils/clean_dir_task.ts',
  deleteWorkFolders: 'repository/work_delete_task.ts',
  encodeWorkGridFile: 'repository/work_files_task.ts',
  decodeWorkGridFile: 'repository/work_files_task.ts',
  encodeWorkThumbnailPng: 'repository/work_files_task.ts',
  paintWorkThumbnailPng: 'repository/work_files_task.ts',
  exportRender: 'painting/export/export_render_task.ts',
  readWorkbookPalettes: 'repository/palette_xlsx_task.ts',
  'picture-open': 'utils/picture_task.ts',
  'picture-reduced': 'utils/picture_task.ts',
  'picture-put': 'utils/picture_task.ts',
  'picture-crop': 'utils/picture_task.ts',
  'picture-sample': 'utils/picture_task.ts',
  'picture-close': 'utils/picture_task.ts',
  'backup.zipDirectory': 'repository/backup/backup_task.ts',
  'backup.extractArchive': 'repository/backup/backup_task.ts',
  'backup.writeWorks': 'repository/backup/backup_task.ts',
  'backup.scanWorks': 'repository/backup/backup_task.ts',
  'backup.examineArchive': 'repository/backup/backup_task.ts',
  'backup.stageWorks': 'repository/backup/backup_task.ts',
  'backup.commitWorks': 'repository/backup/backup_task.ts',
  'backup.writeArchiveMetadata': 'repository/backup/backup_task.ts',
  'backup.keepDirectories': 'repository/backup/backup_task.ts',
};

const modules = import.meta.glob('../../**/*_task.ts');

export function registerTask<I, O>(name: string, fn: TaskFn<I, O>): void {
  const existing = table.get(name);
  if (existing && existing !== fn) throw new Error(`background task "${name}" is registered twice`);
  table.set(name, fn as TaskFn);
}

/** the names of the tasks registered so far */
export function registeredTaskNames(): string[] {
  return [...table.keys()];
}

let loading: Promise<void> | null = null;

/** imports every *_task.ts module once */
export function loadAllTasks(): Promise<void> {
  loading ??= (async () => {
    await Promise.all(Object.values(modules).map((load) => load()));
  })();
  return loading;
}

async function loadTaskModule(name: string): Promise<void> {
  const path = Object.hasOwn(TASK_MODULES, name) ? TASK_MODULES[name] : undefined;
  const load = path === undefined ? undefined : modules[`../../${path}`];
  if (load) await load();
}

export async function getTask(name: string): Promise<TaskFn> {
  let fn = table.get(name);
  if (!fn) {
    await loadTaskModule(name);
    fn = table.get(name);
  }
  if (!fn) {
    await loadAllTasks();
    fn = table.get(name);
  }
  if (!fn) throw new Error(`no background task named "${name}"`);
  return fn;
}
