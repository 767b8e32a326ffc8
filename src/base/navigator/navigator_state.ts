import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import type { NavigatorObserver } from '../gridloom_route_observer';

export interface RouteSettings {
  /** null for dialogs, sheets and menus */
  readonly name: string | null;
  readonly arguments?: unknown;
}

export type RouteKind = 'page' | 'popup';

let nextRouteId = 1;

/** what a page asks before the user's own back (the browser's or the system's) takes it away */
export interface LeaveGuard {
  /** whether leaving now needs the user's word */
  mustAsk(): boolean;
  /** asks; true to leave */
  ask(): Promise<boolean>;
}

/**
 * One entry of the page stack. A page fills the screen; a popup (dialog, sheet, menu) is drawn over the page
 * under it, which stays visible but paused. `popped` settles with the result the route was popped with.
 */
export class AppRoute<R = unknown> {
  readonly id = nextRouteId++;
  readonly popped: Promise<R | undefined>;
  private settle!: (result: R | undefined) => void;
  private done = false;
  /** set by the page while it has something to ask before a back leaves it */
  leaveGuard: LeaveGuard | null = null;

  constructor(
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    /** Builds the route's content; a popup gets the route to close itself with `navigator.removeRoute`. */
    readonly build: (route: AppRoute<R>) => ReactNode,
    /** false: a tap outside or the back key does not close it (progress dialogs). */
    readonly dismissible = true,
  ) {
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }

  get name(): string | null {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  get isFinished(): boolean {
    return this.done;
  }

  /** Called by the navigator when the route leaves the stack. */
  finish(result?: R): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** Builds the route of a name and its argument, or null when the name has no page. */
export type RouteFactory = (settings: RouteSettings) => AppRoute | null;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`no page for route "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * Our own page stack. Every change that moves the top route tells the observers (resume of the new top,
 * then pause of the old one). The bottom page is never popped: leaving the app is the browser's business.
 */
export class GridloomNavigatorState extends ChangeNotifier {
  private stack: AppRoute[] = [];
  private readonly observers: NavigatorObserver[];

  constructor(
    private readonly generate: RouteFactory,
    observers: NavigatorObserver[] = [],
  ) {
    super();
    this.observers = [...observers];
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  /** The top-most full-screen page (under any popups). */
  get topPage(): AppRoute | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return null;
  }

  /** Builds a named route; a wrong argument type throws here, before the stack changes. */
  routeFor(name: string, args?: unknown): AppRoute {
    const route = this.generate({ name, arguments: args });
    if (!route) throw new UnknownRouteError(name);
    return route;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Starts over with these routes (start-up and restoring from the address). */
  resetTo(routes: AppRoute[]): void {
    this.change(() => {
      const old = this.stack;
      this.stack = [...routes];
      for (const r of old) if (!routes.includes(r)) r.finish();
    });
  }

  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    this.change(() => this.stack.push(route as AppRoute));
    return route.popped;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push(this.routeFor(name, args) as AppRoute<R>);
  }

  pushReplacement<R>(route: AppRoute<R>, result?: unknown): Promise<R | undefined> {
    this.change(() => {
      const old = this.stack.pop();
      this.stack.push(route as AppRoute);
      old?.finish(result);
    });
    return route.popped;
  }

  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    return this.pushReplacement(this.routeFor(name, args) as AppRoute<R>, result);
  }

  /** Pops the top route, then pushes the named one, as one change of the top. */
  popAndPushNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    const route = this.routeFor(name, args) as AppRoute<R>;
    if (!this.canPop()) return this.push(route);
    return this.pushReplacement(route, result);
  }

  /** Pops the top route unless it is the last one; false when nothing was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.change(() => this.stack.pop()!.finish(result));
    return true;
  }

  /** Pops routes from the top while `predicate(top)` is false; never pops the last route. */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    this.change(() => {
      while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1])) this.stack.pop()!.finish();
    });
  }

  /** Pops down to `length` routes (the browser's back over several entries). */
  popToLength(length: number): void {
    const keep = Math.max(1, length);
    this.change(() => {
      while (this.stack.length > keep) this.stack.pop()!.finish();
    });
  }

  /** Removes a route wherever it is (a popup closing itself). */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0 || this.stack.length === 1) return;
    this.change(() => {
      this.stack.splice(i, 1);
      route.finish(result);
    });
  }

  private change(mutate: () => void): void {
    const previousTop = this.top;
    mutate();
    const top = this.top;
    // Observers first: the page that leaves is paused before its view goes away.
    if (top !== previousTop) for (const o of [...this.observers]) o.didChangeTop(top, previousTop);
    this.notifyListeners();
  }
}
