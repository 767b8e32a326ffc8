// The app's Web Lock: one page at a time owns the database.
const appLockName = 'gridloom-app';

let request: Promise<void> | null = null;
let granted = false;

/**
 * Asks for the app's Web Lock, once per page, and holds it for the life of the page; settles when it is granted
 * (at once without Web Locks). The page's entry asks first thing, so that the grant is in by the time start-up
 * needs it.
 */
export function requestAppLock(): Promise<void> {
  request ??= new Promise<void>((resolve, reject) => {
    const locks = navigator.locks;
    if (!locks) {
      resolve();
      return;
    }
    locks
      .request(appLockName, () => {
        granted = true;
        resolve();
        // held until the page goes away
        return new Promise<void>(() => undefined);
      })
      .catch((e: unknown) => reject(e instanceof Error ? e : new Error(String(e))));
  });
  return request;
}

/**
 * Takes the app's Web Lock for the life of the page. The database has one owner at a time, so while another
 * tab holds the lock this page waits for it, however long, and goes on by itself once that tab is closed.
 * A reloading page may still hold the lock for a moment: only when the lock is not granted within `heldAfterMs`
 * does `onHeld` run (once), to say that the app is open elsewhere.
 */
export async function acquireAppLock(onHeld: () => void, heldAfterMs = 1500): Promise<void> {
  if (!navigator.locks) return; // no Web Locks: the database open tells instead
  const timer = setTimeout(() => {
    if (!granted) onHeld();
  }, heldAfterMs);
  try {
    await requestAppLock();
  } finally {
    clearTimeout(timer);
  }
}
