/// <reference lib="webworker" />
// Entry of a task worker: installs what tasks may use in a worker, then runs one task per message.
import { installFileSystem } from '../fs/index';
import { OpfsFileSystem } from '../fs/web';
import { installClock } from '../clock/index';
import { systemClock } from '../clock/system';
import { installHttpClient } from '../http/index';
import { fetchHttpClient } from '../http/fetch';
import { installCanvasFactory } from '../canvas/index';
import { webCanvasFactory } from '../canvas/web';
import { installWorkerRunner } from './index';
import { InlineWorkerRunner } from './inline';
import { getTask } from './tasks';
import type { TaskAbortMessage, TaskProgressMessage, TaskReply, TaskRequest } from './protocol';

installFileSystem(new OpfsFileSystem());
installClock(systemClock);
installHttpClient(fetchHttpClient);
installCanvasFactory(webCanvasFactory);
// A task that starts another task runs it here, inline.
installWorkerRunner(new InlineWorkerRunner());

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** the task running now (a worker runs one at a time); an abort message is meant for it */
let running: AbortController | null = null;

scope.onmessage = async (event: MessageEvent<TaskRequest | TaskAbortMessage>) => {
  const message = event.data;
  if ('abort' in message) {
    // an abort that crossed the reply of its task finds nothing to stop
    running?.abort();
    return;
  }
  let reply: TaskReply;
  const transfer: Transferable[] = [];
  const controller = new AbortController();
  running = controller;
  try {
    // only the asked task's module is loaded: start-up's clean-up fetches none of the others
    const fn = await getTask(message.task);
    const result = await fn(message.input, (progress) => scope.postMessage({ progress } satisfies TaskProgressMessage), controller.signal);
    collectBuffers(result, transfer);
    reply = { ok: true, result };
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    reply = { ok: false, error: { name: err.name, message: err.message, stack: err.stack } };
  }
  if (running === controller) running = null;
  scope.postMessage(reply, transfer);
};

// Large byte results go back without a copy (a task hands back only buffers it no longer keeps).
function collectBuffers(value: unknown, out: Transferable[]): void {
  if (ArrayBuffer.isView(value)) {
    if (value.buffer instanceof ArrayBuffer && value.byteLength > 64 * 1024 && !out.includes(value.buffer)) out.push(value.buffer);
  } else if (value && typeof value === 'object' && !ArrayBuffer.isView(value)) {
    for (const v of Object.values(value)) collectBuffers(v, out);
  }
}
