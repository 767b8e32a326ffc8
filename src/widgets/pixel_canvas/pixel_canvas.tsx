import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Listenable } from '../../base/change_notifier';
import { screenPixelRatio } from '../../base/screen_canvas';
import { useElementSize } from '../../base/use_element_size';
import { CellShape } from '../../entity';
import { Global } from '../../global';
import type { Offset } from '../../utils/geometry';
import { GridCanvasHelper } from '../../painting/grid_canvas_helper';
import { inject } from '../../utils/registry';
import type { WorkTypeDetail } from '../../utils/work_type_detail';
import { CanvasLayer, type LayerPlacement, type LayerView } from './canvas_layer';
import type { Matrix4 } from './matrix4';
import { PanZoomGesture, type PanZoomOptions } from './pan_zoom_gesture';
import { attachPanZoom } from './pan_zoom_viewer';
import type { PixelCanvasController } from './pixel_canvas_controller';
import { numberColorFor, pixelCanvasLayout, primaryColorFor, type ScreenMetrics } from './pixel_canvas_layout';
import { pixelCanvasLayers } from './pixel_canvas_layers';
import type { LayerPainter } from '../../painting/painter';
import { GridPainterCaches } from '../../painting/pixel_canvas/pixel_canvas_text_painters';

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

export function useScreenMetrics(): ScreenMetrics {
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
export class LayerViewHub {
  private readonly layers = new Set<CanvasLayer>();
  private view: LayerView;

  constructor(matrix: Matrix4) {
    this.view = { matrix, width: 0, height: 0, dpr: 1, interacting: false };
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

/**
 * Screen pixels a canvas cut to its layer's box reaches beyond it: more than the strokes on an edge need (half the
 * selected cell's 3), so that the edges are drawn as on a canvas over the whole view.
 */
export const LINE_BLEED = 24;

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
    const removals = sources.map((s) => s.addListener(apply));
    return () => {
      for (const remove of removals) remove();
    };
  }, [...sources, placement.x, placement.y, placement.width, placement.height, placement.bleed, ...deps]);

  return <canvas ref={canvasRef} data-layer={name} style={{ ...layerStyle, opacity: opacity ?? 1 }} />;
}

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
  const { cellSize: c, cellOffset } = layout;
  const profile = Global.profile;
  const fontFamily = profile.fontFamily;
  const numberColor = numberColorFor(profile.theme);
  const primaryColor = primaryColorFor(profile.theme);

  useLayoutEffect(() => {
    controller.updateCellSizeAndScaleRange(layout.cellSize, layout.maxScale, layout.minScale);
    controller.scaleFocalPoint = layout.focalPoint;
  });

  const rootRef = useRef<HTMLDivElement>(null);
  const box = useElementSize(rootRef);
  const [hub] = useState(() => new LayerViewHub(controller.transformationController.value));

  useLayoutEffect(() => {
    const dpr = screenPixelRatio();
    hub.set({ width: box.width, height: box.height, dpr });
  }, [hub, box.width, box.height]);

  useEffect(() => {
    const t = controller.transformationController;
    const listener = () => hub.set({ matrix: t.value });
    const remove = t.addListener(listener);
    hub.set({ matrix: t.value });
    return remove;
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
    /** the position in the canvas's own units, or null outside it */
    const onCanvas = (x: number, y: number, inside: boolean): Offset | null => {
      const s = controller.transformationController.toScene({ dx: x, dy: y });
      const { layout: l, canvasX: cx, canvasY: cy } = tapState.current;
      const p = { dx: s.dx - cx, dy: s.dy - cy };
      if (inside && (p.dx < 0 || p.dy < 0 || p.dx > l.canvasWidth || p.dy > l.canvasHeight)) return null;
      return p;
    };
    const detach = attachPanZoom(root, gesture, {
      onPointerDown: (id, x, y) => {
        const p = onCanvas(x, y, true);
        if (!p) return;
        tapPointers.add(id);
        controller.pointerDown(p);
      },
      onPointerUp: (id, x, y, cancelled) => {
        if (!tapPointers.delete(id)) return;
        const p = onCanvas(x, y, false)!;
        if (controller.pointerUp(p, tapPointers.size) && !cancelled) {
          const { layout: l, detail: d } = tapState.current;
          controller.onTapCell(p, d, l.cellOffset, { dx: l.gridWidth / 2, dy: l.gridHeight / 2 }, l.cellSize);
        }
      },
    });
    return () => {
      detach();
      gestureRef.current = null;
    };
  }, [controller, hub]);

  const [caches] = useState(() => ({ basic: new GridPainterCaches(), highlight: new GridPainterCaches() }));
  const nameVisible = useNameVisible(controller);
  const layers = pixelCanvasLayers({
    controller,
    layout,
    detail,
    cellShape,
    backgroundColor,
    highlightColor,
    showNames,
    fontFamily,
    numberColor,
    primaryColor,
    helper,
    dpr: screenPixelRatio(),
    caches,
  });

  return (
    <div
      ref={rootRef}
      data-testid="pixel-canvas"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      {layers.map((layer) => (
        <PaintLayer
          key={layer.name}
          hub={hub}
          name={layer.name}
          placement={{ ...(layer.box === 'grid' ? gridBox : canvasBox), bleed: layer.wholeView ? undefined : LINE_BLEED }}
          sources={layer.sources}
          deps={layer.deps}
          build={layer.build}
          opacity={layer.name === 'names' && !nameVisible ? 0 : 1}
          onLayer={onLayer}
        />
      ))}
      <ViewSentinel />
    </div>
  );
}

/**
 * A canvas over the whole view that shows nothing, after the layers: with layers cut to their boxes, the page's parts
 * next to the view are still drawn in a compositing layer of their own, as they were beside canvases over the whole
 * view, so they look the same to the pixel.
 */
export function ViewSentinel(): ReactNode {
  return (
    <canvas
      data-view-sentinel=""
      width={1}
      height={1}
      ref={(c) => {
        // a canvas with nothing drawn is not composited
        const ctx = c?.getContext('2d');
        if (!ctx) return;
        ctx.fillStyle = 'rgba(0, 0, 0, 0)';
        ctx.fillRect(0, 0, 1, 1);
      }}
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

function useNameVisible(controller: PixelCanvasController): boolean {
  const [visible, setVisible] = useState(controller.nameState.value.visible);
  useEffect(() => {
    const listener = () => setVisible(controller.nameState.value.visible);
    const remove = controller.nameState.addListener(listener);
    listener();
    return remove;
  }, [controller]);
  return visible;
}
