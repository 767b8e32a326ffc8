import { beforeEach, describe, expect, it, vi } from 'vitest';

type Tasks = typeof import('./tasks');
const fresh = async (): Promise<Tasks> => import('./tasks');

describe('background task modules', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('loads only the module of the task asked for', async () => {
    const tasks = await fresh();
    await tasks.getTask('cleanDir');
    const loaded = new Set(tasks.registeredTaskNames());
    expect(loaded.has('cleanDir')).toBe(true);
    // nothing of the export picture or the backup is fetched for start-up's clean-up
    expect(loaded.has('exportRender')).toBe(false);
    expect([...loaded].some((n) => n.startsWith('backup.'))).toBe(false);
  });

  it('names the module of every task there is, and each module registers the tasks named for it', async () => {
    const tasks = await fresh();
    await tasks.loadAllTasks();
    // a task added without its line here still runs, loading every task module: add the line
    expect(tasks.registeredTaskNames().sort()).toEqual(Object.keys(tasks.TASK_MODULES).sort());
    for (const path of new Set(Object.values(tasks.TASK_MODULES))) {
      vi.resetModules();
      const alone = await fresh();
      await import(/* @vite-ignore */ `../../${path}`);
      const named = Object.entries(alone.TASK_MODULES)
        .filter(([, p]) => p === path)
        .map(([n]) => n);
      // (a module may bring another task module with it)
      expect(alone.registeredTaskNames(), path).toEqual(expect.arrayContaining(named));
    }
  });

  it('still finds a task of a module it does not name, and refuses an unknown name', async () => {
    const tasks = await fresh();
    tasks.registerTask('test.echo', (x: unknown) => x);
    await expect(tasks.getTask('test.echo').then((fn) => fn('a', () => undefined))).resolves.toBe('a');
    await expect(tasks.getTask('no.such.task')).rejects.toThrow('no background task named "no.such.task"');
  });
});
