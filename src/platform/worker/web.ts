import type { WorkerRunner } from './index';
import type { TaskProgressMessage, TaskReply, TaskRequest } from './protocol';

const maxIdle = 2;

/** Runs each task in a module worker; finished workers are kept (two at most) for the next task. */
export class WebWorkerRunner implements WorkerRunner {
  private readonly idle: Worker[] = [];

  private spawn(): Worker {
    return new Worker(new URL('./worker_entry.ts', import.meta.url), { type: 'module', name: 'gridloom-task' });
  }

  run<I, O>(task: string, input: I, transfer?: Transferable[], onProgress?: (value: unknown) => void): Promise<O> {
    const worker = this.idle.pop() ?? this.spawn();
    return new Promise<O>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<TaskReply | TaskProgressMessage>) => {
        if ('progress' in event.data) {
          onProgress?.(event.data.progress);
          return;
        }
        this.release(worker);
        const reply = event.data;
        if (reply.ok) {
          resolve(reply.result as O);
        } else {
          const err = new Error(reply.error.message);
          err.name = reply.error.name;
          if (reply.error.stack) err.stack = reply.error.stack;
          reject(err);
        }
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        worker.terminate();
        reject(new Error(`background task "${task}" failed: ${event.message || 'the worker could not start'}`));
      };
      worker.onmessageerror = () => {
        worker.terminate();
        reject(new Error(`background task "${task}" sent a result that cannot be read`));
      };
      const request: TaskRequest = { task, input };
      worker.postMessage(request, transfer ?? []);
    });
  }

  private release(worker: Worker): void {
    worker.onmessage = null;
    worker.onerror = null;
    worker.onmessageerror = null;
    if (this.idle.length < maxIdle) this.idle.push(worker);
    else worker.terminate();
  }
}
