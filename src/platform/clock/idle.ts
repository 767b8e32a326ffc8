// Work that nobody waits for (a device check, rules for fonts not in use) is put off until the page is idle, so it
// does not stand between a start and its first picture. Like the yield, a task of the host, not of the clock.

/** resolves once the page is idle, at the latest after `timeoutMs`; on the next task where there is no idle callback */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
