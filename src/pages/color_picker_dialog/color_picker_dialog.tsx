import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import * as materialColors from '@mui/material/colors';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMaybeNavigator } from '../../base/navigator/navigator_context';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup, useOverlayRoute } from '../../base/navigator/popup_route';
import { ViewModelWidget } from '../../base/state_widgets';
import { innerSize, useElementSize } from '../../base/use_element_size';
import { useValueListenable } from '../../base/use_stream';
import type { ColorPalette } from '../../entity/color_palette';
import { ColorMenu } from '../../entity/enums';
import { useS } from '../../generated/localization_scope';
import { Global } from '../../global';
import { NavigatorStateExtension } from '../../navigation';
import { ColorPaletteItem } from '../../widgets/color/color_palette_item';
import { GridloomColorPicker } from '../../widgets/color/gridloom_color_picker';
import { contrastTextColor } from '../../widgets/color/contrast';
import { useGridScreen, useSchemeColor } from '../../widgets/color/scheme';
import { ColorPaletteDetails } from '../../widgets/color_palette_details/color_palette_details';
import { cssColor } from '../../widgets/colors';
import { HOVER_TINT } from '../../widgets/color/hover_tint';
import { colorTileName } from '../../widgets/color/hex_text';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { PagedListView } from '../../widgets/paging/paged_views';
import { StreamPagingView } from '../../widgets/paging/stream_paging_view';
import { SizedMenuItemButton } from '../../widgets/sized_menu_item_button';
import { usePopupClose } from '../../widgets/popup_close';
import { useToolkitTooltips } from '../../widgets/toolkit_tooltips';
import { AddColorDialog, FittedColorPicker } from '../color_palette/color_dialogs';
import { showColorPaletteDownloadDialog } from '../my_palettes/dialogs/color_palette_download_dialog';
import {
  ColorPickerDialogViewModel,
  CREATE_COLOR_PALETTE_HOLDER_ID,
  initialTabs,
  reconcileTabs,
  TabType,
  type ColorPickerDialogArgs,
  type TabsAndIndex,
} from './color_picker_dialog_view_model';

export interface ColorPickerDialogProps extends ColorPickerDialogArgs {
  /** closes the dialog's route; without it the route it is rendered in is removed */
  close?: () => void;
}

/** The editor's colour picker: work palette, presets, free picker, palette list and recent colours. */
export function ColorPickerDialog({ close, ...args }: ColorPickerDialogProps): ReactNode {
  const [vm] = useState(() => new ColorPickerDialogViewModel(args));
  return <ViewModelWidget viewModel={vm} builder={(m) => <ColorPickerDialogComponent vm={m} close={close} />} />;
}

/** Opens the picker over the current page; a tap outside closes it without any callback. */
export function showColorPickerDialog(navigator: GridloomNavigatorState, args: ColorPickerDialogArgs): Promise<void> {
  return showPopup(navigator, (close) => <ColorPickerDialog {...args} close={() => close()} />).then(() => undefined);
}

/** 4 columns on a phone; 10 on a tablet in landscape, 8 in portrait */
export function recentColumnCount(wide: boolean, landscape: boolean): number {
  if (!wide) return 4;
  return landscape ? 10 : 8;
}

function ColorPickerDialogComponent({ vm, close: given }: { vm: ColorPickerDialogViewModel; close?: () => void }): ReactNode {
  const s = useS();
  const navigator = useMaybeNavigator();
  const close = usePopupClose(given);
  const { wide } = useGridScreen();
  const titles = { preset: s.preset, colorPicker: s.colorPicker, colorPalette: s.colorPalette, recent: s.recent };
  const [tabState, setTabState] = useState<TabsAndIndex>(() => initialTabs(titles, vm.colorPalette));
  let current = tabState;
  try {
    const next = reconcileTabs(tabState, vm.colorPalette);
    if (next !== tabState) {
      setTabState(next);
      current = next;
    }
  } catch (e) {
    console.debug('tab update failed', e);
  }
  const tab = current.tabs[current.index];
  const tabBar = useRef<HTMLDivElement>(null);
  useWholeTabsInView(tabBar, current.index, current.tabs.length);
  const palette = vm.colorPalette;
  // one list object per palette record, so the grid keeps its search and filter between rebuilds
  const visibleCards = useMemo(() => palette?.availableColors ?? EMPTY, [palette]);

  const addToPalette = () => {
    if (!navigator || !palette) return;
    const color = vm.selectedColor;
    void showPopup(navigator, (closeAdd) => (
      <AddColorDialog color={color} close={() => closeAdd()} onConfirm={(name, description) => void vm.addAColorToColorPalette(name, description, color)} />
    ));
  };

  return (
    <Dialog
      open
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { 'data-dialog': '', 'data-color-picker-dialog': '', style: paperStyle(wide) } as object }}
    >
      <DialogTitle>{s.color}</DialogTitle>
      <DialogContent sx={{ padding: '20px 20px 0 20px !important', display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
        <Tabs
          ref={tabBar}
          value={current.index}
          onChange={(_e, i: number) => setTabState({ ...current, index: i })}
          variant="scrollable"
          // the tabs rarely fit a phone: arrows show that more lie beyond the edge, and mice can reach them
          scrollButtons="auto"
          allowScrollButtonsMobile
          sx={{
            flex: 'none',
            minHeight: 40,
            '& .MuiTabs-scrollButtons': { width: 28 },
            '& .MuiTabs-scrollButtons.Mui-disabled': { opacity: 0.3 },
            // a tab only partly in the strip is left out rather than shown cut ("reset" for "Preset")
            '& [data-clipped="true"]': { visibility: 'hidden' },
          }}
        >
          {current.tabs.map((t) => (
            <Tab
              key={`${t.type}:${t.paletteId ?? ''}`}
              data-tab={t.type}
              label={<TabTitle title={t.title} />}
              sx={{ minWidth: 0, minHeight: 40, px: 1, py: 0.5, textTransform: 'none' }}
            />
          ))}
        </Tabs>
        <div data-tab-page={tab?.type} style={{ flex: 1, minHeight: 0, paddingTop: 8, display: 'flex', flexDirection: 'column' }}>
          {tab?.type === TabType.colorPalette && (
            <>
              <div style={{ flex: 1, minHeight: 0 }}>
                <ColorPaletteDetails
                  cards={visibleCards}
                  selectedColor={vm.selectedColor}
                  onColor={(c) => vm.setSelectedColor(c)}
                  onEdit={(card) => {
                    if (navigator && palette) void NavigatorStateExtension.goColorDetails(navigator, palette.id, card);
                  }}
                />
              </div>
              <DisplayOnColorBar
                onTap={() => {
                  vm.onColorMenu?.(ColorMenu.palette);
                  close();
                }}
              />
            </>
          )}
          {tab?.type === TabType.preset && <PresetSwatches selected={vm.selectedColor} onPick={(c) => vm.setSelectedColor(c)} />}
          {tab?.type === TabType.colorPicker && <PickerTab color={vm.selectedColor} onChanged={(c) => vm.setSelectedColor(c)} />}
          {tab?.type === TabType.colorPaletteList && <PaletteListTab vm={vm} />}
          {tab?.type === TabType.recent && (
            <RecentTab
              selected={vm.selectedColor}
              onPick={(c) => vm.setSelectedColor(c)}
              onDisplay={() => {
                vm.onColorMenu?.(ColorMenu.recent);
                close();
              }}
            />
          )}
        </div>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', gap: 1 }}>
        <span data-current-color={String(vm.selectedColor)} style={{ display: 'inline-flex', flex: 'none' }}>
          <GridloomSvg assetName="assets/icons/circle.svg" width={28} height={28} tint={vm.selectedColor} />
        </span>
        {palette && vm.canAddSelectedColor && (
          <Button data-add-to="" onClick={addToPalette} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textTransform: 'none' }}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{s.addToColorPalette(palette.name)}</span>
          </Button>
        )}
        <Button
          data-close=""
          onClick={() => {
            vm.onClose?.(vm.selectedColor);
            close();
          }}
        >
          {s.close}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const EMPTY: never[] = [];

/** half the picker's round handle */
const PICKER_HANDLE_ROOM = 14;

/** the dialog on a large screen: as big as its largest page needs (the free picker beside its values), no bigger */
const LARGE_SCREEN_PAPER = { width: 680, height: 680 };

function paperStyle(largeScreen: boolean): CSSProperties {
  const fill = 'calc(100% - 70px)';
  if (!largeScreen) return { margin: 35, width: fill, maxWidth: 'none', height: fill, maxHeight: 'none' };
  return { margin: 35, width: `min(${fill}, ${LARGE_SCREEN_PAPER.width}px)`, maxWidth: 'none', height: `min(${fill}, ${LARGE_SCREEN_PAPER.height}px)`, maxHeight: 'none' };
}

/** the scroll position that shows the whole tab [left, right) in a strip `width` wide, starting at a tab's start */
export function scrollForTab(starts: readonly number[], left: number, right: number, width: number, scroll: number): number {
  if (left >= scroll && right <= scroll + width) return scroll;
  if (left < scroll) return left;
  // the first tab start from which the tab fits; the tab's own start when it is wider than the strip
  return starts.find((s) => s <= left && right - s <= width) ?? left;
}

/**
 * Keeps the selected tab wholly in the scrolling strip (when it is chosen, when the palette's tab comes or goes,
 * when a late font or a rotation changes the widths) and marks the tabs that the strip shows only in part.
 */
function useWholeTabsInView(bar: React.RefObject<HTMLDivElement | null>, index: number, count: number): void {
  useLayoutEffect(() => {
    const scroller = bar.current?.querySelector<HTMLElement>('.MuiTabs-scroller');
    if (!scroller) return;
    const tabs = () => [...scroller.querySelectorAll<HTMLElement>('[role="tab"]')];
    const mark = () => {
      const from = scroller.scrollLeft - 0.5;
      const to = scroller.scrollLeft + scroller.clientWidth + 0.5;
      for (const t of tabs()) t.dataset.clipped = String(t.offsetLeft < from || t.offsetLeft + t.offsetWidth > to);
    };
    const align = () => {
      const all = tabs();
      const selected = all[index];
      if (selected && scroller.clientWidth > 0) {
        const left = selected.offsetLeft;
        const next = scrollForTab(
          all.map((t) => t.offsetLeft),
          left,
          left + selected.offsetWidth,
          scroller.clientWidth,
          scroller.scrollLeft,
        );
        if (next !== scroller.scrollLeft) scroller.scrollLeft = next;
      }
      mark();
    };
    align();
    const resize = new ResizeObserver(align);
    resize.observe(scroller);
    for (const t of tabs()) resize.observe(t);
    scroller.addEventListener('scroll', mark, { passive: true });
    return () => {
      resize.disconnect();
      scroller.removeEventListener('scroll', mark);
    };
  }, [bar, index, count]);
}

/** a tab's title on up to two lines, broken between words, so a palette's name reads whole; a longer one ends in "…" */
function TabTitle({ title }: { title: string }): ReactNode {
  return (
    <span
      data-tab-title=""
      style={{ maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', lineHeight: 1.25 }}
    >
      {title}
    </span>
  );
}

function DisplayOnColorBar({ onTap }: { onTap: () => void }): ReactNode {
  const s = useS();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
      <Button data-display-on-color-bar="" onClick={onTap} sx={{ textTransform: 'none' }}>
        {s.displayOnColorBar}
      </Button>
    </div>
  );
}

/**
 * The free picker. In portrait it scrolls in its page; in landscape (a phone on its side leaves the page about a
 * hundred pixels high) it is laid out beside its sliders to fit the page's room, every control in view.
 */
function PickerTab({ color, onChanged }: { color: number; onChanged: (c: number) => void }): ReactNode {
  const { landscape } = useGridScreen();
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box, innerSize);
  // room for the round handles, which stand half their size out of the picker at its edges; the landscape
  // arrangement keeps the room above and below its area itself
  const padding = landscape ? `0 ${PICKER_HANDLE_ROOM}px` : PICKER_HANDLE_ROOM;
  const room = { width: size.width - 2 * PICKER_HANDLE_ROOM, height: size.height };
  return (
    <div ref={box} data-picker-scroll="" style={{ overflowY: 'auto', flex: 1, minHeight: 0, padding }}>
      {landscape ? (
        size.width > 0 && <GridloomColorPicker color={color} onChanged={onChanged} width={PICKER_MAX_WIDTH} room={room} />
      ) : (
        <FittedColorPicker color={color} onChanged={onChanged} max={PICKER_MAX_WIDTH} />
      )}
    </div>
  );
}

const PICKER_MAX_WIDTH = 400;

const FAMILIES = ['red', 'pink', 'purple', 'deepPurple', 'indigo', 'blue', 'lightBlue', 'cyan', 'teal', 'green', 'lightGreen', 'lime', 'yellow', 'amber', 'orange', 'deepOrange', 'brown', 'grey', 'blueGrey'] as const;
const SHADES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;

function hexToArgb(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/** the Material Design colour families with their shades */
export const PRESET_SWATCHES: readonly (readonly number[])[] = FAMILIES.map((f) => {
  const family = materialColors[f] as Record<string, string>;
  return SHADES.map((shade) => hexToArgb(family[shade]));
});

function PresetSwatches({ selected, onPick }: { selected: number; onPick: (c: number) => void }): ReactNode {
  const { landscape } = useGridScreen();
  // landscape: one column per family; portrait: one row per family
  return (
    <div data-presets="" style={{ overflow: 'auto', flex: 1, display: 'flex', flexDirection: landscape ? 'row' : 'column', gap: 4 }}>
      {PRESET_SWATCHES.map((family, i) => (
        <div key={FAMILIES[i]} style={{ display: 'flex', flexDirection: landscape ? 'column' : 'row', gap: 2, flex: 'none' }}>
          {family.map((c) => (
            <ButtonBase
              key={c}
              data-swatch-color={String(c)}
              aria-label={colorTileName(c)}
              onClick={() => onPick(c)}
              sx={{ width: 26, height: 26, flex: 'none', background: cssColor(c), borderRadius: '4px', outline: c === selected ? `2px solid ${cssColor(contrastTextColor(c))}` : 'none', outlineOffset: -3 }}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

function RecentTab({ selected, onPick, onDisplay }: { selected: number; onPick: (c: number) => void; onDisplay: () => void }): ReactNode {
  const recent = useValueListenable(Global.recentColorsNotifier);
  const screen = useGridScreen();
  const columns = recentColumnCount(screen.wide, screen.landscape);
  return (
    <>
      <div data-recent-grid="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 5, alignContent: 'start' }}>
        {recent.map((c, i) => (
          <ButtonBase
            key={`${c}:${i}`}
            data-recent-color={String(c >>> 0)}
            aria-label={colorTileName(c)}
            onClick={() => onPick(c)}
            sx={{ aspectRatio: '1', background: cssColor(c >>> 0), ...HOVER_TINT, '& .MuiTouchRipple-child': { backgroundColor: 'rgba(33, 150, 243, 0.5)' } }}
          >
            {c >>> 0 === selected && <GridloomSvg assetName="assets/icons/check.svg" width={20} tint={contrastTextColor(c >>> 0)} />}
          </ButtonBase>
        ))}
      </div>
      <DisplayOnColorBar onTap={onDisplay} />
    </>
  );
}

function PaletteListTab({ vm }: { vm: ColorPickerDialogViewModel }): ReactNode {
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

function PaletteRow({ vm, palette }: { vm: ColorPickerDialogViewModel; palette: ColorPalette }): ReactNode {
  const s = useS();
  const tooltips = useToolkitTooltips();
  const navigator = useMaybeNavigator();
  const anchor = useRef<HTMLSpanElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  useOverlayRoute(menuOpen, () => setMenuOpen(false));
  const shown = vm.colorPalette;
  const selected = shown !== null && shown.id === palette.id;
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
              e.stopPropagation();
              setMenuOpen(true);
            }}
            onKeyDown={(e) => {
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
            setMenuOpen(false);
            if (navigator) void NavigatorStateExtension.goPaletteDetails(navigator, palette.id);
          }}
        >
          {s.edit}
        </SizedMenuItemButton>
        <SizedMenuItemButton
          onPressed={() => {
            setMenuOpen(false);
            if (navigator) void showConfirmDialog(navigator, { message: s.deleteColorPaletteConfirmInfo, onConfirm: () => void vm.deleteColorPalette(palette) });
          }}
        >
          {s.delete}
        </SizedMenuItemButton>
      </Menu>
    </>
  );
}
