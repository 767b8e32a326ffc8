/*
 * Runs named tasks in module workers and turns their messages into promises. Single runs borrow a
 * worker from a small idle pool and give it back after the reply, while a session keeps one worker
 * so that state held there lasts between calls. Both go through runOn, which sets the worker's
 * handlers anew for each task, so a worker must have only one task at a time; the session's
 * SerialQueue sees to that.
 */
import { SerialQueue, WorkerSessionClosedError, type WorkerRunner, type WorkerSession } from './index';
import type { TaskAbortMessage, TaskProgressMessage, TaskReply, TaskRequest } from './protocol';

const maxIdle = 2;

function spawn(): Worker {
  return new Worker(new URL('./worker_entry.ts', import.meta.url), { type: 'module', name: 'gridloom-task' });
}

/** one task on a worker: resolves with its reply; rejects when the worker fails or `abort` is called */
function runOn<O>(
  worker: Worker,
  task: string,
  input: unknown,
  transfer: Transferable[] | undefined,
  onProgress: ((value: unknown) => void) | undefined,
  done: (worker: Worker, failed: boolean) => void,
): { result: Promise<O>; abort: (e: Error) => void } {
  let abort: (e: Error) => void = () => {};
  const result = new Promise<O>((resolve, reject) => {
    abort = reject;
    worker.onmessage = (event: MessageEvent<TaskReply | TaskProgressMessage>) => {
      if ('progress' in event.data) {
        onProgress?.(event.data.progress);
        return;
      }
      // Cleared before done, which may put the worker back in the idle pool.
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      done(worker, false);
      const reply = event.data;
      if (reply.ok) {
        resolve(reply.result as O);
      } else {
        // Only name, message and stack cross over, so callers must test the error's name, not its
        // class.
        const err = new Error(reply.error.message);
        err.name = reply.error.name;
        if (reply.error.stack) err.stack = reply.error.stack;
        reject(err);
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      done(worker, true);
      reject(new Error(`background task "${task}" failed: ${event.message || 'the worker could not start'}`));
    };
    worker.onmessageerror = () => {
      done(worker, true);
      reject(new Error(`background task "${task}" sent a result that cannot be read`));
    };
    const request: TaskRequest = { task, input };
    worker.postMessage(request, transfer ?? []);
  });
  return { result, abort };
}

/** Runs each task in a module worker; finished workers are kept (two at most) for the next task. */
export class WebWorkerRunner implements WorkerRunner {
  private readonly idle: Worker[] = [];

  run<I, O>(task: string, input: I, transfer?: Transferable[], onProgress?: (value: unknown) => void): Promise<O> {
    const worker = this.idle.pop() ?? spawn();
    return runOn<O>(worker, task, input, transfer, onProgress, (w, failed) => (failed ? w.terminate() : this.release(w))).result;
  }

  session(): WorkerSession {
    const queue = new SerialQueue();
    let worker: Worker | null = null;
    let running: ((e: Error) => void) | null = null;
    return {
      run: <I, O>(task: string, input: I, transfer?: Transferable[], signal?: AbortSignal) =>
        queue.add(() => {
          const w = (worker ??= spawn());
          // the task's own signal in the worker: it stops where it looks at it, and replies
          const abort = () => w.postMessage({ abort: true } satisfies TaskAbortMessage);
          signal?.addEventListener('abort', abort, { once: true });
          const call = runOn<O>(w, task, input, transfer, undefined, (failedWorker, failed) => {
            running = null;
            // The worker outlives the task, so a late abort would otherwise stop whichever task
            // runs next.
            signal?.removeEventListener('abort', abort);
            if (!failed) return;
            // a worker that failed has lost what it held: the next task starts a new one
            failedWorker.terminate();
            if (worker === failedWorker) worker = null;
          });
          running = call.abort;
          return call.result;
        }, signal),
      close: () => {
        queue.close();
        // A terminated worker sends no reply, so the running call is rejected by hand; its caller
        // already has the error from queue.close().
        running?.(new WorkerSessionClosedError());
        running = null;
        worker?.terminate();
        worker = null;
      },
    };
  }

  private release(worker: Worker): void {
    // The limit is on idle workers, not running ones: five runs at once spawn five, and as they
    // finish two are kept and three terminated.
    if (this.idle.length < maxIdle) this.idle.push(worker);
    else worker.terminate();
  }
}
