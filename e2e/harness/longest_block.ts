// How long the page stayed blocked while some work ran: a 4 ms timer that notes the longest gap between its
// turns, and the longest task the browser reported.

export interface Blocking<T> {
  value: T;
  totalMs: number;
  longestBlockMs: number;
  longestTaskMs: number;
}

export async function measureBlocking<T>(run: () => Promise<T>): Promise<Blocking<T>> {
  let longest = 0;
  let ticking = true;
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
  });
  observer.observe({ entryTypes: ['longtask'] });
  const t0 = performance.now();
  let last = t0;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setTimeout(tick, 4);
  };
  setTimeout(tick, 4);
  const value = await run();
  const totalMs = performance.now() - t0;
  ticking = false;
  // the last turn and the last long-task entry come in
  await new Promise((r) => setTimeout(r, 10));
  observer.disconnect();
  return { value, totalMs, longestBlockMs: longest, longestTaskMs: longestTask };
}
