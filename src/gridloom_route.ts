import { createElement, type ComponentType } from 'react';
import { eagerView, lazyView, type LazyView } from './base/navigator/lazy_view';
import { AppRoute, type RouteSettings } from './base/navigator/navigator_state';
import { ColorCard } from './entity/color_card';
import { RouteNames, type ColorDetailsArgument } from './navigation';
import { HomePage } from './pages/home/home_page';
import { PageLoading } from './widgets/loading';

// The route table: only the root view imports it. Home comes with the app; every other page is fetched when
// its route is first built, so the first load carries the home page alone.

type ArgumentProps = { argument: never };

const page = (load: () => Promise<ComponentType>): LazyView<object> => lazyView(load, PageLoading);
const argumentPage = (load: () => Promise<ComponentType<ArgumentProps>>): LazyView<ArgumentProps> => lazyView(load, PageLoading);

/** Pages without an argument; a reload restores these from the address. */
export const routeTable: Readonly<Record<string, LazyView<object>>> = {
  [RouteNames.home]: eagerView(HomePage),
  [RouteNames.size]: page(() => import('./pages/size/size_page').then((m) => m.SizePage)),
  [RouteNames.settings]: page(() => import('./pages/settings/settings_page').then((m) => m.SettingsPage)),
  [RouteNames.fonts]: page(() => import('./pages/fonts/fonts_page').then((m) => m.FontsPage)),
  [RouteNames.language]: page(() => import('./pages/language/language_page').then((m) => m.LanguagePage)),
  [RouteNames.importPicture]: page(() => import('./pages/import/import_image_page').then((m) => m.ImportImagePage)),
  [RouteNames.myPalettes]: page(() => import('./pages/my_palettes/my_palettes_page').then((m) => m.MyPalettesPage)),
  [RouteNames.myLabel]: page(() => import('./pages/my_label/my_label_page').then((m) => m.MyLabelPage)),
  [RouteNames.colorDisplayMode]: page(() => import('./pages/color_display_mode/color_display_mode_page').then((m) => m.ColorDisplayModePage)),
};

interface ArgumentRoute {
  /** what the argument must be, for the error of a wrong call */
  expects: string;
  accepts: (argument: unknown) => boolean;
  page: LazyView<ArgumentProps>;
}

const isText = (a: unknown): a is string => typeof a === 'string';

/** Pages built on demand with their argument; never restored from the address. */
export const argumentRoutes: Readonly<Record<string, ArgumentRoute>> = {
  [RouteNames.canvas]: {
    expects: 'a work id (text)',
    accepts: isText,
    page: argumentPage(() => import('./pages/canvas/canvas_page').then((m) => m.CanvasPage)),
  },
  [RouteNames.export]: {
    expects: 'a work id (text)',
    accepts: isText,
    page: argumentPage(() => import('./pages/export/export_page').then((m) => (props: ArgumentProps) => createElement(m.ExportPage, { workId: props.argument }))),
  },
  [RouteNames.paletteDetails]: {
    expects: 'a palette id (text)',
    accepts: isText,
    page: argumentPage(() => import('./pages/color_palette/palette_details_page').then((m) => m.PaletteDetailsPage as ComponentType<ArgumentProps>)),
  },
  [RouteNames.colorDetails]: {
    expects: '{ paletteId: text, color: ColorCard }',
    accepts: (a) =>
      typeof a === 'object' && a !== null && isText((a as ColorDetailsArgument).paletteId) && (a as ColorDetailsArgument).color instanceof ColorCard,
    page: argumentPage(() => import('./pages/color_palette/color_details_page').then((m) => m.ColorDetailsPage as ComponentType<ArgumentProps>)),
  },
  [RouteNames.backupDetails]: {
    expects: 'a backup file path (text)',
    accepts: isText,
    page: argumentPage(() => import('./pages/restore/restore_backup_page').then((m) => m.RestoreBackupPage)),
  },
  [RouteNames.importWorks]: {
    expects: 'a shared-works file path (text)',
    accepts: isText,
    page: argumentPage(() => import('./pages/import/import_works_page').then((m) => m.ImportWorksPage)),
  },
};

// The page's code is asked for as soon as its route exists, before the route is drawn.
function prefetch(view: { preload(): Promise<unknown> }): void {
  view.preload().catch(() => undefined);
}

/**
 * The route of a name: a table page (its argument is ignored), an argument page (a wrong argument type is a
 * fault of the caller and throws here), or null for a name without a page.
 */
export function generateRoute(settings: RouteSettings): AppRoute | null {
  const name = settings.name;
  if (name === null) return null;
  const page = Object.hasOwn(routeTable, name) ? routeTable[name] : undefined;
  if (page) {
    prefetch(page);
    return new AppRoute(settings, 'page', () => createElement(page.View));
  }
  const withArgument = Object.hasOwn(argumentRoutes, name) ? argumentRoutes[name] : undefined;
  if (!withArgument) return null;
  if (!withArgument.accepts(settings.arguments)) throw new TypeError(`route "${name}" needs ${withArgument.expects}`);
  const argument = settings.arguments as never;
  prefetch(withArgument.page);
  return new AppRoute(settings, 'page', () => createElement(withArgument.page.View, { argument }));
}

/**
 * The routes a fresh start opens for an address: home, plus the address's page when it is one of the
 * table's pages other than home (routes with arguments are not restored).
 */
export function initialRouteNames(routeName: string): string[] {
  if (routeName !== RouteNames.home && Object.hasOwn(routeTable, routeName)) return [RouteNames.home, routeName];
  return [RouteNames.home];
}
