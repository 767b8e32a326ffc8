import type { HistoryPort } from '../../platform/history/index';
import type { AppRoute, GridloomNavigatorState } from './navigator_state';

export type { HistoryPort };

interface EntryState {
  gridloom: string;
  index: number;
}

function isOurs(state: unknown, session: string): state is EntryState {
  return typeof state === 'object' && state !== null && (state as EntryState).gridloom === session && typeof (state as EntryState).index === 'number';
}

/**
 * Keeps one history entry per route of the stack, so the browser's back pops the top route (a dialog
 * closes, a page goes) and the address bar shows the top page's route name. Changes made by code move the
 * history after the stack; a back/forward made by the user moves the stack after the history.
 */
export class BrowserHistoryBinding {
  private readonly session = Math.random().toString(36).slice(2);
  /** index of the current history entry among ours */
  private index = 0;
  /** a traversal we started and whose popstate has not come yet */
  private pendingTraversal = false;
  private resyncAfterTraversal = false;
  private removePopState: (() => void) | null = null;
  private readonly onStackChange = (): void => this.sync();

  constructor(
    private readonly navigator: GridloomNavigatorState,
    private readonly port: HistoryPort,
    /** the address of a route name ("/" is the app's base) */
    private readonly urlOf: (routeName: string) => string,
    /** what to do with an entry that is not one of ours (an address from before a reload) */
    private readonly onForeignEntry: () => void,
  ) {}

  start(): void {
    this.index = this.navigator.routes.length - 1;
    // Earlier entries of this tab (before a reload) are not ours: our first entry replaces the current one.
    this.port.replaceState(this.stateAt(0), this.urlFor(0));
    for (let i = 1; i <= this.index; i++) this.port.pushState(this.stateAt(i), this.urlFor(i));
    this.navigator.addListener(this.onStackChange);
    this.removePopState = this.port.onPopState((state) => this.popState(state));
  }

  stop(): void {
    this.navigator.removeListener(this.onStackChange);
    this.removePopState?.();
    this.removePopState = null;
  }

  private stateAt(index: number): EntryState {
    return { gridloom: this.session, index };
  }

  /** The address of entry `index`: the route name of the page at or under it. */
  private urlFor(index: number): string {
    const routes = this.navigator.routes;
    for (let i = Math.min(index, routes.length - 1); i >= 0; i--) {
      const r: AppRoute = routes[i];
      if (r.kind === 'page' && r.name) return this.urlOf(r.name);
    }
    return this.urlOf('/');
  }

  private sync(): void {
    if (this.pendingTraversal) {
      this.resyncAfterTraversal = true;
      return;
    }
    const target = this.navigator.routes.length - 1;
    if (target < this.index) {
      this.pendingTraversal = true;
      this.port.go(target - this.index);
      return;
    }
    // Same depth: the top may have been replaced.
    this.port.replaceState(this.stateAt(this.index), this.urlFor(this.index));
    while (this.index < target) {
      this.index++;
      this.port.pushState(this.stateAt(this.index), this.urlFor(this.index));
    }
  }

  private popState(state: unknown): void {
    if (!isOurs(state, this.session)) {
      this.pendingTraversal = false;
      this.onForeignEntry();
      this.index = this.navigator.routes.length - 1;
      this.port.replaceState(this.stateAt(this.index), this.urlFor(this.index));
      return;
    }
    this.index = state.index;
    if (this.pendingTraversal) {
      this.pendingTraversal = false;
      this.resyncAfterTraversal = false;
      this.sync();
      return;
    }
    const depth = this.navigator.routes.length - 1;
    if (state.index < depth) {
      // The user went back: pop what lies above that entry, unless a progress dialog refuses.
      const blocking = this.navigator.routes.slice(state.index + 1).some((r) => r.kind === 'popup' && !r.dismissible);
      if (blocking) {
        this.pendingTraversal = true;
        this.port.go(depth - state.index);
        return;
      }
      // a page that must ask first stays until the user says to leave
      const guarded = this.navigator.routes.slice(state.index + 1).find((r) => r.leaveGuard?.mustAsk());
      if (guarded) {
        this.pendingTraversal = true;
        this.port.go(depth - state.index);
        const length = state.index + 1;
        void guarded.leaveGuard!.ask().then((leave) => {
          if (leave && !guarded.isFinished) this.navigator.popToLength(length);
        });
        return;
      }
      this.navigator.removeListener(this.onStackChange);
      try {
        this.navigator.popToLength(state.index + 1);
      } finally {
        this.navigator.addListener(this.onStackChange);
      }
      this.index = Math.min(state.index, this.navigator.routes.length - 1);
      this.port.replaceState(this.stateAt(this.index), this.urlFor(this.index));
    } else if (state.index > depth) {
      // Forward to a route that was popped: there is nothing to show there, go back to the top.
      this.pendingTraversal = true;
      this.port.go(depth - state.index);
    } else {
      this.port.replaceState(this.stateAt(this.index), this.urlFor(this.index));
    }
  }
}
