/*
 * Renders the paged palette list, fed by the view model's data source and paging controller. The
 * entry with the holder id becomes a row of action buttons, and the others become palette rows. A
 * tap on a palette row goes to the view model, which changes the shown palette at once and then
 * writes the work's link. The row's menu opens the details page or deletes after a confirmation.
 * Actions that open a page or dialog do nothing when there is no navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import { useRef, useState, type ReactNode } from 'react';
import { useMaybeNavigator } from '../../base/navigator/navigator_context';
import { useOverlayRoute } from '../../base/navigator/popup_route';
import type { ColorPalette } from '../../entity/color_palette';
import { useS } from '../../generated/localization_scope';
import { NavigatorStateExtension } from '../../navigation';
import { ColorPaletteItem } from '../../widgets/color/color_palette_item';
import { useSchemeColor } from '../../widgets/color/scheme';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { PagedListView } from '../../widgets/paging/paged_views';
import { StreamPagingView } from '../../widgets/paging/stream_paging_view';
import { SizedMenuItemButton } from '../../widgets/sized_menu_item_button';
import { useToolkitTooltips } from '../../widgets/toolkit_tooltips';
import { showColorPaletteDownloadDialog } from '../my_palettes/dialogs/color_palette_download_dialog';
import { CREATE_COLOR_PALETTE_HOLDER_ID, type ColorPickerDialogViewModel } from './color_picker_dialog_view_model';

/**
 * Rows are keyed by palette id, and the holder is recognised by its id alone, so no stored palette
 * may use that id. The zero minimum height lets this flex child shrink below its content, so the
 * list can scroll inside it.
 */
export function PaletteListTab({ vm }: { vm: ColorPickerDialogViewModel }): ReactNode {
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <StreamPagingView dataSource={vm.dataSource} pagingController={vm.pagingController}>
        <PagedListView
          pagingController={vm.pagingController}
          estimatedItemHeight={110}
          itemKey={(p) => p.id}
          itemBuilder={(p) => (p.id === CREATE_COLOR_PALETTE_HOLDER_ID ? <HolderRow canDownload={vm.canDownloadPalette} /> : <PaletteRow vm={vm} palette={p} />)}
        />
      </StreamPagingView>
    </div>
  );
}

/** the list's first row: "Download palette" (where the build has online palettes) and "Manage palette" */
function HolderRow({ canDownload }: { canDownload: boolean }): ReactNode {
  const s = useS();
  const navigator = useMaybeNavigator();
  const scheme = useSchemeColor();
  // Each button takes an equal share of the row, so "Manage" fills the full width when "Download"
  // is left out.
  const button = (icon: string, label: string, key: string, onClick: () => void) => (
    <Button data-holder={key} onClick={onClick} sx={{ flex: 1, textTransform: 'none', gap: 1 }}>
      <GridloomSvg assetName={icon} width={20} height={20} />
      {label}
    </Button>
  );
  return (
    <div style={{ paddingTop: 8 }}>
      <Box sx={{ display: 'flex', background: scheme('onSecondary', '#ffffff'), border: `2px solid ${scheme('secondaryContainer', scheme('secondary', '#888888'))}`, borderRadius: '8px' }}>
        {canDownload &&
          button('assets/icons/download.svg', s.downloadPalette, 'download', () => {
            if (navigator) void showColorPaletteDownloadDialog(navigator);
          })}
        {button('assets/icons/list_box.svg', s.managePalette, 'manage', () => {
          if (navigator) void NavigatorStateExtension.goMyPalettes(navigator);
        })}
      </Box>
    </div>
  );
}

/**
 * Keeps only the menu's open flag and anchor itself. Whether the row is selected is read from the
 * view model on each render, so there is no second copy to keep in step.
 */
function PaletteRow({ vm, palette }: { vm: ColorPickerDialogViewModel; palette: ColorPalette }): ReactNode {
  const s = useS();
  const tooltips = useToolkitTooltips();
  const navigator = useMaybeNavigator();
  const anchor = useRef<HTMLSpanElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Called on every render with the flag, not only while the menu is open, because hooks must run
  // in the same order each time.
  useOverlayRoute(menuOpen, () => setMenuOpen(false));
  const shown = vm.colorPalette;
  // Compared by id because the shown palette and the list rows come from different queries and
  // need not be the same object. With no palette shown, no row is selected.
  const selected = shown !== null && shown.id === palette.id;
  // A tap toggles: with palette "a" shown, tapping "a" passes null and removes the work's link,
  // while tapping "b" links the work to "b" instead.
  return (
    <>
      <ColorPaletteItem
        palette={palette}
        selected={selected}
        onTap={() => void vm.setColorPalette(selected ? null : palette)}
        trailingBuilder={() => (
          <span
            ref={anchor}
            role="button"
            tabIndex={0}
            data-palette-more={palette.name}
            aria-label={tooltips.showMenu}
            style={{ display: 'inline-flex', padding: '0 4px', cursor: 'pointer' }}
            onClick={(e) => {
              // Stops the click from bubbling to the row, whose own tap would also switch the
              // work's palette.
              e.stopPropagation();
              setMenuOpen(true);
            }}
            onKeyDown={(e) => {
              // A span with a button role gets no key handling from the browser, so Enter has to
              // open the menu by hand.
              if (e.key === 'Enter') {
                e.stopPropagation();
                setMenuOpen(true);
              }
            }}
          >
            <GridloomSvg assetName="assets/icons/more_horizontal.svg" width={16} height={16} />
          </span>
        )}
      />
      <Menu anchorEl={anchor.current} open={menuOpen} onClose={() => setMenuOpen(false)}>
        <SizedMenuItemButton
          onPressed={() => {
            // Closed first, so the menu does not stay open over the page that follows.
            setMenuOpen(false);
            if (navigator) void NavigatorStateExtension.goPaletteDetails(navigator, palette.id);
          }}
        >
          {s.edit}
        </SizedMenuItemButton>
        <SizedMenuItemButton
          onPressed={() => {
            setMenuOpen(false);
            // Nothing is deleted until the dialog confirms. A failed delete goes to the view
            // model's failure reporter, so the dropped promise needs no catch here.
            if (navigator) void showConfirmDialog(navigator, { message: s.deleteColorPaletteConfirmInfo, onConfirm: () => void vm.deleteColorPalette(palette) });
          }}
        >
          {s.delete}
        </SizedMenuItemButton>
      </Menu>
    </>
  );
}
