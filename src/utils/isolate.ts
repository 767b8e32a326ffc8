import { workerRunner } from '../platform/worker/index';
import { getTask } from '../platform/worker/tasks';

/** Token that lets a background worker reach platform services; there is one when a worker runner is installed. */
export interface RootIsolateToken {
  readonly kind: 'worker';
}

/** the worker token start-up keeps (Global.rootIsolateToken reads and writes it); none until then */
export const isolateToken: { current: RootIsolateToken | null } = { current: null };

/**
 * Runs a named background task (registered with registerTask in a *_task.ts
 * file) in a worker that can use the platform services, and returns its result.
 * Before Global.init has kept a worker token, the task runs on the calling thread.
 * Input and result are copies: the task shares no memory with the caller.
 */
export async function safeIsolate<I, O>(task: string, input: I, transfer?: Transferable[], onProgress?: (value: unknown) => void): Promise<O> {
  if (isolateToken.current === null) {
    const fn = await getTask(task);
    return (await fn(input, (value) => onProgress?.(value))) as O;
  }
  return workerRunner().run<I, O>(task, input, transfer, onProgress);
}
