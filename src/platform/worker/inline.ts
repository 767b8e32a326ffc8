import { SerialQueue, type WorkerRunner, type WorkerSession } from './index';
import { getTask } from './tasks';

/**
 * Runs named tasks inline (Node, and a task that starts another task inside a worker). Input and result are structured-cloned as a real
 * worker would, so a task that relies on shared memory fails here too.
 */
export class InlineWorkerRunner implements WorkerRunner {
  async run<I, O>(task: string, input: I, _transfer?: Transferable[], onProgress?: (value: unknown) => void): Promise<O> {
    const fn = await getTask(task);
    const result = await fn(structuredClone(input), (value) => onProgress?.(structuredClone(value)));
    return structuredClone(result) as O;
  }

  /** inline, a session is only the order of its calls: the tasks' state lives in this process */
  session(): WorkerSession {
    const queue = new SerialQueue();
    return {
      run: <I, O>(task: string, input: I) => queue.add(() => this.run<I, O>(task, input)),
      close: (release) => {
        queue.close();
        if (release) void this.run(release.task, release.input).catch(() => {});
      },
    };
  }
}
