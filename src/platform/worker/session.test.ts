/*
 * Checks how an inline session treats abort signals at three moments: while a task runs, while it
 * waits behind another, and before it is queued. Two tiny tasks registered here stand in for real
 * work, and one session's queue orders the calls.
 */
import { describe, expect, it } from 'vitest';
import { WorkerTaskAbortedError } from './index';
import { InlineWorkerRunner } from './inline';
import { registerTask } from './tasks';

// runs until its caller aborts it; without a signal it says so at once
registerTask('test.untilAborted', (_input: unknown, _progress, signal) => {
  if (!signal) return 'no signal';
  // The rejection reads "stopped", yet the caller sees WorkerTaskAbortedError, because the queue
  // replaces whatever error a task ends with once its signal is aborted.
  return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('stopped')), { once: true }));
});
registerTask('test.echo', (input: unknown) => input);

describe('a worker session', () => {
  it('aborting a task stops it where it runs and skips it while it waits; the session goes on', async () => {
    const session = new InlineWorkerRunner().session();
    const running = new AbortController();
    const waiting = new AbortController();
    const first = session.run('test.untilAborted', null, undefined, running.signal);
    const second = session.run('test.echo', 'skipped', undefined, waiting.signal);
    const third = session.run('test.echo', 'third');
    waiting.abort();
    // skipped at once, while the first still runs
    await expect(second).rejects.toBeInstanceOf(WorkerTaskAbortedError);
    running.abort();
    await expect(first).rejects.toBeInstanceOf(WorkerTaskAbortedError);
    await expect(third).resolves.toBe('third');
    const done = new AbortController();
    done.abort();
    // An already aborted signal is refused before the call joins the queue.
    await expect(session.run('test.echo', 'late', undefined, done.signal)).rejects.toBeInstanceOf(WorkerTaskAbortedError);
    session.close();
  });
});
