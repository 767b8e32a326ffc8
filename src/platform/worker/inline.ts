import { SerialQueue, type WorkerRunner, type WorkerSession } from './index';
import { getTask } from './tasks';

/**
 * Runs named tasks inline (Node, and a task that starts another task inside a worker). Input and result are structured-cloned as a real
 * worker would, so a task that relies on shared memory fails here too.
 */
export class InlineWorkerRunner implements WorkerRunner {
  run<I, O>(task: string, input: I, _transfer?: Transferable[], onProgress?: (value: unknown) => void): Promise<O> {
    return this.call(task, input, onProgress, undefined);
  }

  private async call<I, O>(task: string, input: I, onProgress: ((value: unknown) => void) | undefined, signal: AbortSignal | undefined): Promise<O> {
    const fn = await getTask(task);
    const result = await fn(structuredClone(input), (value) => onProgress?.(structuredClone(value)), signal);
    return structuredClone(result) as O;
  }

  /** inline, a session is only the order of its calls: the tasks' state lives in this process */
  session(): WorkerSession {
    const queue = new SerialQueue();
    return {
      run: <I, O>(task: string, input: I, _transfer?: Transferable[], signal?: AbortSignal) =>
        queue.add(() => this.call<I, O>(task, input, undefined, signal), signal),
      close: (release) => {
        queue.close();
        if (release) void this.run(release.task, release.input).catch(() => {});
      },
    };
  }
}
