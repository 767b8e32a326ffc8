/*
 * Draws the picture import as two steps, sampling and preview, over the state of one presenter.
 * The page creates the presenter, hands its state down, and the parts listen to separate streams
 * of it, so a change of the counts reaches the menus without passing through the whole page. Taps
 * and slider moves go back through state.presenter; the components keep no import data of their
 * own. A busy overlay lies beside the steps and covers whichever one is shown. When the work is
 * stored, the presenter hands its id to a callback that navigates to the canvas.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import { useNavigator } from '../../base/navigator/navigator_context';
import { showPopup } from '../../base/navigator/popup_route';
import { PageStateProvider, SubStateWidget } from '../../base/state_widgets';
import { nextFrame } from '../../base/timers';
import { useS } from '../../generated/localization_scope';
import { NavigatorStateExtension } from '../../navigation';
import { SquareWorkTypeDetail } from '../../utils/work_type_detail';
import { GridloomRadio } from '../../widgets/gridloom_radio';
import { PixelCanvas, useScreenMetrics } from '../../widgets/pixel_canvas/pixel_canvas';
import { pixelCanvasLayout } from '../../widgets/pixel_canvas/pixel_canvas_layout';
import { SafeAreaScaffold } from '../../widgets/safe_area_scaffold';
import { SizeSlider } from '../../widgets/size_slider';
import { HintDialog } from './hint_dialog';
import { ImportImagePresenter, type ImportImageMenuState, type ImportImagePreviewState, type ImportImageState } from './import_image_presenter';
import { importImagePageUi } from './import_image_ui';
import { SampleArea } from './sample_area';
import { PageAppBar } from '../../widgets/page_app_bar';

export const IMPORT_PICTURE_ROUTE = '/importPicture';
/** screen height the preview canvas leaves to the app bar's neighbours and the bottom bar */
const PREVIEW_RESERVED_HEIGHT = 90;
/**
 * Shared by the text buttons and the size labels of both steps, so the two bottom bars keep the
 * same text size.
 */
const barText = { fontSize: 16 } as const;

/** The picture import: pick and crop a picture, lay the sample grid, preview the cells and store them as a work. */
export function ImportImagePage(): ReactNode {
  // The wrapping div is positioned so that the overlay's absolute inset of 0 spans the page. The
  // overlay comes after the step as its sibling, so switching steps does not remount it.
  return (
    <GridloomPage
      routeName={IMPORT_PICTURE_ROUTE}
      createProvider={() => new ImportImagePresenter(importImagePageUi)}
      build={(presenter) => (
        <PageStateProvider
          presenter={presenter}
          builder={(state) => (
            <div data-import-picture="" style={{ position: 'relative', width: '100%', height: '100%' }}>
              <_ImportImagePageComponent state={state} />
              <BusyOverlay state={state} />
            </div>
          )}
        />
      )}
    />
  );
}

/**
 * Switching the step unmounts the other one. Local state, such as the first-frame flag of the
 * preview canvas, therefore starts over whenever the preview is opened again.
 */
function _ImportImagePageComponent({ state }: { state: ImportImageState }): ReactNode {
  return <SubStateWidget stream={state.preview} builder={(preview) => (preview ? <PreviewComponent state={state} /> : <SampleCompnent state={state} />)} />;
}

/** over the whole page, app bar included, while a picture is picked, a conversion runs or the work is stored */
function BusyOverlay({ state }: { state: ImportImageState }): ReactNode {
  // Both flags are needed: while storing, loading falls back to false as soon as the conversion
  // ends, but saving stays true until the grid is built and written, so the overlay does not
  // flicker away in between. It lies on top and takes the taps, and stopPropagation keeps a press
  // on it from bubbling to handlers further up.
  return (
    <SubStateWidget
      stream={state.loadingState}
      builder={(l) =>
        l.loading || l.saving ? (
          <div
            data-busy=""
            onPointerDown={(e) => e.stopPropagation()}
            style={{ position: 'absolute', inset: 0, zIndex: 1200, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
          >
            <CircularProgress />
          </div>
        ) : null
      }
    />
  );
}

/**
 * An independent on/off switch, although it is drawn as a radio: several can be on at once. It
 * holds no state; the caller passes the present value and flips it in onTap.
 */
function RadioToggle({ selected, label, name, onTap }: { selected: boolean; label: string; name: string; onTap: () => void }): ReactNode {
  return (
    <ButtonBase data-toggle={name} aria-pressed={selected} onClick={onTap} style={{ display: 'inline-flex', alignItems: 'center', fontSize: 14, paddingRight: 10 }}>
      <GridloomRadio selected={selected} size={20} horizontalPadding={4} />
      <span>{label}</span>
    </ButtonBase>
  );
}

const spread = { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' } as const;

/**
 * Both sliders show the presenter's counts, because moving one also derives the other from the
 * picture's ratio: at ratio 2, a width of 33 gives 17 rows. A change whose derived count would
 * exceed 256 is dropped, so the counts passed back here stay as they were. Preview is disabled
 * while a count is out of range, as with the 3 rows that a 1000 × 100 picture gets from 32
 * columns.
 */
function SampleMenu({ menu, state }: { menu: ImportImageMenuState; state: ImportImageState }): ReactNode {
  const s = useS();
  const p = state.presenter;
  return (
    <div data-import-menu="" style={{ display: 'flex', flexDirection: 'column', padding: '4px 12px 8px' }}>
      <div style={spread}>
        <Button data-action="reimport" style={barText} onClick={() => void p.importPicture()}>
          {s.reimport}
        </Button>
        <span data-canvas-size="" style={barText}>
          {s.importCanvasSize(menu.columns, menu.rows)}
        </span>
        <Button data-action="preview" style={barText} disabled={!menu.canPreview} onClick={() => p.togglePreview()}>
          {s.preview}
        </Button>
      </div>
      <div style={spread}>
        <RadioToggle selected={menu.showSampleGrid} label={s.showSampleGrid} name="sample-grid" onTap={() => p.toggleSampleGrid()} />
        <RadioToggle selected={menu.showSamplePoints} label={s.showSamplePoint} name="sample-points" onTap={() => p.toggleSamplePoint()} />
      </div>
      <SizeSlider label={s.horizontalSampleCount} value={menu.columns} onChanged={(v) => p.changeWidth(v)} name="width" />
      <SizeSlider label={s.verticalSampleCount} value={menu.rows} onChanged={(v) => p.changeHeight(v)} name="height" />
    </div>
  );
}

/** the sampling step: the picture with its sample grid and edge controls, counts and switches */
export function SampleCompnent({ state }: { state: ImportImageState }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // The bottom bar alone listens to menuState here; SampleArea gets the whole state and picks its
  // own streams. The help popup's result is not needed, hence the void.
  return (
    <SafeAreaScaffold
      appBar={
        <PageAppBar
          gap={4}
          title={s.importImage}
          actions={
            <Button
              data-action="help"
              startIcon={<span aria-hidden="true">?</span>}
              onClick={() => void showPopup(navigator, (close) => <HintDialog close={() => close()} />)}
            >
              {s.help}
            </Button>
          }
        />
      }
      body={<SampleArea state={state} />}
      bottomNavigationBar={<SubStateWidget stream={state.menuState} builder={(menu) => <SampleMenu menu={menu} state={state} />} />}
    />
  );
}

/** false until the frame after the first render: a heavy view mounted then leaves the first frame of a step light */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // What nextFrame returns becomes the effect's cleanup, so React runs it if the step is left
    // before that frame comes.
    return nextFrame(() => setReady(true));
  }, []);
  return ready;
}

function PreviewCanvas({ preview }: { preview: ImportImagePreviewState }): ReactNode {
  const s = useS();
  const ready = useAfterFirstFrame();
  const screen = useScreenMetrics();
  // Keyed on the two counts, so a new preview state with unchanged counts, as after switching the
  // colour merging, passes the same detail object to the canvas.
  const detail = useMemo(() => new SquareWorkTypeDetail(preview.columns, preview.rows), [preview.columns, preview.rows]);
  // Uses the same reserved height that PixelCanvas gets as extraHeight; change both together. The
  // surrounding box takes its height from this layout even before the canvas is mounted, so
  // nothing jumps when it appears.
  const layout = pixelCanvasLayout(screen, PREVIEW_RESERVED_HEIGHT, detail, false, false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div data-preview-canvas="" data-columns={preview.columns} data-rows={preview.rows} style={{ width: '100%', height: layout.canvasHeight }}>
        {ready && (
          <PixelCanvas
            backgroundColor={0x00000000}
            controller={preview.controller}
            highlightColor={null}
            showNumbers={false}
            showNames={false}
            extraHeight={PREVIEW_RESERVED_HEIGHT}
            workTypeDetail={detail}
            scaleEnabled={false}
          />
        )}
      </div>
      <span data-canvas-size="" style={barText}>
        {s.importCanvasSize(preview.columns, preview.rows)}
      </span>
    </div>
  );
}

/** the preview step: the converted cells, the colour-merging switch and Done */
export function PreviewComponent({ state }: { state: ImportImageState }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const p = state.presenter;
  // The colour switch makes the presenter convert again, and the new cells arrive through
  // previewState. Done does not store the cells on show: it samples once more with the present
  // counts and then passes the new id to goCanvas. The two subscriptions to menuState serve the
  // switch and the Done button separately.
  return (
    <SafeAreaScaffold
      // no back button: Previous is the way back to the sampling step
      appBar={<PageAppBar gap={4} leading={<span style={{ width: 40, flex: 'none' }} />} title={s.preview} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1 }} />
          <SubStateWidget stream={state.previewState} builder={(preview) => <PreviewCanvas preview={preview} />} />
          <div style={{ flex: 1 }} />
        </div>
      }
      bottomNavigationBar={
        <div data-import-menu="" style={{ ...spread, padding: '8px 12px' }}>
          <Button data-action="previous" style={barText} onClick={() => p.togglePreview()}>
            {s.prevStep}
          </Button>
          <SubStateWidget
            stream={state.menuState}
            builder={(menu) => <RadioToggle selected={menu.normalize} label={s.colorOptmize} name="normalize" onTap={() => p.toggleNormalizeColor()} />}
          />
          <SubStateWidget
            stream={state.menuState}
            builder={(menu) => (
              <Button
                data-action="done"
                style={barText}
                disabled={!menu.canPreview}
                onClick={() => void p.done((id) => void NavigatorStateExtension.goCanvas(navigator, id, { replace: true }))}
              >
                {s.done}
              </Button>
            )}
          />
        </div>
      }
    />
  );
}
