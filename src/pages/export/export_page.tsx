/*
 * Draws the export page of one work: a live preview, the option rows under it, and the save, share
 * and preset actions. A single view model, created when the page mounts, holds the state; the
 * controls show its values and write back through its setters, keeping no copy of their own. The
 * preview is laid out from the measured screen width and painted with the same options. Palette
 * choice, watermark text and the preset confirmation open over the page through the navigator, and
 * their callbacks write to the view model. Results of saving and failures of sharing come back as
 * snack bars.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../base/navigator/navigator_context';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup } from '../../base/navigator/popup_route';
import { ViewModelWidget } from '../../base/state_widgets';
import { useStream } from '../../base/use_stream';
import type { ColorPalette } from '../../entity/color_palette';
import { CellShape, ColorDisplayMode, GridLineType, ImageSize, SortBy } from '../../entity/enums';
import type { Work } from '../../entity/work';
import { useS } from '../../generated/localization_scope';
import { AnimatedCollapse } from '../../widgets/animated_collapse';
import { showCanvasPreviewDialog } from '../../widgets/canvas_preview_dialog';
import { CellShapeWidget } from '../../widgets/cell_shape_dialog';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { Empty } from '../../widgets/empty';
import { ErrorSnackBar } from '../../widgets/error_snack_bar';
import { GridloomScaffold } from '../../widgets/gridloom_scaffold';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { Leading } from '../../widgets/leading';
import { Loading } from '../../widgets/loading';
import { useScreenMetrics } from '../../widgets/pixel_canvas/pixel_canvas';
import { RepaintBoundaryCanvas } from '../../widgets/repaint_boundary_canvas';
import { SelectPaletteDialog } from '../../widgets/select_palette_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { useCommonColors } from '../../widgets/theme_colors';
import { showWatermarkTextDialog } from '../../widgets/watermark_text_dialog';
import { reportSettingFailure } from '../../widgets/report_failure';
import { cellPositions } from '../../painting/cell_positions';
import { GridPainter } from '../../painting/export/export_grid_painter';
import { ExportViewModel, PREVIEW_MAX_WIDTH, targetShortSide } from './export_view_model';
import { GridLineTypeSelector } from './grid_line_type_selector';
import { AppBarTitle } from '../../widgets/app_bar_title';

/** rows that come and go, and the preview's box, change size over this time */
const ROW_ANIMATION_MS = 300;
/**
 * Used as the scroller's side padding and subtracted twice in widthLimit; the two uses must agree
 * or the preview no longer fits between the margins.
 */
const PAGE_MARGIN = 20;

/** The export page of one work: its picture as a preview, every option under it, save and share. */
export function ExportPage({ workId }: { workId: string }): ReactNode {
  // The initializer function runs on mount and not on later renders, so the options survive
  // re-renders. A changed workId does not reach an existing view model; another work needs a new
  // mount.
  const [viewModel] = useState(() => new ExportViewModel(workId));
  return <ViewModelWidget viewModel={viewModel} builder={(vm) => <ExportPageComponent viewModel={vm} />} />;
}

/** true once the picture's font can draw on canvases (until then canvas texts use a fallback) */
function useExportFontReady(viewModel: ExportViewModel): boolean {
  // Starts false so the preview can be painted at once; the change to true re-renders it with the
  // loaded font.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Cleared on unmount or when the view model changes, so a font load that finishes late does
    // not set state for a preview that is gone.
    let live = true;
    void viewModel.loadPictureFont().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [viewModel]);
  return ready;
}

/**
 * Shared by the app bar button and the button at the bottom, so both report alike. The outcome
 * arrives through the two callbacks, which is why the returned value is dropped. Callers pass the
 * whole localization object; just the two strings named in the type are used.
 */
function save(viewModel: ExportViewModel, navigator: GridloomNavigatorState, messages: { exportError: string; exportSuccessfulAlert: string }): void {
  void viewModel.saveImage2(
    (error, stackTrace) => showSnackBar(ErrorSnackBar(navigator, error, messages.exportError, stackTrace)),
    () => showSnackBar({ message: messages.exportSuccessfulAlert }),
  );
}

/**
 * Hands the loading flag, the work and the views for both cases to the scaffold. The body receives
 * the work as the builder's argument, so it can rely on having one and needs no null checks. The
 * export button sits in the app bar, outside that body, and is therefore not tied to the work
 * being there.
 */
function ExportPageComponent({ viewModel }: { viewModel: ExportViewModel }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  return (
    <GridloomScaffold
      appBar={
        <AppBar position="static">
          <Toolbar>
            <Leading />
            <AppBarTitle>{s.shareOrExport}</AppBarTitle>
            <Button data-action="export" color="inherit" sx={{ fontSize: 16 }} onClick={() => save(viewModel, navigator, s)}>
              {s.export}
            </Button>
          </Toolbar>
        </AppBar>
      }
      item={viewModel.work}
      loading={viewModel.isLoading}
      loadingView={<Loading />}
      emptyView={<Empty />}
      builder={(work) => <ExportBody viewModel={viewModel} work={work} />}
    />
  );
}

/**
 * The title side takes all width the control leaves over. Its minWidth of 0 matters: a flex item
 * does not shrink below its content by default, so a long palette name or watermark would push the
 * switch out instead of being cut.
 */
function OptionRow({ name, title, children }: { name: string; title: ReactNode; children?: ReactNode }): ReactNode {
  return (
    <div data-export-row={name} style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, fontSize: 16 }}>{title}</div>
      {children}
    </div>
  );
}

/** a row title followed by a tappable value in the primary colour, cut with an ellipsis */
function TitleWithValue({ title, value, name, onTap }: { title: string; value: string | null; name: string; onTap: () => void }): ReactNode {
  // The title keeps its full width while the value button may shrink, which lets the ellipsis
  // appear. Null leaves the button out; an empty string still renders one.
  const colors = useCommonColors();
  return (
    <>
      <span style={{ flex: 'none' }}>{title}</span>
      {value !== null && (
        <ButtonBase
          data-row-value={name}
          onClick={onTap}
          sx={{ minWidth: 0, justifyContent: 'flex-start', color: colors.primary, fontSize: 16, borderRadius: 1, px: 0.5 }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
        </ButtonBase>
      )}
    </>
  );
}

/** a row's switch, named after the row's title */
function OptionSwitch({ name, label, value, onChange }: { name: string; label: string; value: boolean; onChange: (value: boolean) => void }): ReactNode {
  // The switch is controlled: it shows the view model's value, so a tap that opens a dialog leaves
  // it unmoved until the value really changes. The label goes on the inner input because the
  // visible title is a separate element that is not linked to it.
  return <Switch data-switch={name} checked={value} onChange={(_e, checked) => onChange(checked)} slotProps={{ input: { 'aria-label': label } }} />;
}

/** the palette chooser over the page; shows once the palettes query has delivered a list, and follows its lists */
function PaletteChooser({ viewModel, close, onSelect, onConfirm }: { viewModel: ExportViewModel; close: () => void; onSelect?: (p: ColorPalette | null) => void; onConfirm?: (p: ColorPalette | null) => void }): ReactNode {
  const palettes = useStream(viewModel.colorPalettesStream);
  // Nothing is drawn before the first list arrives. An empty array is truthy, so a user without
  // palettes still gets the dialog.
  if (!palettes) return null;
  return <SelectPaletteDialog palettes={palettes} selected={viewModel.colorPalette} onSelect={onSelect} onConfirm={onConfirm} close={close} />;
}

/**
 * Lays out and paints the picture for the given width. The layout's cell and extra sizes go into
 * the render parameters while its width and height size the box and the canvas, so all four must
 * come from the same previewLayout call.
 */
function Preview({ viewModel, work, widthLimit }: { viewModel: ExportViewModel; work: Work; widthLimit: number }): ReactNode {
  const navigator = useNavigator();
  const fontReady = useExportFontReady(viewModel);
  // The limit is passed in directly, so even the first render fits the screen, before the parent's
  // layout effect has stored the limit in the view model.
  const layout = viewModel.previewLayout(widthLimit);
  // A new painter is made on each render, so it carries the options as they are now, along with
  // whether the font is ready.
  const painter = new GridPainter(viewModel.renderParams(layout.cell, layout.extra, work), fontReady);
  // The canvas is registered under previewKey and the zoom dialog is opened with the same key, so
  // the two must stay equal. The box animates to a new size while the canvas takes it at once;
  // overflow hidden clips the canvas as the box grows.
  return (
    <div
      data-export-preview=""
      data-preview-width={layout.width}
      data-preview-height={layout.height}
      onClick={() => void showCanvasPreviewDialog(navigator, viewModel.previewKey, targetShortSide(viewModel.imageSize, viewModel.isAnalyzing))}
      style={{
        width: layout.width,
        height: layout.height,
        margin: '0 auto',
        overflow: 'hidden',
        cursor: 'zoom-in',
        transition: `width ${ROW_ANIMATION_MS}ms, height ${ROW_ANIMATION_MS}ms`,
      }}
    >
      <RepaintBoundaryCanvas boundaryKey={viewModel.previewKey} painter={painter} width={layout.width} height={layout.height} />
    </div>
  );
}

/**
 * Wires each option to the view model and decides which rows show. Some switches cannot simply
 * flip: analysis may need a palette and the watermark needs a text, so their handlers may open a
 * dialog first and change the value from its callback.
 */
function ExportBody({ viewModel: vm, work }: { viewModel: ExportViewModel; work: Work }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const colors = useCommonColors();
  const screen = useScreenMetrics();
  // A screen 390 wide leaves 390 - 2 * 20 = 350, unless PREVIEW_MAX_WIDTH is smaller.
  const widthLimit = Math.min(screen.width - 2 * PAGE_MARGIN, PREVIEW_MAX_WIDTH);
  // Tells the view model the limit before the browser paints, and again when it changes. It is an
  // effect because writing to the view model while rendering would be a side effect of the render.
  useLayoutEffect(() => vm.setPreviewWidthLimit(widthLimit), [vm, widthLimit]);
  const features = vm.exportFeatureState;
  // Used just for the icons on the cell shape buttons, so they match the kind of work being
  // exported.
  const normalDetail = cellPositions(work.workTypeDetail).normalDetail;
  const palette = vm.colorPalette;
  // Those buttons show an icon without text, so these names serve as their accessible labels.
  const cellShapeName = { [CellShape.normal]: s.cellShapeNormal, [CellShape.beads]: s.cellShapeBeads, [CellShape.cross]: s.cellShapeCross };

  // Opens the palette chooser in one of two ways. With confirm true it is a step in switching
  // analysis on, and leaving it without confirming changes nothing here. With confirm false it
  // replaces the palette while analysis is already on, and a single choice is enough.
  const choosePalette = (confirm: boolean) =>
    void showPopup(navigator, (close) =>
      confirm ? (
        <PaletteChooser
          viewModel={vm}
          close={() => close()}
          onConfirm={(p) => {
            // The palette is set before analysis goes on, so analysis does not start with the
            // earlier choice. A null palette is passed on as a null id; the row then shows the
            // original colour label.
            vm.onColorPaletteSelect(p?.id ?? null);
            vm.setIsAnalyzing(true);
          }}
        />
      ) : (
        <PaletteChooser
          viewModel={vm}
          close={() => close()}
          onSelect={(p) => {
            // Analysis needs no switching here: the value that opens this variant is rendered only
            // while analysis is on.
            vm.onColorPaletteSelect(p?.id ?? null);
            // Selecting is final in this variant, so the popup is closed here; the confirm variant
            // leaves closing to the dialog.
            close();
          }}
        />
      ),
    );

  const onAnalyzing = (on: boolean) => {
    // A false result opens the chooser, and the switch keeps its position until a palette is
    // confirmed. Switching off goes through this call too, so it must answer true for off or the
    // chooser would appear.
    if (!vm.applyPresetPalette(on)) choosePalette(true);
  };

  const onWatermark = (on: boolean) => {
    // Turning on without a text would show an empty watermark, so the text is asked for first.
    if (on && vm.watermarkText === '') {
      void showWatermarkTextDialog(navigator, vm.watermarkText, (text) => {
        // The save is not awaited: a failure is reported, but the watermark is still switched on
        // for this picture.
        vm.saveWatermarkText(text).catch(reportSettingFailure);
        vm.setShowWatermark(true);
      });
      // Without this return the watermark would go on before a text was given, and stay on if the
      // dialog were dismissed.
      return;
    }
    // Reached when switching off, and when switching on with a text already there.
    vm.setShowWatermark(on);
  };

  // Opened from the value next to the title, which is shown only while the watermark is on, so
  // saving the text is enough and the flag is left alone.
  const editWatermark = () =>
    void showWatermarkTextDialog(navigator, vm.watermarkText, (text) => void vm.saveWatermarkText(text).catch(reportSettingFailure));

  const savePreset = () =>
    void showConfirmDialog(navigator, {
      title: s.saveAsPreset,
      message: s.saveAsPresetConfirmInfo,
      // Nothing is stored until the user confirms.
      onConfirm: () => {
        // The failure handler is the second argument of then, so it receives a rejected save but
        // not an error thrown while showing the success message.
        void vm.saveAsPreset().then(() => showSnackBar({ message: s.exportSuccessfulAlert }), reportSettingFailure);
      },
    });

  // Unlike save, this passes just an error callback, so a completed share shows no message from
  // here.
  const share = () => void vm.shareImage2((error, stackTrace) => showSnackBar(ErrorSnackBar(navigator, error, s.exportError, stackTrace)));

  // Called once for each line of two tiles. All tiles compare with the same vm.gridLineType, so
  // the lines act as one choice.
  const gridTiles = (types: GridLineType[]) => (
    <div style={{ display: 'flex', paddingLeft: 12 }}>
      {types.map((t) => (
        <GridLineTypeSelector key={t} type={t} selected={vm.gridLineType} onChanged={(v) => vm.setGridLineType(v)} />
      ))}
    </div>
  );

  // Tapping the selected button of an exclusive toggle group reports null; the null checks ignore
  // that, so one choice always stays selected. Dependent rows are collapsed rather than left out,
  // which lets them animate. The grid tiles sit in two collapses: the outer follows the feature
  // state, the inner the grid switch, so both must allow them. The diagram mode row likewise needs
  // its feature and analysis on, and the palette name row needs analysis and a chosen palette. The
  // loading view comes last and outside the scroller, so it does not scroll with the options.
  return (
    <div data-export-body="" style={{ position: 'relative', height: '100%' }}>
      <div style={{ height: '100%', overflowY: 'auto', padding: `0 ${PAGE_MARGIN}px`, boxSizing: 'border-box' }}>
        <div style={{ height: 20 }} />
        <Preview viewModel={vm} work={work} widthLimit={widthLimit} />
        <div style={{ height: 20 }} />

        <OptionRow name="size" title={s.size}>
          <ToggleButtonGroup exclusive size="small" value={vm.imageSize} onChange={(_e, v: ImageSize | null) => v !== null && vm.onImageSizeSelect([v])}>
            {[ImageSize.L, ImageSize.M, ImageSize.S].map((size) => (
              <ToggleButton key={size} value={size} data-image-size={ImageSize[size]} sx={{ minWidth: 44 }}>
                {ImageSize[size]}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </OptionRow>

        <OptionRow name="cellShape" title={s.cellShape}>
          <ToggleButtonGroup exclusive size="small" value={vm.cellShape} onChange={(_e, v: CellShape | null) => v !== null && vm.onCellShapeSelect([v])}>
            {[CellShape.normal, CellShape.beads, CellShape.cross].map((shape) => (
              <ToggleButton key={shape} value={shape} data-cell-shape-choice={CellShape[shape]} aria-label={cellShapeName[shape]} sx={{ minWidth: 44, minHeight: 34 }}>
                <CellShapeWidget cellShape={shape} normalDetail={normalDetail} size={16} />
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </OptionRow>

        <OptionRow name="grid" title={s.grid}>
          <OptionSwitch name="grid" label={s.grid} value={vm.showGridLines} onChange={(v) => vm.setShowGridLines(v)} />
        </OptionRow>

        <AnimatedCollapse collapsed={!features.gridLineTypeEnabled} durationMs={ROW_ANIMATION_MS}>
          <div data-export-row="smallGrid">
            <AnimatedCollapse collapsed={!vm.showGridLines} durationMs={ROW_ANIMATION_MS}>
              {gridTiles([GridLineType.smallfive, GridLineType.smallSix])}
              {gridTiles([GridLineType.smallEight, GridLineType.smallTen])}
            </AnimatedCollapse>
          </div>
        </AnimatedCollapse>

        <OptionRow
          name="analysis"
          title={<TitleWithValue title={s.analysis} name="palette" value={vm.isAnalyzing ? (palette?.name ?? s.originalColor) : null} onTap={() => choosePalette(false)} />}
        >
          <OptionSwitch name="analysis" label={s.analysis} value={vm.isAnalyzing} onChange={onAnalyzing} />
        </OptionRow>

        <AnimatedCollapse collapsed={!features.colorDisplayModeEnabled || !vm.isAnalyzing} durationMs={ROW_ANIMATION_MS}>
          <OptionRow name="diagramMode" title={s.diagramMode}>
            <Select
              data-select="colorDisplayMode"
              variant="standard"
              disableUnderline
              value={vm.colorDisplayMode}
              onChange={(e) => vm.setColorDisplayMode(e.target.value as ColorDisplayMode)}
              IconComponent={(props: { className?: string }) => (
                <GridloomSvg className={props.className} assetName="assets/icons/drop_down.svg" width={12} height={12} tint={colors.primary} style={{ right: 0, top: 'calc(50% - 6px)' }} />
              )}
              sx={{ fontSize: 16, color: colors.primary, '& .MuiSelect-select': { paddingRight: '20px !important' } }}
            >
              <MenuItem value={ColorDisplayMode.code} data-display-mode="code" sx={{ color: colors.onSurface }}>
                {s.colorCodeMode}
              </MenuItem>
              <MenuItem value={ColorDisplayMode.numberHorizontal} data-display-mode="numberHorizontal" sx={{ color: colors.onSurface }}>
                {s.numberModeHorizontal}
              </MenuItem>
              <MenuItem value={ColorDisplayMode.numberVertical} data-display-mode="numberVertical" sx={{ color: colors.onSurface }}>
                {s.numberModeVertical}
              </MenuItem>
            </Select>
          </OptionRow>
        </AnimatedCollapse>

        <AnimatedCollapse collapsed={!(vm.isAnalyzing && palette !== null)} durationMs={ROW_ANIMATION_MS}>
          <OptionRow name="paletteName" title={s.colorPaletteInputName}>
            <OptionSwitch name="paletteName" label={s.colorPaletteInputName} value={vm.paletteNameSwitch} onChange={(v) => vm.setPaletteNameSwitch(v)} />
          </OptionRow>
        </AnimatedCollapse>

        <OptionRow name="countSummary" title={s.countSummary}>
          <OptionSwitch name="countSummary" label={s.countSummary} value={vm.showCountSummary} onChange={(v) => vm.setShowCountSummary(v)} />
        </OptionRow>

        <AnimatedCollapse collapsed={!vm.showCountSummary} durationMs={ROW_ANIMATION_MS}>
          <OptionRow name="totalCount" title={s.totalCount}>
            <OptionSwitch name="totalCount" label={s.totalCount} value={vm.totalCountSwitch} onChange={(v) => vm.setTotalCountSwitch(v)} />
          </OptionRow>
        </AnimatedCollapse>

        <AnimatedCollapse collapsed={!vm.showCountSummary} durationMs={ROW_ANIMATION_MS}>
          <OptionRow name="sortBy" title={s.sortBy}>
            <ToggleButtonGroup exclusive size="small" value={vm.sortBy} onChange={(_e, v: SortBy | null) => v !== null && vm.setSortBy(v)}>
              <ToggleButton value={SortBy.count} data-sort-by="count">
                {s.count}
              </ToggleButton>
              <ToggleButton value={SortBy.name} data-sort-by="name">
                {s.name}
              </ToggleButton>
            </ToggleButtonGroup>
          </OptionRow>
        </AnimatedCollapse>

        <AnimatedCollapse collapsed={!features.shadowEnabled} durationMs={ROW_ANIMATION_MS}>
          <OptionRow name="shadow" title={s.shadow}>
            <OptionSwitch name="shadow" label={s.shadow} value={vm.showShadow} onChange={(v) => vm.setShowShadow(v)} />
          </OptionRow>
        </AnimatedCollapse>

        <OptionRow name="watermark" title={<TitleWithValue title={s.watermark} name="watermark" value={vm.showWatermark ? vm.watermarkText : null} onTap={editWatermark} />}>
          <OptionSwitch name="watermark" label={s.watermark} value={vm.showWatermark} onChange={onWatermark} />
        </OptionRow>

        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', gap: 8 }}>
          <Button data-action="save-preset" variant="outlined" sx={{ flex: 1 }} onClick={savePreset}>
            {s.saveAsPreset}
          </Button>
          <Button data-action="share" variant="outlined" sx={{ flex: 1 }} onClick={share}>
            {s.share}
          </Button>
        </div>
        <Button data-action="save" variant="contained" fullWidth onClick={() => save(vm, navigator, s)}>
          {s.saveToGallery}
        </Button>
        <div style={{ height: 34 }} />
      </div>
      {vm.isProcessing && <Loading />}
    </div>
  );
}
