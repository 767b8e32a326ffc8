/*
 * Shows the stored palettes as a paged list and lets the user open, create, import, export, delete
 * or choose a default among them. The page creates a presenter, whose state stream rebuilds the
 * body, and the body sends list and batch actions back to that presenter. Two actions bypass it:
 * opening a palette goes through the navigator, and the default palette is written through Global.
 * Batch mode is the switch that runs through the whole screen, as it changes what a tap on a row
 * does, hides the default button and brings up the bottom bar.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import { useRef, type ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { useMaybeNavigator } from '../../base/navigator/navigator_context';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { PageStateProvider, SubStateWidget } from '../../base/state_widgets';
import { useValueListenable } from '../../base/use_stream';
import type { ColorPalette } from '../../entity/color_palette';
import { useS } from '../../generated/localization_scope';
import { Global } from '../../global';
import { NavigatorStateExtension, RouteNames } from '../../navigation';
import { _getCrossAxisCount } from '../../widgets/color/color_palette_item';
import { useGridScreen, useSchemeColor } from '../../widgets/color/scheme';
import { cssColor, MATERIAL_GREEN } from '../../widgets/colors';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { Leading } from '../../widgets/leading';
import { Loading } from '../../widgets/loading';
import { PagedListView } from '../../widgets/paging/paged_views';
import { StreamPagingView } from '../../widgets/paging/stream_paging_view';
import { showSafeAreaModalBottomSheet } from '../../widgets/safe_area_bottom_sheet';
import { Scaffold } from '../../widgets/scaffold';
import { useCommonColors } from '../../widgets/theme_colors';
import { MyPalettesPresenter, type MyPalettesState } from './my_palettes_presenter';
import { MenuSheetRow } from './menu_sheet_row';
import { BatchModeActions } from './batch_mode_actions';
import { reportSettingFailure } from '../../widgets/report_failure';
import { AppBarTitle } from '../../widgets/app_bar_title';

/** All stored palettes, newest update first; batch export and delete; the default palette. */
export function MyPalettesPage(): ReactNode {
  const navigator = useMaybeNavigator();
  // The presenter is given a function that reads this ref, not the navigator itself. Each render
  // stores the current navigator here, so the presenter gets the latest one at the moment it asks,
  // even if the one seen at its creation has been replaced.
  const navRef = useRef<GridloomNavigatorState | null>(navigator);
  navRef.current = navigator;
  return (
    <GridloomPage
      routeName={RouteNames.myPalettes}
      createProvider={() => new MyPalettesPresenter(() => navRef.current)}
      build={(p) => <PageStateProvider presenter={p} builder={(state) => <SubStateWidget stream={state} builder={(s) => <MyPalettesBody state={s} />} />} />}
    />
  );
}

/**
 * Everything shown here comes from the state passed in, and the body holds no state of its own. A
 * row counts as selected when selectedPalettes includes its palette, which compares by object
 * identity: a different object with the same id would not be marked. The loading indicator is
 * drawn as a sibling after the list, so the list stays mounted while work is running.
 */
function MyPalettesBody({ state }: { state: MyPalettesState }): ReactNode {
  const s = useS();
  const navigator = useMaybeNavigator();
  const p = state.presenter;
  // The download entry appears only if the presenter allows it, the same condition the empty list
  // uses for its download button, so both places offer the same choices.
  const showMoreMenu = () => {
    if (!navigator) return;
    // Each entry closes the sheet before it starts its action, through the comma expression that
    // runs close() first. In the other order, a page or dialog opened by the action could come up
    // while the sheet is still on the navigator.
    void showSafeAreaModalBottomSheet(navigator, (close) => (
      <>
        <MenuSheetRow icon="assets/icons/plus.svg" label={s.createPalette} onTap={() => (close(), p.createNewPalette())} />
        {p.canDownloadPalette && <MenuSheetRow icon="assets/icons/download.svg" label={s.downloadPalette} onTap={() => (close(), p.downloadPalette())} />}
        <MenuSheetRow icon="assets/icons/folder.svg" label={s.importPalette} onTap={() => (close(), p.importPalette())} />
      </>
    ));
  };
  const showDeleteConfirmation = () => {
    // Deletion starts only from the confirm callback, so dismissing the dialog leaves the
    // selection and the batch mode as they were. Without a navigator no dialog can be shown, and
    // then nothing is deleted.
    if (navigator) void showConfirmDialog(navigator, { message: s.deleteSelectedPalettesConfirmInfo, onConfirm: () => void p.deletePalettes() });
  };
  return (
    <Scaffold
      appBar={
        <AppBar position="static">
          <Toolbar>
            <Leading />
            <AppBarTitle>{s.myPalettes}</AppBarTitle>
            <BatchModeActions selectable={!state.isEmpty} isBatchMode={state.isBatchMode} onToggle={() => p.toggleBatchMode()} onMore={showMoreMenu} />
          </Toolbar>
        </AppBar>
      }
      body={
        <div style={{ position: 'relative', height: '100%' }}>
          <StreamPagingView dataSource={state.dataSource} pagingController={state.pagingController}>
            <PagedListView
              pagingController={state.pagingController}
              estimatedItemHeight={130}
              padding={12}
              itemKey={(palette) => palette.id}
              noItemsView={<NoPalettes onCreate={() => p.createNewPalette()} onDownload={p.canDownloadPalette ? () => p.downloadPalette() : null} />}
              itemBuilder={(palette) => (
                <PaletteItem
                  palette={palette}
                  selected={state.selectedPalettes.includes(palette)}
                  isBatchMode={state.isBatchMode}
                  onTap={() => {
                    // In batch mode a tap adds or removes the palette from the selection and never
                    // navigates. Otherwise it opens the details by id, and without a navigator the
                    // tap does nothing.
                    if (state.isBatchMode) p.togglePaletteSelection(palette);
                    else if (navigator) void NavigatorStateExtension.goPaletteDetails(navigator, palette.id);
                  }}
                  onSetDefault={() => void Global.setDefaultPalette(palette.id).catch(reportSettingFailure)}
                />
              )}
            />
          </StreamPagingView>
          {state.isLoading && <Loading />}
        </div>
      }
      bottomNavigationBar={state.isBatchMode ? <BatchOperationBar onExport={() => void p.exportPalettes()} onDelete={showDeleteConfirmation} /> : undefined}
    />
  );
}

/** the empty list's offers; without online palettes in the build only "Create palette" */
function NoPalettes({ onCreate, onDownload }: { onCreate: () => void; onDownload: (() => void) | null }): ReactNode {
  const s = useS();
  const colors = useCommonColors();
  // Shared builder that keeps both buttons the same size, so a longer label on one of them does
  // not fall below the common minimum of 200 by 48.
  const button = (icon: string, label: string, onClick: () => void) => (
    <Button variant="outlined" onClick={onClick} sx={{ minWidth: 200, minHeight: 48 }} startIcon={<GridloomSvg assetName={icon} width={20} height={20} tint={colors.primary} />}>
      {label}
    </Button>
  );
  return (
    <div data-no-palettes="" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <span data-no-palettes-text="" style={{ fontSize: 16, color: colors.onSurfaceFaint }}>{s.noPalettes}</span>
      {button('assets/icons/plus.svg', s.createPalette, onCreate)}
      {onDownload && button('assets/icons/download.svg', s.downloadPalette, onDownload)}
    </div>
  );
}

/**
 * The two callbacks differ in when they run. onTap fires on every click or Enter on the row,
 * whereas onSetDefault runs only after the user has confirmed, and clearing the default does not
 * use it.
 */
export interface PaletteItemProps {
  palette: ColorPalette;
  selected: boolean;
  isBatchMode: boolean;
  onTap: () => void;
  onSetDefault: () => void;
}

/**
 * Number of cells drawn for every row. A palette with 3 cards fills cells 0 to 2 and leaves 3 to
 * 15 in the container colour, and cards from the seventeenth on are not shown.
 */
const PREVIEW = 16;

/** One palette row: name, "Set as default", and its first 16 cards (hidden ones included). */
export function PaletteItem({ palette, selected, isBatchMode, onTap, onSetDefault }: PaletteItemProps): ReactNode {
  const s = useS();
  const navigator = useMaybeNavigator();
  const profile = useValueListenable(Global.profileNotifier);
  const scheme = useSchemeColor();
  const colors = useCommonColors();
  const screen = useGridScreen();
  // Falls back in steps: the secondary container colour, then the secondary colour, then a fixed
  // grey. The result serves both as the row's border and as the fill of unused preview cells.
  const container = scheme('secondaryContainer', scheme('secondary', '#888888'));
  // The default mark is derived from the shared profile and not stored in the row. Since the
  // profile holds a single id, palettes with distinct ids can never show the mark at the same
  // time.
  const isDefault = profile.defaultPaletteId === palette.id;
  const columns = _getCrossAxisCount(screen.wide, screen.landscape);
  // The button works as a toggle with unequal sides. Clearing the current default happens at once,
  // while making this palette the default asks for confirmation first and therefore needs a
  // navigator.
  const setDefault = () => {
    if (isDefault) {
      // Passing null stores that there is no default palette. The catch passes a failed write to
      // the setting failure report, as the promise is not awaited and its rejection would
      // otherwise go unhandled.
      void Global.setDefaultPalette(null).catch(reportSettingFailure);
      return;
    }
    if (navigator) void showConfirmDialog(navigator, { message: s.setAsDefaultConfirmInfo(palette.name), onConfirm: onSetDefault });
  };
  // The mark is centred over the whole row, which works because the row is positioned relative. It
  // ignores the pointer, so the content beneath it remains what a click hits. The tint tells the
  // two batch states apart: faint for unselected, green over a darkened row for selected.
  const check = (tint: string) => (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <GridloomSvg assetName="assets/icons/selected.svg" width={40} height={40} tint={tint} />
    </div>
  );
  // Card values pass through an unsigned shift before they become CSS, so a colour held as a
  // negative 32-bit number is read as its positive form: -1 becomes 4294967295, which is
  // 0xffffffff.
  return (
    <div style={{ paddingBottom: 12 }}>
      <div
        data-my-palette={palette.name}
        data-selected={selected ? 'yes' : 'no'}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap();
        }}
        style={{ position: 'relative', border: `2px solid ${container}`, borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}
      >
        <div style={{ height: 48, display: 'flex', alignItems: 'center', paddingLeft: 12 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{palette.name}</span>
          {!isBatchMode && (
            <Button
              data-set-default={isDefault ? 'on' : 'off'}
              onClick={(e) => {
                // The button sits inside the clickable row. Without this call the click would
                // bubble up to the row's handler and also open the palette's details.
                e.stopPropagation();
                setDefault();
              }}
              startIcon={
                <GridloomSvg
                  assetName={isDefault ? 'assets/icons/radio_on.svg' : 'assets/icons/radio.svg'}
                  width={20}
                  height={20}
                  tint={isDefault ? cssColor(MATERIAL_GREEN) : colors.unselected}
                />
              }
            >
              {s.setAsDefault}
            </Button>
          )}
          <GridloomSvg assetName="assets/icons/right.svg" width={24} height={24} />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {Array.from({ length: PREVIEW }, (_, i) => (
            <div
              key={i}
              data-preview-cell=""
              style={{ aspectRatio: '1', background: i < palette.colors.length ? cssColor(palette.colors[i].value >>> 0) : container }}
            />
          ))}
        </div>
        {isBatchMode && !selected && check(colors.unselected)}
        {isBatchMode && selected && (
          <>
            <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.12)', pointerEvents: 'none' }} />
            {check(cssColor(MATERIAL_GREEN))}
          </>
        )}
      </div>
    </div>
  );
}

/** Delete and Export, always enabled. */
export function BatchOperationBar({ onExport, onDelete }: { onExport: () => void; onDelete: () => void }): ReactNode {
  const s = useS();
  const colors = useCommonColors();
  // The key ends up in the data-batch attribute, which identifies an entry independently of its
  // translated label.
  const item = (icon: string, label: string, onClick: () => void, key: string) => (
    <ButtonBase data-batch={key} onClick={onClick} sx={{ width: '100%', height: 56, justifyContent: 'flex-start', gap: 2, px: 3 }}>
      <GridloomSvg assetName={icon} width={24} height={24} />
      <span style={{ fontSize: 16 }}>{label}</span>
    </ButtonBase>
  );
  return (
    <div data-batch-bar="" style={{ height: 112, background: colors.bottomNavigationBackground, display: 'flex', flexDirection: 'column' }}>
      {item('assets/icons/trash.svg', s.delete, onDelete, 'delete')}
      {item('assets/icons/upload.svg', s.export, onExport, 'export')}
    </div>
  );
}
