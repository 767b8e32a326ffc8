/*
 * Shows a colour picker as a tabbed dialog on top of a view model that holds the chosen colour and
 * the work's palette. The outer component creates the view model; the inner one draws from it and
 * keeps only the tab list and index as its own state. The tabs are reconciled with the palette
 * during render, so the strip and the page below it agree in the same pass. A colour picked on the
 * palette, preset, free picker or recent page goes to the view model at once, while the exits
 * differ in which callback they run before the route closes.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useMaybeNavigator } from '../../base/navigator/navigator_context';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup } from '../../base/navigator/popup_route';
import { ViewModelWidget } from '../../base/state_widgets';
import { ColorMenu } from '../../entity/enums';
import { useS } from '../../generated/localization_scope';
import { NavigatorStateExtension } from '../../navigation';
import { useGridScreen } from '../../widgets/color/scheme';
import { ColorPaletteDetails } from '../../widgets/color_palette_details/color_palette_details';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { usePopupClose } from '../../widgets/popup_close';
import { AddColorDialog } from '../color_palette/color_dialogs';
import { ColorPickerDialogViewModel, initialTabs, reconcileTabs, TabType, type ColorPickerDialogArgs, type TabsAndIndex } from './color_picker_dialog_view_model';
import { PaletteListTab } from './color_picker_palette_list_tab';
import { PickerTab } from './color_picker_picker_tab';
import { DisplayOnColorBar, PresetSwatches, RecentTab } from './color_picker_swatch_tabs';
import { ColorPickerTabStrip } from './color_picker_tab_strip';

export { PRESET_SWATCHES, recentColumnCount } from './color_picker_swatch_tabs';
export { scrollForTab } from './color_picker_tab_strip';

/**
 * Everything except close is handed on to the view model.
 */
export interface ColorPickerDialogProps extends ColorPickerDialogArgs {
  /** closes the dialog's route; without it the route it is rendered in is removed */
  close?: () => void;
}

/** The editor's colour picker: work palette, presets, free picker, palette list and recent colours. */
export function ColorPickerDialog({ close, ...args }: ColorPickerDialogProps): ReactNode {
  // The initializer runs once per mount, so the view model keeps the arguments of the first render
  // even if the props change later.
  const [vm] = useState(() => new ColorPickerDialogViewModel(args));
  return <ViewModelWidget viewModel={vm} builder={(m) => <ColorPickerDialogComponent vm={m} close={close} />} />;
}

/** Opens the picker over the current page; a tap outside closes it without any callback. */
export function showColorPickerDialog(navigator: GridloomNavigatorState, args: ColorPickerDialogArgs): Promise<void> {
  // The popup's result is dropped; the promise only tells that the dialog has closed.
  return showPopup(navigator, (close) => <ColorPickerDialog {...args} close={() => close()} />).then(() => undefined);
}

function ColorPickerDialogComponent({ vm, close: given }: { vm: ColorPickerDialogViewModel; close?: () => void }): ReactNode {
  const s = useS();
  const navigator = useMaybeNavigator();
  const close = usePopupClose(given);
  const { wide } = useGridScreen();
  const titles = { preset: s.preset, colorPicker: s.colorPicker, colorPalette: s.colorPalette, recent: s.recent };
  // The palette may still be null here because it comes from a live query; the reconciling step
  // below adds its tab when it arrives.
  const [tabState, setTabState] = useState<TabsAndIndex>(() => initialTabs(titles, vm.colorPalette));
  let current = tabState;
  // Setting state during render makes React render again. This settles because reconcileTabs
  // returns the same object when nothing changed; a new object each time would loop without end.
  // The new tabs are also used in this pass, and if reconciling throws, the previous ones stay.
  try {
    const next = reconcileTabs(tabState, vm.colorPalette);
    if (next !== tabState) {
      setTabState(next);
      current = next;
    }
  } catch (e) {
    console.debug('tab update failed', e);
  }
  // Undefined if the index lies outside the list; the optional accesses below then draw no page.
  const tab = current.tabs[current.index];
  const palette = vm.colorPalette;
  // one list object per palette record, so the grid keeps its search and filter between rebuilds
  const visibleCards = useMemo(() => palette?.availableColors ?? EMPTY, [palette]);

  const addToPalette = () => {
    // The navigator is optional, and without one there is nowhere to open the second dialog.
    if (!navigator || !palette) return;
    // Taken at the tap, so the colour shown in the add dialog is the one stored, even if the
    // selection changes in the meantime.
    const color = vm.selectedColor;
    void showPopup(navigator, (closeAdd) => (
      <AddColorDialog color={color} close={() => closeAdd()} onConfirm={(name, description) => void vm.addAColorToColorPalette(name, description, color)} />
    ));
  };

  // The dialog is open for as long as it is rendered and goes away with its route. A tap outside
  // or Escape ends in the Dialog's onClose, which here only closes the route and does not report a
  // colour.
  return (
    <Dialog
      open
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { 'data-dialog': '', 'data-color-picker-dialog': '', style: paperStyle(wide) } as object }}
    >
      <DialogTitle>{s.color}</DialogTitle>
      <DialogContent sx={{ padding: '20px 20px 0 20px !important', display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
        <ColorPickerTabStrip tabs={current.tabs} index={current.index} onSelect={(i) => setTabState({ ...current, index: i })} />
        <div data-tab-page={tab?.type} style={{ flex: 1, minHeight: 0, paddingTop: 8, display: 'flex', flexDirection: 'column' }}>
          {tab?.type === TabType.colorPalette && (
            <>
              <div style={{ flex: 1, minHeight: 0 }}>
                <ColorPaletteDetails
                  cards={visibleCards}
                  selectedColor={vm.selectedColor}
                  onColor={(c) => vm.setSelectedColor(c)}
                  onEdit={(card) => {
                    // The details page is opened with the palette's id and the card, so it needs
                    // both a navigator and a loaded palette.
                    if (navigator && palette) void NavigatorStateExtension.goColorDetails(navigator, palette.id, card);
                  }}
                />
              </div>
              <DisplayOnColorBar
                onTap={() => {
                  // The menu callback is optional and runs before the route closes. The view
                  // model's onClose is not called on this way out.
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
                // Same steps as the bar on the palette page, but with the recent menu.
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
            // Of the exits in this component, this one reports the final colour, read at the click
            // so that the latest pick counts.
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

/**
 * One shared array, so the grid gets the same list object whenever there is no palette.
 */
const EMPTY: never[] = [];

/** the dialog on a large screen: as big as its largest page needs (the free picker beside its values), no bigger */
const LARGE_SCREEN_PAPER = { width: 680, height: 680 };

/**
 * Sizes the dialog's paper. The limits are set to none because MUI's own maximum width, 600px by
 * default, would otherwise cut the large layout short of 680px.
 */
function paperStyle(largeScreen: boolean): CSSProperties {
  // The 70px are the 35px margin on both sides.
  const fill = 'calc(100% - 70px)';
  if (!largeScreen) return { margin: 35, width: fill, maxWidth: 'none', height: fill, maxHeight: 'none' };
  // The smaller size wins: in a container 1000px wide, 930 against 680 gives 680px; at 700px, 630
  // against 680 gives 630px. From 750px upward the dialog stops growing. The height follows the
  // same rule.
  return { margin: 35, width: `min(${fill}, ${LARGE_SCREEN_PAPER.width}px)`, maxWidth: 'none', height: `min(${fill}, ${LARGE_SCREEN_PAPER.height}px)`, maxHeight: 'none' };
}
