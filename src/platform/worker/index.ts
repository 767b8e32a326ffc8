import { capability } from '../capability';

// Named tasks run in a background worker that shares no memory (inline in Node).
// Inputs and results are copied (structured clone); transfer lists move buffers.
// A task may report progress values on the way; they reach onProgress as copies, in order, before the result.
export interface WorkerRunner {
  run<I, O>(task: string, input: I, transfer?: Transferable[], onProgress?: (value: unknown) => void): Promise<O>;
  /** a worker of its own for a series of tasks that keep state there between calls (one task at a time, in order) */
  session(): WorkerSession;
}

export interface WorkerSession {
  /**
   * `signal`: aborting it skips the task while it waits, and tells it to stop while it runs (the task gets the signal
   * and decides when it stops); the call then rejects with WorkerTaskAbortedError
   */
  run<I, O>(task: string, input: I, transfer?: Transferable[], signal?: AbortSignal): Promise<O>;
  /**
   * ends the worker and everything it holds; a task still running or waiting rejects with WorkerSessionClosedError.
   * Where the tasks run in this process (inline), `release` runs at once to forget what they keep.
   */
  close(release?: { task: string; input: unknown }): void;
}

export class WorkerSessionClosedError extends Error {
  constructor() {
    super('The background worker was closed.');
    this.name = 'WorkerSessionClosedError';
  }
}

/** a session's task whose signal was aborted before it ran, or that stopped when told to */
export class WorkerTaskAbortedError extends Error {
  constructor() {
    super('The background task was aborted.');
    this.name = 'WorkerTaskAbortedError';
  }
}

/** runs calls one after another; close() rejects those not yet settled */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly pending = new Set<(e: Error) => void>();

  /**
   * `signal`: aborted while the call waits, it is skipped at once; while it runs, `call` is to make it stop. Either way
   * the call rejects with WorkerTaskAbortedError.
   */
  add<O>(call: () => Promise<O>, signal?: AbortSignal): Promise<O> {
    if (this.closed) return Promise.reject(new WorkerSessionClosedError());
    if (signal?.aborted) return Promise.reject(new WorkerTaskAbortedError());
    return new Promise<O>((resolve, reject) => {
      this.pending.add(reject);
      let started = false;
      const skip = () => {
        if (!started) settle(() => reject(new WorkerTaskAbortedError()));
      };
      const settle = (f: () => void) => {
        signal?.removeEventListener('abort', skip);
        if (!this.pending.delete(reject)) return;
        f();
      };
      signal?.addEventListener('abort', skip, { once: true });
      this.tail = this.tail.then(async () => {
        if (this.closed || !this.pending.has(reject)) return;
        started = true;
        try {
          const result = await call();
          settle(() => (signal?.aborted ? reject(new WorkerTaskAbortedError()) : resolve(result)));
        } catch (e) {
          settle(() => reject(signal?.aborted ? new WorkerTaskAbortedError() : e));
        }
      });
    });
  }

  close(): void {
    this.closed = true;
    const error = new WorkerSessionClosedError();
    for (const reject of [...this.pending]) reject(error);
    this.pending.clear();
  }
}

const cap = capability<WorkerRunner>('worker');
export const workerRunner = cap.get;
export const installWorkerRunner = cap.set;
export const isWorkerRunnerInstalled = cap.isSet;
