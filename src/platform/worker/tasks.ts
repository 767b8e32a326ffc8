// The table of named background tasks. The browser's worker entry and the
// inline Node runner both look tasks up here, so a task is written once.
//
// A task lives in a module whose file name ends in "_task.ts" anywhere under
// src/ and registers itself on import: registerTask('gzip', (input) => ...).
// Both runners load every such module before the first task runs.
// A task may report progress values through its second argument (the caller's onProgress gets them).
export type TaskProgress = (value: unknown) => void;
export type TaskFn<I = unknown, O = unknown> = (input: I, progress: TaskProgress) => O | Promise<O>;

const table = new Map<string, TaskFn>();

export function registerTask<I, O>(name: string, fn: TaskFn<I, O>): void {
  const existing = table.get(name);
  if (existing && existing !== fn) throw new Error(`background task "${name}" is registered twice`);
  table.set(name, fn as TaskFn);
}

export function findTask(name: string): TaskFn | undefined {
  return table.get(name);
}

let loading: Promise<void> | null = null;

/** imports every *_task.ts module once */
export function loadAllTasks(): Promise<void> {
  loading ??= (async () => {
    const modules = import.meta.glob('../../**/*_task.ts');
    await Promise.all(Object.values(modules).map((load) => load()));
  })();
  return loading;
}

export async function getTask(name: string): Promise<TaskFn> {
  let fn = table.get(name);
  if (!fn) {
    await loadAllTasks();
    fn = table.get(name);
  }
  if (!fn) throw new Error(`no background task named "${name}"`);
  return fn;
}
