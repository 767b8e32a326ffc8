import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { Listenable } from '../../base/change_notifier';
import { CellShape } from '../../entity';
import { Global } from '../../global';
import { canvasFactory } from '../../platform/canvas';
import type { Offset } from '../../utils/geometry';
import { GridCanvasHelper } from '../../utils/grid_canvas_helper';
import { inject } from '../../utils/registry';
import { SquareWorkTypeDetail, type WorkTypeDetail } from '../../utils/work_type_detail';
import { CanvasLayer, type LayerPlacement, type LayerView } from './canvas_layer';
import type { Matrix4 } from './matrix4';
import { PanZoomGesture, type PanZoomOptions } from './pan_zoom_gesture';
import type { PixelCanvasController } from './pixel_canvas_controller';
import { numberColorFor, pixelCanvasLayout, primaryColorFor, type ScreenMetrics } from './pixel_canvas_layout';
import {
  BackgroundPainter,
  FullGridPainter,
  GrayMasker,
  GridBorderPainter,
  SelectCellPainter,
  type LayerPainter,
} from './pixel_canvas_painters';
import { GridPainter, GridPainterCaches, MeasurePainter, NamePainter, SmallGridLinePainter } from './pixel_canvas_text_painters';

export interface PixelCanvasProps {
  /** fills the grid area; also the bead hole colour */
  backgroundColor: number;
  controller: PixelCanvasController;
  /** outline colour of highlighted cells; null for none */
  highlightColor: number | null;
  /** row and column numbers around the grid (square works only) */
  showNumbers: boolean;
  showNames: boolean;
  /** height the page's other parts take from the screen, logical pixels */
  extraHeight: number;
  workTypeDetail: WorkTypeDetail;
  cellShape?: CellShape;
  panEnabled?: boolean;
  scaleEnabled?: boolean;
  /** zoom below 1 (down to 0.1) and unbounded panning */
  shrinkCanvas?: boolean;
}

function readScreen(): ScreenMetrics {
  const root = document.documentElement;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const metrics = {
    width: root.clientWidth,
    height: root.clientHeight,
    paddingTop: parseFloat(style.paddingTop) || 0,
    paddingBottom: parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return metrics;
}

function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(readScreen);
  useEffect(() => {
    const observer = new ResizeObserver(() => {
      setMetrics((old) => {
        const next = readScreen();
        return old.width === next.width && old.height === next.height && old.paddingTop === next.paddingTop && old.paddingBottom === next.paddingBottom
          ? old
          : next;
      });
    });
    observer.observe(document.documentElement);
    return () => observer.disconnect();
  }, []);
  return metrics;
}

/** hands the viewer's transformation, size and gesture state to every layer */
class LayerViewHub {
  private readonly layers = new Set<CanvasLayer>();
  private view: LayerView;

  constructor(matrix: Matrix4) {
    this.view = { matrix, width: 0, height: 0, dpr: 1, interacting: false };
  }

  get current(): LayerView {
    return this.view;
  }

  add(layer: CanvasLayer): void {
    this.layers.add(layer);
    layer.setView(this.view);
  }

  remove(layer: CanvasLayer): void {
    this.layers.delete(layer);
  }

  set(changes: Partial<LayerView>): void {
    this.view = { ...this.view, ...changes };
    for (const layer of this.layers) layer.setView(this.view);
  }
}

const layerStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' };

interface PaintLayerProps {
  hub: LayerViewHub;
  name: string;
  placement: LayerPlacement;
  sources: readonly Listenable[];
  build: () => LayerPainter[];
  /** the values the painters are built from besides the sources */
  deps: readonly unknown[];
  opacity?: number;
  onLayer?: (name: string, layer: CanvasLayer | null) => void;
}

/** one layer: owns its canvas, rebuilds its painters when a source or a value changes, repaints in a frame */
function PaintLayer({ hub, name, placement, sources, build, deps, opacity, onLayer }: PaintLayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<CanvasLayer | null>(null);
  const buildRef = useRef(build);
  buildRef.current = build;

  useLayoutEffect(() => {
    const layer = new CanvasLayer(canvasRef.current!);
    layerRef.current = layer;
    hub.add(layer);
    onLayer?.(name, layer);
    return () => {
      hub.remove(layer);
      layer.dispose();
      onLayer?.(name, null);
      layerRef.current = null;
    };
  }, [hub]);

  useLayoutEffect(() => {
    const layer = layerRef.current!;
    const apply = () => layer.update(buildRef.current(), placement);
    apply();
    for (const s of sources) s.addListener(apply);
    return () => {
      for (const s of sources) s.removeListener(apply);
    };
  }, [...sources, placement.x, placement.y, placement.width, placement.height, ...deps]);

  return <canvas ref={canvasRef} data-layer={name} style={{ ...layerStyle, opacity: opacity ?? 1 }} />;
}

const NO_OFFSET: Offset = { dx: 0, dy: 0 };

/**
 * The zoomable, pannable canvas of one work: a stack of painted layers fed by the controller's notifiers, in a
 * pan-and-zoom viewer of its own on pointer events.
 */
export function PixelCanvas(props: PixelCanvasProps & { onLayer?: (name: string, layer: CanvasLayer | null) => void }) {
  const {
    backgroundColor,
    highlightColor,
    showNames,
    extraHeight,
    workTypeDetail: detail,
    cellShape = CellShape.normal,
    panEnabled = false,
    scaleEnabled = true,
    shrinkCanvas = false,
    onLayer,
  } = props;
  // the controller is taken once, when the view is created
  const [controller] = useState(() => props.controller);
  const helper = useMemo(() => inject(GridCanvasHelper), []);
  const screen = useScreenMetrics();
  const layout = pixelCanvasLayout(screen, extraHeight, detail, props.showNumbers, shrinkCanvas);
  const { cellSize: c, cellOffset, showNumbers } = layout;
  const profile = Global.profile;
  const fontFamily = profile.fontFamily;
  const numberColor = numberColorFor(profile.theme);
  const primaryColor = primaryColorFor(profile.theme);
  const isSquare = detail instanceof SquareWorkTypeDetail;

  useLayoutEffect(() => {
    controller.updateCellSizeAndScaleRange(layout.cellSize, layout.maxScale, layout.minScale);
    controller.scaleFocalPoint = layout.focalPoint;
  });

  const rootRef = useRef<HTMLDivElement>(null);
  const [hub] = useState(() => new LayerViewHub(controller.transformationController.value));
  const [box, setBox] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const root = rootRef.current!;
    const measure = () => {
      const r = root.getBoundingClientRect();
      setBox((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const dpr = canvasFactory().devicePixelRatio?.() ?? 1;
    hub.set({ width: box.width, height: box.height, dpr });
  }, [hub, box.width, box.height]);

  useEffect(() => {
    const t = controller.transformationController;
    const listener = () => hub.set({ matrix: t.value });
    t.addListener(listener);
    hub.set({ matrix: t.value });
    return () => t.removeListener(listener);
  }, [controller, hub]);

  // the canvas is centred in the viewer; grid-size layers sit one cell in when numbers are shown
  const canvasX = (box.width - layout.canvasWidth) / 2;
  const canvasY = (box.height - layout.canvasHeight) / 2;
  const canvasBox: LayerPlacement = { x: canvasX, y: canvasY, width: layout.canvasWidth, height: layout.canvasHeight };
  const gridBox: LayerPlacement = {
    x: canvasX + cellOffset.dx * c,
    y: canvasY + cellOffset.dy * c,
    width: layout.gridWidth,
    height: layout.gridHeight,
  };

  // gestures and taps
  const gestureRef = useRef<PanZoomGesture | null>(null);
  const tapState = useRef({ layout, detail, canvasX, canvasY });
  tapState.current = { layout, detail, canvasX, canvasY };
  const options: PanZoomOptions = {
    minScale: layout.minScale,
    maxScale: layout.maxScale,
    panEnabled,
    scaleEnabled,
    unbounded: shrinkCanvas,
    width: box.width,
    height: box.height,
  };
  const optionsRef = useRef(options);
  optionsRef.current = options;

  useEffect(() => {
    gestureRef.current?.setOptions(optionsRef.current);
  });

  useEffect(() => {
    const root = rootRef.current!;
    const gesture = new PanZoomGesture(controller.transformationController, optionsRef.current, {
      onInteractionStart: (count) => {
        controller.interactionStart(count);
        hub.set({ interacting: true });
      },
      onInteractionEnd: () => {
        controller.interactionEnd();
        hub.set({ interacting: false });
      },
    });
    gestureRef.current = gesture;
    const tapPointers = new Set<number>();
    const local = (e: PointerEvent | WheelEvent) => {
      const r = root.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    /** the position in the canvas's own units, or null outside it */
    const onCanvas = (x: number, y: number, inside: boolean): Offset | null => {
      const s = controller.transformationController.toScene({ dx: x, dy: y });
      const { layout: l, canvasX: cx, canvasY: cy } = tapState.current;
      const p = { dx: s.dx - cx, dy: s.dy - cy };
      if (inside && (p.dx < 0 || p.dy < 0 || p.dx > l.canvasWidth || p.dy > l.canvasHeight)) return null;
      return p;
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      root.setPointerCapture?.(e.pointerId);
      const { x, y } = local(e);
      const p = onCanvas(x, y, true);
      if (p) {
        tapPointers.add(e.pointerId);
        controller.pointerDown(p);
      }
      gesture.pointerDown(e.pointerId, x, y);
    };
    const move = (e: PointerEvent) => {
      const { x, y } = local(e);
      gesture.pointerMove(e.pointerId, x, y);
    };
    const up = (e: PointerEvent, cancelled: boolean) => {
      const { x, y } = local(e);
      if (tapPointers.delete(e.pointerId)) {
        const p = onCanvas(x, y, false)!;
        const tap = controller.pointerUp(p, tapPointers.size) && !cancelled;
        if (tap) {
          const { layout: l, detail: d } = tapState.current;
          controller.onTapCell(p, d, l.cellOffset, { dx: l.gridWidth / 2, dy: l.gridHeight / 2 }, l.cellSize);
        }
      }
      gesture.pointerUp(e.pointerId);
    };
    const onUp = (e: PointerEvent) => up(e, false);
    const onCancel = (e: PointerEvent) => up(e, true);
    const wheel = (e: WheelEvent) => {
      if (!optionsRef.current.scaleEnabled) return;
      e.preventDefault();
      const { x, y } = local(e);
      gesture.wheel(x, y, e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY);
    };
    root.addEventListener('pointerdown', down);
    root.addEventListener('pointermove', move);
    root.addEventListener('pointerup', onUp);
    root.addEventListener('pointercancel', onCancel);
    root.addEventListener('wheel', wheel, { passive: false });
    return () => {
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', onUp);
      root.removeEventListener('pointercancel', onCancel);
      root.removeEventListener('wheel', wheel);
      gestureRef.current = null;
    };
  }, [controller, hub]);

  const [basicCaches] = useState(() => new GridPainterCaches());
  const [highlightCaches] = useState(() => new GridPainterCaches());
  const nameVisible = useNameVisible(controller);
  const gridArea = { left: cellOffset.dx * c, top: cellOffset.dy * c, right: cellOffset.dx * c + layout.gridWidth, bottom: cellOffset.dy * c + layout.gridHeight };
  const common = [c, detail, cellShape, cellOffset.dx, cellOffset.dy];

  return (
    <div
      ref={rootRef}
      data-testid="pixel-canvas"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <PaintLayer hub={hub} name="background" placement={gridBox} sources={[]} deps={[backgroundColor]} onLayer={onLayer}
        build={() => [new BackgroundPainter(backgroundColor)]} />
      <PaintLayer hub={hub} name="fullGridBelow" placement={canvasBox} sources={[controller.fullGridState]} deps={common} onLayer={onLayer}
        build={() => [new FullGridPainter(controller.fullGridState.value, detail, c, cellShape, [CellShape.normal, CellShape.cross], cellOffset, helper)]} />
      <PaintLayer hub={hub} name="basicCanvas" placement={gridBox} sources={[controller.basicState]} deps={[...common, backgroundColor, fontFamily]} onLayer={onLayer}
        build={() => [new GridPainter(controller.basicState.value.cells, detail, c, backgroundColor, cellShape, false, false, numberColor, fontFamily, helper, basicCaches)]} />
      <PaintLayer hub={hub} name="grayMasker" placement={gridBox} sources={[controller.grayMaskerState]} deps={[]} onLayer={onLayer}
        build={() => (controller.grayMaskerState.value.visible ? [new GrayMasker()] : [])} />
      {showNames && (
        <PaintLayer hub={hub} name="names" placement={canvasBox} sources={[controller.nameState]} deps={[...common, fontFamily]} onLayer={onLayer}
          opacity={nameVisible ? 1 : 0}
          build={() => [new NamePainter(controller.nameState.value.cells, cellOffset, detail, c, fontFamily)]} />
      )}
      <PaintLayer hub={hub} name="fullGridAbove" placement={canvasBox} sources={[controller.fullGridState]} deps={common} onLayer={onLayer}
        build={() => [new FullGridPainter(controller.fullGridState.value, detail, c, cellShape, [CellShape.beads], cellOffset, helper)]} />
      <PaintLayer hub={hub} name="smallGridLines" placement={canvasBox} sources={[controller.smallGridLineState]} deps={[...common, gridArea.left, gridArea.top]} onLayer={onLayer}
        build={() => [new SmallGridLinePainter(controller.smallGridLineState.value, isSquare, detail.columns, detail.rows, c, gridArea)]} />
      <PaintLayer hub={hub} name="highlightCanvas" placement={canvasBox} sources={[controller.highlightState, controller.highlightBorderState]}
        deps={[...common, backgroundColor, highlightColor, showNumbers, showNames, numberColor, fontFamily]} onLayer={onLayer}
        build={() => [
          new GridPainter(controller.highlightState.value.cells, detail, c, backgroundColor, cellShape, showNumbers, showNames, numberColor, fontFamily, helper, highlightCaches),
          new GridBorderPainter(controller.highlightBorderState.value, highlightColor, detail, c, cellShape, showNumbers ? cellOffset : NO_OFFSET, helper),
        ]} />
      <PaintLayer hub={hub} name="selectCell" placement={canvasBox} sources={[controller.selectCellState]} deps={common} onLayer={onLayer}
        build={() => [new SelectCellPainter(controller.selectCellState.value, detail, c, cellOffset)]} />
      {isSquare && (
        <PaintLayer hub={hub} name="measure" placement={canvasBox} sources={[controller.measureState]} deps={[...common, primaryColor, fontFamily]} onLayer={onLayer}
          build={() => {
            const m = controller.measureState.value;
            return [new MeasurePainter(m.start, m.end, c, cellOffset, primaryColor, m.scale, fontFamily)];
          }} />
      )}
    </div>
  );
}

function useNameVisible(controller: PixelCanvasController): boolean {
  const [visible, setVisible] = useState(controller.nameState.value.visible);
  useEffect(() => {
    const listener = () => setVisible(controller.nameState.value.visible);
    controller.nameState.addListener(listener);
    listener();
    return () => controller.nameState.removeListener(listener);
  }, [controller]);
  return visible;
}
