/*
 * Runs BrowserHistoryBinding between a navigator state and a fake browser history, and checks that
 * history position and page stack end up in step whichever side moves first. Calls on `port` play
 * the user's back and forward; calls on `nav` play changes made by the app. Because the fake
 * answers `go` later, a test awaits `settle` before it looks at the result of a traversal.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistoryBinding, type HistoryPort } from './browser_history';
import { AppRoute, GridloomNavigatorState, type RouteSettings } from './navigator_state';

/** A session history as browsers keep it: pushState drops the forward entries, go() answers with popstate later. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index = 0;
  pending = 0;
  private listeners = new Set<(state: unknown) => void>();
  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }];
  }
  get state(): unknown {
    return this.entries[this.index].state;
  }
  get pathname(): string {
    return this.entries[this.index].url;
  }
  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }
  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }
  go(delta: number): void {
    // The target is fixed now, from the current index, and clamped: with 3 entries at index 2,
    // go(-5) aims at 0. If the timer finds the index already there, no popstate is sent.
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.pending++;
    setTimeout(() => {
      this.pending--;
      if (next === this.index) return;
      this.index = next;
      for (const l of this.listeners) l(this.state);
    });
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: FakeHistory;
/** Until every traversal (and the ones they start) has answered. */
async function settle(): Promise<void> {
  // `pending` is checked after the wait because a popstate listener may call go() itself, as the
  // binding does to return to a refused entry; that raises the count again within the same timer.
  do await new Promise((r) => setTimeout(r, 1));
  while (current.pending > 0);
}

function setUp(startUrl: string, startRoutes: string[]) {
  // The state is not one of the binding's own, like an entry left from before a reload; start()
  // replaces it.
  const port = new FakeHistory(startUrl, { from: 'before the reload' });
  current = port;
  const nav = new GridloomNavigatorState((s: RouteSettings) => (s.name ? new AppRoute(s, 'page', () => null) : null));
  nav.resetTo(startRoutes.map((n) => nav.routeFor(n)));
  const binding = new BrowserHistoryBinding(nav, port, (name) => name, () => nav.resetTo([nav.routeFor('/')]));
  binding.start();
  const names = (): (string | null)[] => nav.routes.map((r) => r.name);
  return { port, nav, names };
}

describe('browser history and the page stack', () => {
  it('starts with one entry per restored route and the address of the top page', () => {
    const { port } = setUp('/language', ['/', '/language']);
    expect(port.urls).toEqual(['/', '/language']);
    expect(port.pathname).toBe('/language');
  });

  it('back pops the top page; a dialog gets its own entry and back closes it first', async () => {
    const { port, nav, names } = setUp('/', ['/']);
    void nav.pushNamed('/settings');
    const dialog = new AppRoute({ name: null }, 'popup', () => null);
    const closed = nav.push(dialog);
    // The dialog has no name, so its entry takes the address of the page under it.
    expect(port.urls).toEqual(['/', '/settings', '/settings']);
    port.go(-1);
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/settings']);
    port.go(-1);
    await settle();
    expect(names()).toEqual(['/']);
    expect(port.pathname).toBe('/');
  });

  it('moves the history after pops, replacements and pops-then-pushes made by code', async () => {
    const { port, nav } = setUp('/', ['/']);
    void nav.pushNamed('/size');
    void nav.pushReplacementNamed('/canvas');
    expect(port.urls).toEqual(['/', '/canvas']);
    void nav.pushNamed('/export');
    nav.popUntil((r) => r.name === '/');
    // The popUntil above started a traversal that has not answered yet, so this push only asks for
    // a resync and the history catches up when popstate arrives. The slice below leaves out
    // forward entries, which are not part of the stack.
    void nav.pushNamed('/settings');
    await settle();
    expect(port.urls.slice(0, port.index + 1)).toEqual(['/', '/settings']);
    expect(port.pathname).toBe('/settings');
    nav.pop();
    await settle();
    expect(port.index).toBe(0);
    expect(port.pathname).toBe('/');
  });

  it('keeps a progress dialog open on back and returns to its entry', async () => {
    const { port, nav } = setUp('/', ['/']);
    void nav.pushNamed('/settings');
    nav.push(new AppRoute({ name: null }, 'popup', () => null, false));
    port.go(-1);
    await settle();
    // Back lands on index 1 while the stack's depth is 2. The popup refuses, so the binding calls
    // go(1) and pops nothing.
    expect(nav.routes).toHaveLength(3);
    expect(port.index).toBe(2);
  });

  it.each([
    ['stays when the user says no', false, ['/', '/canvas'], 1],
    ['leaves when the user says yes', true, ['/'], 0],
  ])('asks a page that must ask before back takes it, and %s', async (_name, answer, stack, index) => {
    const { port, nav, names } = setUp('/', ['/']);
    void nav.pushNamed('/canvas');
    let asked = 0;
    let mustAsk = true;
    // `mustAsk` reads the variable at each call, so the test can switch the guard off later; `ask`
    // counts its calls and resolves to the row's answer.
    nav.top!.leaveGuard = { mustAsk: () => mustAsk, ask: async () => (asked++, answer) };
    port.go(-1);
    await settle();
    // On no, the binding's go(1) restores index 1 and the stack stays. On yes it returns to index
    // 1 as well, and the pop then moves the history back to 0.
    expect([asked, names(), port.index]).toEqual([1, stack, index]);
    if (answer) return;
    // nothing to ask any more: back just goes
    mustAsk = false;
    port.go(-1);
    await settle();
    expect([asked, names(), port.index]).toEqual([1, ['/'], 0]);
  });

  it('goes back to the top when the user goes forward to a page that was popped', async () => {
    const { port, nav, names } = setUp('/', ['/']);
    void nav.pushNamed('/settings');
    port.go(-1);
    await settle();
    port.go(1);
    await settle();
    // The entry at index 1 outlives the pop, but the stack's depth is 0, so the binding answers
    // the forward step with go(-1).
    expect(names()).toEqual(['/']);
    expect(port.index).toBe(0);
  });
});
