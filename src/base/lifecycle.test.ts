/*
 * Checks the order of init, pause, resume and dispose calls as routes come and go on a navigator
 * state, without rendering. `harness` joins the navigator, the route observer and one lifecycle
 * per mounted route; its pages write to one shared log, so order can be compared across pages. The
 * tests push a route first and mount its page afterwards, so the observer has no entry for the new
 * page when the push is reported. The disposal test drives a lifecycle on its own and awaits a
 * resolved promise to let scheduled microtasks run.
 */
import { describe, expect, it } from 'vitest';
import { GridloomPageLifecycle } from './gridloom_page_lifecycle';
import { GridloomRouteObserver } from './gridloom_route_observer';
import { AppRoute, GridloomNavigatorState, type RouteSettings } from './navigator/navigator_state';
import type { GridloomPageStateProvider } from './page_state_provider';

class Recorder implements GridloomPageStateProvider {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}
  onInit(): void {
    this.log.push(`${this.name}:init`);
  }
  onPause(): void {
    this.log.push(`${this.name}:pause`);
  }
  onResume(): void {
    this.log.push(`${this.name}:resume`);
  }
  onDispose(): void {
    this.log.push(`${this.name}:dispose`);
  }
}

/** What a mounted page does: init, register on its route, and on unmount unregister then dispose. */
function harness() {
  const log: string[] = [];
  const observer = new GridloomRouteObserver();
  const pages = new Map<AppRoute, GridloomPageLifecycle>();
  let n = 0;
  const nav = new GridloomNavigatorState(
    (s: RouteSettings) => (s.name === '/nowhere' ? null : new AppRoute(s, 'page', () => null)),
    [observer],
  );
  const mount = (route: AppRoute, label = `${route.name}#${++n}`) => {
    const page = new GridloomPageLifecycle(new Recorder(label, log));
    page.init();
    observer.registerLifecycleObserver(route, page);
    pages.set(route, page);
    return page;
  };
  // Unmount pages whose routes left the stack, as the navigator view does after a change.
  nav.addListener(() => {
    // The observer has already heard of the change when this runs, so a popped page logs its pause
    // before its dispose. Deleting from a Map while looping over it is allowed.
    for (const [route, page] of pages) {
      if (!nav.routes.includes(route)) {
        observer.unregisterLifecycleObserver(route, page);
        page.dispose();
        pages.delete(route);
      }
    }
  });
  const home = nav.routeFor('/');
  nav.resetTo([home]);
  mount(home, 'home');
  return { log, nav, observer, mount };
}

describe('page lifecycle over the navigator', () => {
  it('does not forward the first resume, pauses the page under a pushed one and resumes it before pausing the popped one', () => {
    const { log, nav, mount } = harness();
    const a = nav.routeFor('/settings');
    nav.push(a);
    mount(a, 'settings');
    nav.pop();
    // The push pauses home before settings is registered. The pop then reports home as the top and
    // settings as the previous top, hence the resume before the pause.
    expect(log).toEqual(['home:init', 'home:pause', 'settings:init', 'home:resume', 'settings:pause', 'settings:dispose']);
  });

  it('pauses a page while a dialog is over it and resumes it when the dialog closes', () => {
    const { log, nav } = harness();
    const dialog = new AppRoute({ name: null }, 'popup', () => null);
    nav.push(dialog);
    expect(log.at(-1)).toBe('home:pause');
    nav.removeRoute(dialog, 'ok');
    expect(log.at(-1)).toBe('home:resume');
    // The promise is returned so that the test waits for it.
    return expect(dialog.popped).resolves.toBe('ok');
  });

  it('gives two open pages of the same name their own pause and resume', () => {
    const { log, nav, mount } = harness();
    const first = nav.routeFor('/import-works', '/a.glw');
    nav.push(first);
    mount(first, 'import1');
    const second = nav.routeFor('/import-works', '/b.glw');
    nav.push(second);
    mount(second, 'import2');
    // The top goes from `second` to `first`: import1 resumes, import2 pauses and is disposed. The
    // next pop does the same for home and import1. With entries keyed by name, the second
    // registration would have replaced the first.
    nav.pop();
    nav.pop();
    expect(log).toEqual([
      'home:init',
      'home:pause',
      'import1:init',
      'import1:pause',
      'import2:init',
      'import1:resume',
      'import2:pause',
      'import2:dispose',
      'home:resume',
      'import1:pause',
      'import1:dispose',
    ]);
  });

  it('keeps a re-registered page when a stale unregister of the same route comes late', () => {
    const observer = new GridloomRouteObserver();
    const route = {};
    const log: string[] = [];
    const old = new GridloomPageLifecycle(new Recorder('old', log));
    const fresh = new GridloomPageLifecycle(new Recorder('new', log));
    observer.registerLifecycleObserver(route, old);
    observer.registerLifecycleObserver(route, fresh);
    // Removes nothing, because the stored observer is `fresh`, not `old`.
    observer.unregisterLifecycleObserver(route, old);
    observer.didChangeTop(null, route);
    expect(log).toEqual(['new:pause']);
    observer.unregisterLifecycleObserver(route);
    // `fresh` has been paused, so a resume would be forwarded if its entry were still there; the
    // unchanged log proves the removal.
    observer.didChangeTop(route, null);
    expect(log).toEqual(['new:pause']);
  });

  it('never pops the last page and rejects a name without a page before changing the stack', () => {
    const { nav } = harness();
    expect(nav.pop()).toBe(false);
    // The predicate accepts no route, so only the navigator's own limit stops the popping at one
    // page.
    nav.popUntil(() => false);
    expect(nav.routes).toHaveLength(1);
    expect(() => nav.pushNamed('/nowhere')).toThrow(/no page for route "\/nowhere"/);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('page lifecycle disposal', () => {
  it('survives the development double run of effects and disposes once at the real unmount', async () => {
    const log: string[] = [];
    const page = new GridloomPageLifecycle(new Recorder('p', log));
    page.init();
    // mount → unmount → mount, in one go
    page.scheduleDispose();
    // The microtask is already queued and cannot be withdrawn; clearing the flag makes it do
    // nothing when the await below lets it run.
    page.cancelDispose();
    await Promise.resolve();
    expect(page.isDisposed).toBe(false);
    page.init();
    page.scheduleDispose();
    // Finds a disposal already scheduled and queues nothing. After the await the page is disposed,
    // so the explicit dispose, pause and resume add nothing to the log.
    page.scheduleDispose();
    await Promise.resolve();
    page.dispose();
    page.onPause();
    page.onResume();
    expect(log).toEqual(['p:init', 'p:dispose']);
  });
});
