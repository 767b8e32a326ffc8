// The application directory's path, set once at start-up (by Global.init). Paths under it are built from here,
// so entities need not reach for the global state.

let current: string | null = null;

export const appDirectory = {
  /** reading it before start-up has set it is an error */
  get path(): string {
    if (current === null) throw new Error('appDir is read before start-up set it');
    return current;
  },

  /** once only: a second assignment is an error */
  set(path: string): void {
    if (current !== null) throw new Error('appDir is already set');
    current = path;
  },

  /** back to unset; only for test set-up, the app never calls it */
  resetForTests(): void {
    current = null;
  },
};
