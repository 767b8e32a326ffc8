// Renders a navigator's routes, stacked, for harness pages that open dialogs and sheets.
import { NavigatorContext, RouteContext } from '../../src/base/navigator/navigator_context';
import type { GridloomNavigatorState } from '../../src/base/navigator/navigator_state';
import { useListenable } from '../../src/base/use_stream';

export function NavigatorHost({ nav }: { nav: GridloomNavigatorState }) {
  useListenable(nav);
  return (
    <NavigatorContext.Provider value={nav}>
      {nav.routes.map((r) => (
        <RouteContext.Provider key={r.id} value={r}>
          {r.build(r)}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
