// Messages between the page and a task worker.
export interface TaskRequest {
  task: string;
  input: unknown;
}

export type TaskReply = { ok: true; result: unknown } | { ok: false; error: { name: string; message: string; stack?: string } };

/** the caller no longer wants the running task's result: the task's signal is aborted */
export interface TaskAbortMessage {
  abort: true;
}

/** a progress value a running task reports before its reply */
export interface TaskProgressMessage {
  progress: unknown;
}
