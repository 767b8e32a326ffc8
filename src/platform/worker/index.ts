import { capability } from '../capability';

// Named tasks run in a background worker that shares no memory (inline in Node).
// Inputs and results are copied (structured clone); transfer lists move buffers.
// A task may report progress values on the way; they reach onProgress as copies, in order, before the result.
export interface WorkerRunner {
  run<I, O>(task: string, input: I, transfer?: Transferable[], onProgress?: (value: unknown) => void): Promise<O>;
}

const cap = capability<WorkerRunner>('worker');
export const workerRunner = cap.get;
export const installWorkerRunner = cap.set;
export const isWorkerRunnerInstalled = cap.isSet;
