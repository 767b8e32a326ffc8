/*
 * Checks name lookup, argument checks and start-up routes against the real route tables, then runs
 * the navigation helpers on a real navigator stack. Nothing is rendered: a route builds its page
 * element only when drawn, so the tests compare just route names and arguments.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute, GridloomNavigatorState } from './base/navigator/navigator_state';
import { ColorCard } from './entity/color_card';
import { argumentRoutes, generateRoute, initialRouteNames, routeTable } from './gridloom_route';
import { NavigatorStateExtension as nav } from './navigation';

// Routes that need an argument get a text one.
function navigatorAt(...names: string[]): GridloomNavigatorState {
  // Home goes in first, so every stack starts with '/' at the bottom. The text 'arg' satisfies
  // each argument route except '/color-details', which wants an object and would throw here.
  const n = new GridloomNavigatorState(generateRoute);
  n.resetTo([generateRoute({ name: '/' })!]);
  for (const name of names) void n.pushNamed(name, name in argumentRoutes ? 'arg' : undefined);
  return n;
}

const names = (n: GridloomNavigatorState): (string | null)[] => n.routes.map((r) => r.name);

describe('routes', () => {
  it('reaches a page for every route of the tables', () => {
    const all = [...Object.keys(routeTable), ...Object.keys(argumentRoutes)];
    // Both lists are sorted because table order carries no meaning. A route added to either table
    // must be added here too.
    expect(all.sort()).toEqual(
      ['/', '/size', '/settings', '/fonts', '/language', '/importPicture', '/my-palettes', '/my-label', '/color-display-mode', '/canvas', '/export', '/palette-details', '/color-details', '/backup-details', '/import-works'].sort(),
    );
    // It has to be a real ColorCard, since the route checks the color with instanceof.
    const card = new ColorCard('A1', undefined, 0xff112233, false);
    for (const name of Object.keys(argumentRoutes)) {
      const argument = name === '/color-details' ? { paletteId: 'p', color: card } : 'x';
      expect(generateRoute({ name, arguments: argument })?.name).toBe(name);
    }
  });

  it.each([
    ['/canvas', 42],
    ['/import-works', undefined],
    ['/color-details', { paletteId: 'p', color: { value: 1 } }],
    ['/color-details', 'p'],
  ])('refuses %s with an argument of the wrong type, leaving the stack alone', (name, argument) => {
    const n = navigatorAt();
    // The error comes straight from the call, not as a rejected promise, because the argument is
    // checked before a route is made. That is why the stack still holds only home.
    expect(() => n.pushNamed(name, argument)).toThrow(TypeError);
    expect(names(n)).toEqual(['/']);
  });

  it('has no page for other names', () => {
    expect(generateRoute({ name: '/nowhere' })).toBeNull();
    // Every object inherits 'toString', so a plain index into the tables would find a function;
    // the own-property check gives null instead.
    expect(generateRoute({ name: 'toString' })).toBeNull();
  });

  it.each([
    ['/language', ['/', '/language']],
    ['/', ['/']],
    ['/canvas', ['/']],
    ['/nowhere', ['/']],
  ])('a fresh start at %s opens %j', (address, routes) => {
    // An address carries no argument, so '/canvas' falls back to home just as an unknown name
    // does.
    expect(initialRouteNames(address)).toEqual(routes);
  });
});

describe('navigation helpers', () => {
  it('goCanvas with replace from the size page leaves home directly under the canvas', () => {
    const n = navigatorAt('/size');
    void nav.goCanvas(n, 'w1', { replace: true });
    expect(names(n)).toEqual(['/', '/canvas']);
    expect(n.top?.arguments).toBe('w1');
  });

  it('goMyLabel pops the drawer over home, then pushes the labels page', () => {
    const n = navigatorAt();
    // A nameless popup stands in for the open drawer. The helper pops whatever is on top, so
    // without it home itself would be the route to pop.
    void n.push(new AppRoute({ name: null }, 'popup', () => null));
    void nav.goMyLabel(n);
    expect(names(n)).toEqual(['/', '/my-label']);
  });

  it.each([
    ['push', false, false, ['/', '/settings', '/fonts']],
    ['replace', true, false, ['/', '/fonts']],
    ['pop and push', false, true, ['/', '/fonts']],
  ])('goRoute: %s', (_label, replace, popAndPush, expected) => {
    // Each case starts from ['/', '/settings']. Replace and pop-and-push end in the same stack, so
    // this tells them apart from a plain push but not from each other.
    const n = navigatorAt('/settings');
    void nav.goRoute(n, '/fonts', replace, { popAndPush });
    expect(names(n)).toEqual(expected);
  });

  it.each([
    ['pops through the first route of the name', ['/settings', '/fonts', '/language'], '/fonts', ['/', '/settings']],
    ['pops every consecutive route of the name', ['/settings', '/import-works', '/import-works'], '/import-works', ['/', '/settings']],
    ['keeps home when the name is on no route', ['/settings', '/fonts'], '/nowhere', ['/']],
  ])('popUntilIncluesive %s', (_label, stack, name, expected) => {
    const n = navigatorAt(...stack);
    // In the first case '/language' is popped, '/fonts' is popped and marks the name as found, and
    // '/settings' then stops the popping. With no match the condition never holds, and home stays
    // only because the navigator keeps its bottom route.
    nav.popUntilIncluesive(n, name);
    expect(names(n)).toEqual(expected);
  });

  it('goColorDetails passes the palette id and the card', () => {
    const n = navigatorAt();
    const card = new ColorCard('A1', undefined, 0xff112233, false);
    void nav.goColorDetails(n, 'p1', card);
    expect(n.top?.arguments).toEqual({ paletteId: 'p1', color: card });
  });
});
