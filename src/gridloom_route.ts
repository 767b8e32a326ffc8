import { createElement, type ComponentType, type ReactNode } from 'react';
import { AppRoute, type GridloomNavigatorState, type RouteSettings } from './base/navigator/navigator_state';
import { showPopup } from './base/navigator/popup_route';
import { ColorCard } from './entity/color_card';
import { CanvasPage } from './pages/canvas/canvas_page';
import { ColorDisplayModePage } from './pages/color_display_mode/color_display_mode_page';
import { FontsPage } from './pages/fonts/fonts_page';
import { LanguagePage } from './pages/language/language_page';
import { MyPalettesPage } from './pages/my_palettes/my_palettes_page';
import { PaletteDetailsPage } from './pages/color_palette/palette_details_page';
import { ColorDetailsPage } from './pages/color_palette/color_details_page';
import { ExportPage } from './pages/export/export_page';
import { HomePage } from './pages/home/home_page';
import { ImportImagePage } from './pages/import/import_image_page';
import { MyLabelPage } from './pages/my_label/my_label_page';
import { SettingsPage } from './pages/settings/settings_page';
import { SizePage } from './pages/size/size_page';
import { ShareWorksProgressDialog } from './pages/share_works/share_works_progress_dialog';
import { RestoreBackupPage } from './pages/restore/restore_backup_page';
import { ImportWorksPage } from './pages/import/import_works_page';

export const RouteNames = {
  home: '/',
  size: '/size',
  settings: '/settings',
  fonts: '/fonts',
  language: '/language',
  importPicture: '/importPicture',
  myPalettes: '/my-palettes',
  myLabel: '/my-label',
  colorDisplayMode: '/color-display-mode',
  canvas: '/canvas',
  export: '/export',
  paletteDetails: '/palette-details',
  colorDetails: '/color-details',
  backupDetails: '/backup-details',
  importWorks: '/import-works',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

// Pages that use the navigation helpers import this module: the table reaches them only when it renders.
function lazyPage(page: () => ComponentType): ComponentType {
  const Page = (): ReactNode => createElement(page());
  return Page;
}

/** Pages without an argument; a reload restores these from the address. */
export const routeTable: Readonly<Record<string, ComponentType>> = {
  [RouteNames.home]: lazyPage(() => HomePage),
  [RouteNames.size]: lazyPage(() => SizePage),
  [RouteNames.settings]: lazyPage(() => SettingsPage),
  [RouteNames.fonts]: FontsPage,
  [RouteNames.language]: LanguagePage,
  [RouteNames.importPicture]: lazyPage(() => ImportImagePage),
  [RouteNames.myPalettes]: MyPalettesPage,
  [RouteNames.myLabel]: lazyPage(() => MyLabelPage),
  [RouteNames.colorDisplayMode]: ColorDisplayModePage,
};

export interface ColorDetailsArgument {
  paletteId: string;
  color: ColorCard;
}

interface ArgumentRoute {
  /** what the argument must be, for the error of a wrong call */
  expects: string;
  accepts: (argument: unknown) => boolean;
  page: ComponentType<{ argument: never }>;
}

const isText = (a: unknown): a is string => typeof a === 'string';

// Pages with an argument that use the navigation helpers: reached only when the route is built.
function lazyArgumentPage(page: () => ComponentType<{ argument: string }>): ComponentType<{ argument: never }> {
  const Page = (props: { argument: never }): ReactNode => createElement(page(), props);
  return Page;
}

/** Pages built on demand with their argument; never restored from the address. */
export const argumentRoutes: Readonly<Record<string, ArgumentRoute>> = {
  [RouteNames.canvas]: { expects: 'a work id (text)', accepts: isText, page: (props: { argument: never }) => createElement(CanvasPage, props) },
  [RouteNames.export]: { expects: 'a work id (text)', accepts: isText, page: (props: { argument: never }) => createElement(ExportPage, { workId: props.argument }) },
  [RouteNames.paletteDetails]: { expects: 'a palette id (text)', accepts: isText, page: PaletteDetailsPage as ComponentType<{ argument: never }> },
  [RouteNames.colorDetails]: {
    expects: '{ paletteId: text, color: ColorCard }',
    accepts: (a) =>
      typeof a === 'object' && a !== null && isText((a as ColorDetailsArgument).paletteId) && (a as ColorDetailsArgument).color instanceof ColorCard,
    page: ColorDetailsPage as ComponentType<{ argument: never }>,
  },
  [RouteNames.backupDetails]: { expects: 'a backup file path (text)', accepts: isText, page: lazyArgumentPage(() => RestoreBackupPage) },
  [RouteNames.importWorks]: { expects: 'a shared-works file path (text)', accepts: isText, page: lazyArgumentPage(() => ImportWorksPage) },
};

/**
 * The route of a name: a table page (its argument is ignored), an argument page (a wrong argument type is a
 * fault of the caller and throws here), or null for a name without a page.
 */
export function generateRoute(settings: RouteSettings): AppRoute | null {
  const name = settings.name;
  if (name === null) return null;
  const page = Object.hasOwn(routeTable, name) ? routeTable[name] : undefined;
  if (page) return new AppRoute(settings, 'page', () => createElement(page));
  const withArgument = Object.hasOwn(argumentRoutes, name) ? argumentRoutes[name] : undefined;
  if (!withArgument) return null;
  if (!withArgument.accepts(settings.arguments)) throw new TypeError(`route "${name}" needs ${withArgument.expects}`);
  const argument = settings.arguments as never;
  return new AppRoute(settings, 'page', () => createElement(withArgument.page, { argument }));
}

/**
 * The routes a fresh start opens for an address: home, plus the address's page when it is one of the
 * table's pages other than home (routes with arguments are not restored).
 */
export function initialRouteNames(routeName: string): string[] {
  if (routeName !== RouteNames.home && Object.hasOwn(routeTable, routeName)) return [RouteNames.home, routeName];
  return [RouteNames.home];
}

/** The navigation helpers every page uses; each takes the navigator to act on. */
export const NavigatorStateExtension = {
  /** replace: replace the current route; else popAndPush: pop it, then push; else push. */
  goRoute(navigator: GridloomNavigatorState, routeName: string, replace: boolean, { popAndPush = false }: { popAndPush?: boolean } = {}): Promise<unknown> {
    if (replace) return navigator.pushReplacementNamed(routeName);
    if (popAndPush) return navigator.popAndPushNamed(routeName);
    return navigator.pushNamed(routeName);
  },
  goCanvas(navigator: GridloomNavigatorState, workId: string, { replace = false }: { replace?: boolean } = {}): Promise<unknown> {
    return replace ? navigator.pushReplacementNamed(RouteNames.canvas, workId) : navigator.pushNamed(RouteNames.canvas, workId);
  },
  goExport(navigator: GridloomNavigatorState, workId: string): Promise<unknown> {
    return navigator.pushNamed(RouteNames.export, workId);
  },
  goPaletteDetails(navigator: GridloomNavigatorState, paletteId: string): Promise<unknown> {
    return navigator.pushNamed(RouteNames.paletteDetails, paletteId);
  },
  goColorDetails(navigator: GridloomNavigatorState, paletteId: string, color: ColorCard): Promise<unknown> {
    const argument: ColorDetailsArgument = { paletteId, color };
    return navigator.pushNamed(RouteNames.colorDetails, argument);
  },
  goBackupDetails(navigator: GridloomNavigatorState, path: string): Promise<unknown> {
    return navigator.pushNamed(RouteNames.backupDetails, path);
  },
  goImportWorks(navigator: GridloomNavigatorState, path: string, { replace = false }: { replace?: boolean } = {}): Promise<unknown> {
    return replace ? navigator.pushReplacementNamed(RouteNames.importWorks, path) : navigator.pushNamed(RouteNames.importWorks, path);
  },
  goImport(navigator: GridloomNavigatorState): Promise<unknown> {
    return navigator.pushReplacementNamed(RouteNames.importPicture);
  },
  /** Pops the current route (the open drawer) and pushes the labels page. */
  goMyLabel(navigator: GridloomNavigatorState): Promise<unknown> {
    return navigator.popAndPushNamed(RouteNames.myLabel);
  },
  goMyPalettes(navigator: GridloomNavigatorState): Promise<unknown> {
    return navigator.pushNamed(RouteNames.myPalettes);
  },
  goSize(navigator: GridloomNavigatorState): Promise<unknown> {
    return navigator.pushNamed(RouteNames.size);
  },
  goFonts(navigator: GridloomNavigatorState): Promise<unknown> {
    return navigator.pushNamed(RouteNames.fonts);
  },
  goLanguage(navigator: GridloomNavigatorState): Promise<unknown> {
    return navigator.pushNamed(RouteNames.language);
  },
  goColorDisplayMode(navigator: GridloomNavigatorState): Promise<unknown> {
    return navigator.pushNamed(RouteNames.colorDisplayMode);
  },
  /** Pops routes until the first one named `routeName` has been popped too (the bottom page always stays). */
  popUntilIncluesive(navigator: GridloomNavigatorState, routeName: string): void {
    let found = false;
    navigator.popUntil((route) => {
      if (route.name === routeName) {
        found = true;
        return false;
      }
      return found;
    });
  },
};

export const GridloomRoute = {
  /** Shows the sharing progress over the current page (a tap outside does not close it); settles when it closes. */
  async shareWorks(workIds: readonly string[], navigator: GridloomNavigatorState): Promise<void> {
    await showPopup(navigator, (close) => createElement(ShareWorksProgressDialog, { workIds, onClose: () => close() }), { dismissible: false });
  },
};
