import type { GridloomLifecycleObserver } from './page_state_provider';

/** Anything the navigator reports as a top route; only its identity matters here. */
export type RouteKey = object;

export interface NavigatorObserver {
  /** The top-most route changed from `previousTop` to `top` (either may be null). */
  didChangeTop(top: RouteKey | null, previousTop: RouteKey | null): void;
}

/**
 * Forwards top-route changes to the page registered on each route: the route that comes back resumes first,
 * then the one that was on top pauses. Entries are keyed by the route itself, not its name, so two open pages
 * of the same name each get their own calls. Routes without a page (dialogs, sheets, menus) have no entry:
 * opening one pauses the page under it and closing it resumes that page.
 */
export class GridloomRouteObserver implements NavigatorObserver {
  private readonly observers = new Map<RouteKey, GridloomLifecycleObserver>();

  registerLifecycleObserver(route: RouteKey, observer: GridloomLifecycleObserver): void {
    this.observers.set(route, observer);
  }

  /** Removes the route's entry; with `observer` given, only while that observer is still the one stored. */
  unregisterLifecycleObserver(route: RouteKey, observer?: GridloomLifecycleObserver): void {
    if (observer !== undefined && this.observers.get(route) !== observer) return;
    this.observers.delete(route);
  }

  didChangeTop(top: RouteKey | null, previousTop: RouteKey | null): void {
    if (top !== null) this.observers.get(top)?.onResume();
    if (previousTop !== null) this.observers.get(previousTop)?.onPause();
  }
}
