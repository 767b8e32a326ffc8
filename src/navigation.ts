import { createElement, type ComponentType } from 'react';
import type { GridloomNavigatorState } from './base/navigator/navigator_state';
import { showPopup } from './base/navigator/popup_route';
import { lazyView } from './base/navigator/lazy_view';
import type { ColorCard } from './entity/color_card';
import { PopupLoading } from './widgets/loading';

// Route names and the moves between routes. Pages import this module; it imports no page, so a page's code
// can stay out of the first load until its route is opened.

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

/** The argument of "/color-details". */
export interface ColorDetailsArgument {
  paletteId: string;
  color: ColorCard;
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

interface ShareWorksDialogProps {
  workIds: readonly string[];
  onClose: () => void;
}

const shareWorksDialog = lazyView<ShareWorksDialogProps>(
  () => import('./pages/share_works/share_works_progress_dialog').then((m): ComponentType<ShareWorksDialogProps> => m.ShareWorksProgressDialog),
  PopupLoading,
);

const paletteDownloadDialog = lazyView<object>(
  () => import('./pages/my_palettes/dialogs/color_palette_download_dialog').then((m): ComponentType<object> => m.ColorPaletteDownloadDialog),
  PopupLoading,
);

export const GridloomRoute = {
  /** Shows the sharing progress over the current page (a tap outside does not close it); settles when it closes. */
  async shareWorks(workIds: readonly string[], navigator: GridloomNavigatorState): Promise<void> {
    // the dialog's route is on the stack at once, pausing the page, while its code may still be on its way
    await showPopup(navigator, (close) => createElement(shareWorksDialog.View, { workIds, onClose: () => close() }), { dismissible: false });
  },
  /** Shows the online palettes over the current page, for views below the pages; settles when the dialog closes. */
  async downloadPalettes(navigator: GridloomNavigatorState): Promise<void> {
    await showPopup(navigator, () => createElement(paletteDownloadDialog.View, {}));
  },
  /** Fetches the online palettes' dialog code ahead of a tap that may open it. */
  preloadDownloadPalettes(): void {
    void paletteDownloadDialog.preload().catch(() => undefined);
  },
};
