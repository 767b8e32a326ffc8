// Long work over cells runs in slices of a few milliseconds and yields to the event loop between them.
// One cell per timer would take minutes for a large grid (browsers clamp nested timers to 4 ms). The yield is a
// task of the host, not a timer of the clock, so it does not wait for a test's FakeClock.

type Resume = () => void;

export interface YieldHost {
  setImmediate?: (fn: Resume) => unknown;
  MessageChannel?: typeof MessageChannel;
}

/** a yield for the given host: setImmediate where there is one (Node), else a MessageChannel (browsers, workers) */
export function createYield(g: YieldHost = globalThis as YieldHost): () => Promise<void> {
  if (typeof g.setImmediate === 'function') {
    const setImmediate = g.setImmediate;
    return () => new Promise<void>((resolve) => void setImmediate(resolve));
  }
  if (typeof g.MessageChannel === 'function') {
    // a message is delivered as a task of its own, without the timer clamp
    const channel = new g.MessageChannel();
    const waiting: Resume[] = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    return () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(null);
      });
  }
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** lets other tasks (input, painting) run before continuing */
export const yieldToEventLoop: () => Promise<void> = createYield();
