/*
 * Checks readGridFile from both sides of the worker boundary: cells decoded by a worker must equal
 * those decodeGridFile gives on the page, a failing worker must not fail the read, and a bad file
 * must. tasksRunBy installs a runner that notes each task name, then runs the task inline or
 * rejects. That runner and the isolate token are shared state that outlives the call, so afterEach
 * puts back what was there before.
 */
import { gzipSync, strToU8 } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { useTestPlatform } from '../platform/test_platform';
import { InlineWorkerRunner } from '../platform/worker/inline';
import { installWorkerRunner, isWorkerRunnerInstalled, workerRunner, type WorkerRunner } from '../platform/worker/index';
import { isolateToken } from '../utils/isolate';
import { readGridFile } from './work_files';
import { decodeGridFile } from './work_grid_file';

const platform = useTestPlatform();

/** the tasks a worker was asked to run while the callback ran */
async function tasksRunBy<T>(call: () => Promise<T>, { failing = false } = {}): Promise<{ result: T; tasks: string[] }> {
  const tasks: string[] = [];
  const inline = new InlineWorkerRunner();
  const recording: WorkerRunner = {
    run: (task, input, transfer, onProgress) => {
      tasks.push(task);
      // The name is noted before the rejection, so a failed task is listed too.
      return failing ? Promise.reject(new Error('the worker stopped')) : inline.run(task, input, transfer, onProgress);
    },
    session: () => inline.session(),
  };
  installWorkerRunner(recording);
  isolateToken.current = { kind: 'worker' };
  return { result: await call(), tasks };
}

describe('reading a grid file', () => {
  const saved = { token: isolateToken.current, runner: isWorkerRunnerInstalled() ? workerRunner() : undefined };
  afterEach(() => {
    isolateToken.current = saved.token;
    if (saved.runner) installWorkerRunner(saved.runner);
  });

  // The second file's first key "3:4" holds cell 1:2, so decodeGridFilePacked sends the keys
  // along; for the other two it sends null and the keys are rebuilt from the cells.
  it.each([
    ['keyed x:y', '{"0:0":{"x":0,"y":0,"value":4278190080},"1:0":{"x":1,"y":0,"value":4294901760},"0:1":{"x":0,"y":1,"value":16711935}}'],
    // keys another writer made: kept as they were, in the file's order
    ['keys that are not the cell', '{"3:4":{"x":1,"y":2,"value":4278190080},"7":{"x":7,"y":0,"value":1},"0:0":{"x":0,"y":0,"value":-1}}'],
    ['no cells', '{}'],
  ])('decodes in a worker to the same cells, keys and order as on the page: %s', async (_, text) => {
    const path = `${platform().appDir}/works/w1/grid.json`;
    await platform().fs.mkdir(`${platform().appDir}/works/w1`);
    const bytes = gzipSync(strToU8(text));
    await platform().fs.writeFile(path, bytes);
    const { result, tasks } = await tasksRunBy(() => readGridFile(path));
    // Equal cells alone would not show that a worker was asked, since the fallback on the page
    // gives the same ones.
    expect(tasks).toEqual(['decodeWorkGridFile']);
    expect([...result.entries()]).toEqual([...decodeGridFile(bytes).entries()]);
  });

  it('reads the cells on the page when the worker fails', async () => {
    const path = `${platform().appDir}/works/w3/grid.json`;
    await platform().fs.mkdir(`${platform().appDir}/works/w3`);
    const bytes = gzipSync(strToU8('{"0:0":{"x":0,"y":0,"value":4278190080}}'));
    await platform().fs.writeFile(path, bytes);
    const { result } = await tasksRunBy(() => readGridFile(path), { failing: true });
    expect([...result.entries()]).toEqual([...decodeGridFile(bytes).entries()]);
  });

  it('a file that is no grid file still fails', async () => {
    const path = `${platform().appDir}/works/w2/grid.json`;
    await platform().fs.mkdir(`${platform().appDir}/works/w2`);
    await platform().fs.writeFile(path, gzipSync(strToU8('[1,2]')));
    // A failed decode is tried three times with sleeps of 20 and 40 ms between, so the test clock
    // is advanced until the read settles.
    const read = platform().clock.advanceUntil(readGridFile(path));
    await expect(read).rejects.toThrow();
  });
});
