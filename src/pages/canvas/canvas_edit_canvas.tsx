/*
 * Draws the editor's canvas from streamed records and turns pointer input on it into presenter
 * calls. Each record is kept in a ref and rebuilds the painters of the layers that read it, while
 * a hub shared by the layers holds the view's size, pixel ratio, zoom matrix and interacting flag.
 * The layers are made in a layout effect and the streams subscribed in a later effect, because a
 * record can only be painted once its layer exists. Pointers that go down inside the canvas are
 * converted to canvas coordinates and followed until they lift. Arrow buttons lie above the canvas
 * while the work is being translated.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { screenPixelRatio } from '../../base/screen_canvas';
import { useElementSize } from '../../base/use_element_size';
import { useStream } from '../../base/use_stream';
import { useS } from '../../generated/localization_scope';
import type { Offset } from '../../utils/geometry';
import { GridCanvasHelper } from '../../painting/grid_canvas_helper';
import { inject } from '../../utils/registry';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail } from '../../utils/work_type_detail';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { CanvasLayer, type LayerPlacement } from '../../widgets/pixel_canvas/canvas_layer';
import { PanZoomGesture, type PanZoomOptions } from '../../widgets/pixel_canvas/pan_zoom_gesture';
import { attachPanZoom } from '../../widgets/pixel_canvas/pan_zoom_viewer';
import { LayerViewHub, LINE_BLEED, useScreenMetrics, ViewSentinel } from '../../widgets/pixel_canvas/pixel_canvas';
import type { LayerPainter } from '../../painting/painter';
import type { EditPointerEvent } from './edit/canvas_edit_presenter';
import type {
  CanvasEditComponentState,
  CanvasGridAssistPainterState,
  CanvasGridPainterState,
  CanvasTranslateState,
} from './edit/canvas_edit_state';
import {
  BackgroundPainter,
  BeadsDotPainter,
  GridAssistPainter,
  GridPainter,
} from '../../painting/editor/canvas_edit_painters';
import { editCanvasGeometry, isWideLayout, type EditCanvasGeometry } from './canvas_edit_geometry';

export interface CanvasEditCanvasComponentProps {
  /**
   * A plain value that changes by re-rendering, whereas the records below arrive as streams and,
   * apart from the translate one, are painted without a React render.
   */
  state: CanvasEditComponentState;
  gridPainterState: Observable<CanvasGridPainterState>;
  gridAssistPainterState: Observable<CanvasGridAssistPainterState>;
  translateState: Observable<CanvasTranslateState>;
  backgroundColor: Observable<number>;
  /** tests: the four layers by name */
  onLayer?: (name: string, layer: CanvasLayer | null) => void;
  /** true while a pointer is down on the canvas, false once the last one is up */
  onPointersHeld?: (held: boolean) => void;
}

const MARGIN = 20;

type LayerName = 'background' | 'beadsDot' | 'grid' | 'assist';

/** what every layer is built from: the latest records, the geometry and the helper */
interface LayerInputs {
  geometry: EditCanvasGeometry;
  helper: GridCanvasHelper;
  /**
   * This and the two records below stay undefined until their stream first emits.
   */
  background: number | undefined;
  grid: CanvasGridPainterState | undefined;
  assist: CanvasGridAssistPainterState | undefined;
}

/**
 * Builds a fresh painter list on each call. A layer whose record has not arrived gets an empty
 * list, so the layers can be created and placed before any stream emits.
 */
function buildPainters(name: LayerName, i: LayerInputs): LayerPainter[] {
  const c = i.geometry.cellSize;
  switch (name) {
    case 'background':
      return i.background === undefined ? [] : [new BackgroundPainter(i.background)];
    // The dots take their shape and grid-line setting from the assist record, not the grid record,
    // so an assist emission has to refresh this layer as well.
    case 'beadsDot':
      return i.assist === undefined ? [] : [new BeadsDotPainter(c, i.assist.workTypeDetail, i.assist.cellShape, i.assist.showGridLines, i.helper)];
    case 'grid':
      return i.grid === undefined
        ? []
        : [new GridPainter(i.grid.cells, i.grid.backgroundColor, c, i.grid.workTypeDetail, i.grid.cellShape, i.helper)];
    case 'assist':
      return i.assist === undefined
        ? []
        : [
            new GridAssistPainter(
              c,
              i.assist.scale,
              i.assist.showGridLines,
              i.assist.showReferenceLines,
              i.assist.selectedKeys,
              i.assist.workTypeDetail,
              i.assist.cellShape,
              i.helper,
            ),
          ];
  }
}

/** the work's geometry as text, for page tests */
function detailText(d: CanvasEditComponentState['workTypeDetail']): string {
  // A circle of radius 5 with 8 points per ring reads "circle:5:8". Whatever is neither a circle
  // nor a hexagon is read as a square, so 30 columns by 20 rows give "square:30:20".
  if (d instanceof CircleWorkTypeDetail) return `circle:${d.radius}:${d.pointsPerRing}`;
  if (d instanceof HexagonWorkTypeDetail) return `hexagon:${d.radius}`;
  return `square:${d.columns}:${d.rows}`;
}

/**
 * The order is also the stacking order: the canvases are rendered from this list at the same
 * position without a z-index, so the background lies at the bottom and the assist lines on top.
 */
const LAYERS: readonly LayerName[] = ['background', 'beadsDot', 'grid', 'assist'];
/**
 * The layers that paint only inside the work's box (cells moved outside it are not drawn), whose canvases then cover
 * just the box on a square grid; circles and hexagons come out a shade different on a canvas cut to the box.
 */
const BOXED: ReadonlySet<LayerName> = new Set<LayerName>(LAYERS);

/**
 * Any pointer type other than pen and mouse counts as touch, so the presenter has just three kinds
 * to handle.
 */
function pointerKind(e: PointerEvent): EditPointerEvent['kind'] {
  return e.pointerType === 'pen' ? 'pen' : e.pointerType === 'mouse' ? 'mouse' : 'touch';
}

/**
 * The editor's canvas: four painted layers in a pinch-only zoom viewer; every pointer on the canvas goes to the
 * presenter. Painting stays out of React: each layer subscribes to its record and repaints in the next frame.
 */
export function CanvasEditCanvasComponent({
  state,
  gridPainterState,
  gridAssistPainterState,
  translateState,
  backgroundColor,
  onLayer,
  onPointersHeld,
}: CanvasEditCanvasComponentProps) {
  const presenter = state.presenter;
  const detail = state.workTypeDetail;
  const controller = state.transformationController;
  const helper = useMemo(() => inject(GridCanvasHelper), []);
  const screen = useScreenMetrics();
  const rootRef = useRef<HTMLDivElement>(null);
  const box = useElementSize(rootRef);
  // The measured box takes part only in the narrow layout. The wide one passes undefined and is
  // sized from the screen metrics and the work alone.
  const geometry = editCanvasGeometry(
    { width: screen.width, height: screen.height, insetTop: screen.paddingTop, insetBottom: screen.paddingBottom },
    detail,
    isWideLayout(screen.width, screen.height) ? undefined : box,
  );
  // One hub lasts for the component's whole life. The matrix passed here is just the starting
  // value; later zooms reach it through the controller listener below.
  const [hub] = useState(() => new LayerViewHub(controller.value));
  const canvasRefs = useRef<Record<LayerName, HTMLCanvasElement | null>>({ background: null, beadsDot: null, grid: null, assist: null });
  const layersRef = useRef<Partial<Record<LayerName, CanvasLayer>>>({});
  const [gridReady, setGridReady] = useState(false);

  // Centres the canvas in the measured box: a box 400 wide with a canvas 360 wide gives x = 20.
  // Pointer conversion subtracts the same offsets, so painting and hit positions have to share
  // this one placement.
  const placement: LayerPlacement = {
    x: (box.width - geometry.canvasWidth) / 2,
    y: (box.height - geometry.canvasHeight) / 2,
    width: geometry.canvasWidth,
    height: geometry.canvasHeight,
  };
  // Refs carry the latest geometry, records and placement into closures that outlive a render. The
  // stream subscriptions and pointer handlers are set up once per dependency change, and would
  // otherwise go on using the placement of the render that created them.
  const inputs = useRef<LayerInputs>({ geometry, helper, background: undefined, grid: undefined, assist: undefined });
  const placementRef = useRef(placement);
  placementRef.current = placement;
  inputs.current.geometry = geometry;

  // Repaints one layer from whatever the refs hold now. A missing layer is skipped, which also
  // covers a record arriving after the layout cleanup has emptied layersRef but before the streams
  // are unsubscribed.
  const refresh = (name: LayerName) => {
    const layer = layersRef.current[name];
    if (!layer) return;
    // Only a square grid gets the bleed; circles and hexagons pass undefined.
    const boxed = BOXED.has(name) && detail instanceof SquareWorkTypeDetail;
    layer.update(buildPainters(name, inputs.current), { ...placementRef.current, bleed: boxed ? LINE_BLEED : undefined });
  };

  // Layout effects run in the order they are written, so this one has to stay ahead of those that
  // size the hub and refresh the layers. The canvas refs are already set here, because React
  // attaches children's refs before it runs the parent's layout effects.
  useLayoutEffect(() => {
    for (const name of LAYERS) {
      const layer = new CanvasLayer(canvasRefs.current[name]!);
      layersRef.current[name] = layer;
      hub.add(layer);
      onLayer?.(name, layer);
    }
    // Takes each layer out of the hub before disposing it, so that the hub no longer holds a
    // disposed layer, and reports null so that the receiver of onLayer drops its reference.
    return () => {
      for (const name of LAYERS) {
        const layer = layersRef.current[name];
        if (!layer) continue;
        hub.remove(layer);
        layer.dispose();
        onLayer?.(name, null);
      }
      layersRef.current = {};
    };
  }, [hub]);

  // The pixel ratio is read again whenever the box changes size, together with the new width and
  // height.
  useLayoutEffect(() => {
    hub.set({ width: box.width, height: box.height, dpr: screenPixelRatio() });
  }, [hub, box.width, box.height]);

  useEffect(() => {
    const listener = () => hub.set({ matrix: controller.value });
    const remove = controller.addListener(listener);
    // Called once by hand because the matrix may have changed between the render and this effect,
    // or the controller may be a new one; the listener alone would wait for the next change.
    listener();
    return remove;
  }, [controller, hub]);

  // a new geometry or placement rebuilds every layer; records rebuild their own layer only
  useLayoutEffect(() => {
    // The dependencies are single numbers because the placement object is new on every render;
    // depending on the object would rebuild all layers each time. Being a layout effect, it runs
    // before the browser shows the new layout.
    for (const name of LAYERS) refresh(name);
  }, [geometry.cellSize, placement.x, placement.y, placement.width, placement.height]);

  useEffect(() => {
    const subs = [
      backgroundColor.subscribe((v) => {
        inputs.current.background = v;
        refresh('background');
      }),
      gridPainterState.subscribe((v) => {
        inputs.current.grid = v;
        refresh('grid');
        // Takes the spinner away at the first grid record. Later calls set the same value, which
        // React ignores, so painting a stroke causes no re-render here.
        setGridReady(true);
      }),
      gridAssistPainterState.subscribe((v) => {
        inputs.current.assist = v;
        refresh('beadsDot');
        refresh('assist');
      }),
    ];
    return () => subs.forEach((s) => s.unsubscribe());
  }, [backgroundColor, gridPainterState, gridAssistPainterState]);

  // gestures and pointers
  const options: PanZoomOptions = {
    minScale: 1,
    maxScale: geometry.maxScale,
    panEnabled: false,
    scaleEnabled: true,
    unbounded: true,
    width: box.width,
    height: box.height,
  };
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const gestureRef = useRef<PanZoomGesture | null>(null);
  const heldRef = useRef(onPointersHeld);
  heldRef.current = onPointersHeld;
  // Runs after every render to hand over the current size and scale limit, so a resize does not
  // tear down a gesture in progress. On the first pass no gesture exists yet; it is created below
  // with the same options.
  useEffect(() => {
    gestureRef.current?.setOptions(optionsRef.current);
  });

  useEffect(() => {
    const root = rootRef.current!;
    const gesture = new PanZoomGesture(controller, optionsRef.current, {
      onInteractionStart: (count) => {
        // One finger is drawing, so the presenter hears only of two or more. The end always
        // reports 0, even when no larger count was sent before.
        if (count > 1) presenter.onFingerPointerChanged(count);
        hub.set({ interacting: true });
      },
      onInteractionEnd: () => {
        presenter.onFingerPointerChanged(0);
        hub.set({ interacting: false });
      },
    });
    gestureRef.current = gesture;
    // Ids of the pointers that went down inside the canvas. Moves and lifts of any other pointer
    // are dropped, so the presenter never gets a move or an up without its down.
    const tracked = new Set<number>();
    // Goes from viewer coordinates to scene coordinates through the controller, then to the canvas
    // by taking off the placement. A scene x of 120 with a placement x of 20 becomes 100. The
    // result is not clamped, so a stroke that leaves the canvas yields negative or oversized
    // positions.
    const toCanvas = (x: number, y: number): Offset => {
      const s = controller.toScene({ dx: x, dy: y });
      const p = placementRef.current;
      return { dx: s.dx - p.x, dy: s.dy - p.y };
    };
    const local = (e: PointerEvent) => {
      const r = root.getBoundingClientRect();
      return toCanvas(e.clientX - r.left, e.clientY - r.top);
    };
    // The middle in canvas coordinates, the same space as the positions: a canvas of 360 by 300
    // gives (180, 150). It is read at each call, so a resize during a stroke is taken into
    // account.
    const centre = (): Offset => ({ dx: placementRef.current.width / 2, dy: placementRef.current.height / 2 });
    const cellSize = () => inputs.current.geometry.cellSize;
    const event = (e: PointerEvent, position: Offset): EditPointerEvent => ({ pointerId: e.pointerId, position, kind: pointerKind(e) });
    const detach = attachPanZoom(root, gesture, {
      onPointerDown: (id, x, y) => {
        const p = toCanvas(x, y);
        const { width, height } = placementRef.current;
        // the listener covers exactly the canvas
        if (p.dx < 0 || p.dy < 0 || p.dx > width || p.dy > height) return;
        tracked.add(id);
        // Only the first pointer down reports true and only the last one up reports false, so a
        // second finger does not toggle the flag. It is raised before the presenter reacts to the
        // press.
        if (tracked.size === 1) heldRef.current?.(true);
        presenter.onPointerDown({ pointerId: id, position: p, kind: kinds.get(id) ?? 'touch' });
      },
      onPointerUp: (id, x, y, cancelled) => {
        const kind = kinds.get(id) ?? 'touch';
        // Forgotten even for an untracked pointer, since kindOf records every pointer that goes
        // down on the root, including those beside the canvas.
        kinds.delete(id);
        if (!tracked.delete(id)) return;
        const e = { pointerId: id, position: toCanvas(x, y), kind };
        try {
          if (cancelled) presenter.onPointerCancel(e);
          else presenter.onPointerUp(e, centre(), cellSize());
        } finally {
          // In a finally block so that the held flag is released even when the presenter throws;
          // otherwise the page would go on acting as if a finger were down.
          if (tracked.size === 0) heldRef.current?.(false);
        }
      },
    });
    // each pointer keeps its own kind: a palm landing during a stylus stroke must not make the stylus lift a touch
    const kinds = new Map<number, EditPointerEvent['kind']>();
    const kindOf = (e: PointerEvent) => {
      kinds.set(e.pointerId, pointerKind(e));
    };
    const move = (e: PointerEvent) => {
      if (!tracked.has(e.pointerId)) return;
      // every position the browser merged into this event, so that a fast stroke misses no cell
      const all = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      // Falls back to the event itself where the browser lacks merged events or returns none. The
      // id and kind come from the outer event and only the position from each merged one.
      for (const m of all.length > 0 ? all : [e]) presenter.onPointerMove(event(e, local(m)), centre(), cellSize());
    };
    // A finger's tap is done with its pointer events: the mouse events and the click the browser would send after it
    // land on whatever that tap opened (the locked-canvas dialog's veil, which would close it at once).
    const noCompatibilityClick = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    // before the viewer's own listener, so the kind is known at pointer down
    root.addEventListener('pointerdown', kindOf, { capture: true });
    root.addEventListener('pointermove', move);
    // Must be registered as not passive, because the browser ignores preventDefault in a passive
    // listener.
    root.addEventListener('touchend', noCompatibilityClick, { passive: false });
    return () => {
      detach();
      // The capture flag has to match the one used when adding, or the browser keeps the listener.
      root.removeEventListener('pointerdown', kindOf, { capture: true });
      root.removeEventListener('pointermove', move);
      root.removeEventListener('touchend', noCompatibilityClick);
      gestureRef.current = null;
    };
  }, [controller, hub, presenter]);

  // The arrow overlay is a sibling of the root element, not a child, so a press on an arrow does
  // not bubble into the canvas listeners and draw a cell.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
    <div
      ref={rootRef}
      data-edit-canvas=""
      data-cell-size={geometry.cellSize}
      data-detail={detailText(detail)}
      data-canvas-left={placement.x}
      data-canvas-top={placement.y}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      {LAYERS.map((name) => (
        <canvas
          key={name}
          data-layer={name}
          ref={(el) => {
            // An inline ref is called with null and then with the element again on re-renders, so
            // the entry is meant to be read in effects, not during rendering.
            canvasRefs.current[name] = el;
          }}
          style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
        />
      ))}
      <ViewSentinel />
      {!gridReady && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress />
        </div>
      )}
    </div>
      <TranslateOverlay translateState={translateState} side={geometry.side} />
    </div>
  );
}

/**
 * Each arrow moves the work by one step on one axis, with y growing downwards, so up is dy -1. The
 * middle button ends translate mode instead of moving anything.
 */
const ARROWS: readonly { place: string; icon: string; tag: string; style: React.CSSProperties; act: (s: CanvasTranslateState) => void }[] = [
  { place: 'center', icon: 'check', tag: 'Translate_Center', style: { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }, act: (s) => s.presenter.closeTranslate() },
  { place: 'top', icon: 'up', tag: 'Translate_TopCenter', style: { left: '50%', top: 0, transform: 'translateX(-50%)' }, act: (s) => s.presenter.translate({ dy: -1 }) },
  { place: 'bottom', icon: 'down', tag: 'Translate_BottomCenter', style: { left: '50%', bottom: 0, transform: 'translateX(-50%)' }, act: (s) => s.presenter.translate({ dy: 1 }) },
  { place: 'left', icon: 'left', tag: 'Translate_CenterLeft', style: { left: 0, top: '50%', transform: 'translateY(-50%)' }, act: (s) => s.presenter.translate({ dx: -1 }) },
  { place: 'right', icon: 'right', tag: 'Translate_CenterRight', style: { right: 0, top: '50%', transform: 'translateY(-50%)' }, act: (s) => s.presenter.translate({ dx: 1 }) },
];

/** the arrow buttons round the canvas and the hint, in translate mode only */
function TranslateOverlay({ translateState, side }: { translateState: Observable<CanvasTranslateState>; side: number }): ReactNode {
  const s = useS();
  const state = useStream(translateState);
  // Renders nothing until the stream has emitted and reports translating. The wrapper lets
  // pointers through to the canvas and only the buttons take them.
  if (!state?.isTranslating) return null;
  return (
    <>
      <div
        data-translate-overlay=""
        style={{ position: 'absolute', left: '50%', top: '50%', width: side, height: side, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}
      >
        {ARROWS.map((a) => (
          <Fab
            key={a.place}
            size="small"
            color="primary"
            data-translate={a.place}
            data-hero-tag={a.tag}
            onClick={() => a.act(state)}
            sx={{ position: 'absolute', boxShadow: 'none', pointerEvents: 'auto', ...a.style }}
          >
            <GridloomSvg assetName={`assets/icons/${a.icon}.svg`} width={20} height={20} tint="currentColor" />
          </Fab>
        ))}
      </div>
      <div
        data-translate-hint=""
        style={{ position: 'absolute', left: 0, right: 0, bottom: 8, textAlign: 'center', fontSize: 16, color: 'rgba(0,0,0,0.502)', pointerEvents: 'none' }}
      >
        {s.translateHint}
      </div>
    </>
  );
}

export { MARGIN as CANVAS_MARGIN };
