/*
 * Shows the picture and the sampling grid on two canvas layers, with the edge controls as ordinary
 * elements above them. One transformation controller holds the zoom: gestures change it, a
 * listener passes its matrix to the layer hub for the canvases, and a render applies the same
 * matrix as a CSS transform to the controls. Both layers place their content with the same
 * rectangle calculation, so the grid lies exactly over the picture. Edge moves go to the
 * presenter, and the changed sample state comes back through its streams.
 */
import IconButton from '@mui/material/IconButton';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../base/navigator/navigator_context';
import { screenPixelRatio } from '../../base/screen_canvas';
import { SubStateWidget } from '../../base/state_widgets';
import { useElementSize } from '../../base/use_element_size';
import { useListenable } from '../../base/use_stream';
import type { CanvasLike } from '../../platform/canvas';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { CanvasLayer } from '../../widgets/pixel_canvas/canvas_layer';
import { TransformationController } from '../../widgets/pixel_canvas/matrix4';
import { PanZoomGesture } from '../../widgets/pixel_canvas/pan_zoom_gesture';
import { LayerViewHub } from '../../widgets/pixel_canvas/pixel_canvas';
import { attachPanZoom } from '../../widgets/pixel_canvas/pan_zoom_viewer';
import type { PaintSize } from '../../painting/painter';
import { PicturePainter, reducedCopy } from '../../painting/picture_painter';
import { PixelSamplePainter } from '../../painting/pixel_sample_painter';
import { SampleAreaSide, type ImportImageCropState, type ImportImagePresenter, type ImportImageSampleState, type ImportImageState } from './import_image_presenter';
import { _MoveSampleAreaComponent } from './move_sample_area';

/** space around the picture; the edge controls sit in it */
export const PICTURE_MARGIN = 48;
const LINE_COLOR = 0xff00ff26;
const HIGHLIGHT_COLOR = 0xffff1557;

/**
 * Position and size in the area's own coordinates, before the zoom is applied.
 */
export interface PictureRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** where a W × H picture is drawn whole (aspect kept) and centred in an area, inside its margin */
export function pictureRect(area: PaintSize, width: number, height: number, margin = PICTURE_MARGIN): PictureRect {
  // An area smaller than its two margins, such as one not yet measured, gives 0 instead of a
  // negative size.
  const free = { width: Math.max(0, area.width - 2 * margin), height: Math.max(0, area.height - 2 * margin) };
  // The smaller ratio makes both sides fit. A picture of 800 × 400 in an area of 496 × 396 has 400
  // × 300 free, so the scale is min(0.5, 0.75) = 0.5 and it is drawn 400 × 200 at (48, 98). A
  // picture without width or height gets scale 0, which avoids a division by zero.
  const scale = width > 0 && height > 0 ? Math.min(free.width / width, free.height / height) : 0;
  const w = width * scale;
  const h = height * scale;
  return { x: (area.width - w) / 2, y: (area.height - h) / 2, width: w, height: h };
}

/** one painted layer over the whole area, at the viewer's transformation */
function useLayer(hub: LayerViewHub): [React.RefObject<HTMLCanvasElement | null>, React.RefObject<CanvasLayer | null>] {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<CanvasLayer | null>(null);
  // Components call this hook before their own layout effect, and effects of one component run in
  // order, so the layer already exists when they first update it.
  useLayoutEffect(() => {
    const layer = new CanvasLayer(canvasRef.current!);
    layerRef.current = layer;
    hub.add(layer);
    return () => {
      // The layer leaves the hub before it is disposed, so the hub no longer holds it when its
      // resources go.
      hub.remove(layer);
      layer.dispose();
      layerRef.current = null;
    };
  }, [hub]);
  return [canvasRef, layerRef];
}

/**
 * The canvases take no pointer events, so touches reach the area beneath and its gesture handling.
 */
const layerStyle = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;

function PictureLayer({ hub, picture, area }: { hub: LayerViewHub; picture: ImportImageCropState; area: PaintSize }): ReactNode {
  const [canvasRef, layerRef] = useLayer(hub);
  const [reduced, setReduced] = useState<{ picture: ImportImageCropState; copy: CanvasLike | null } | null>(null);
  // The copy is stored with the picture it was made from. In the first render after a change of
  // picture the old copy no longer matches and null is used, so the new picture is never painted
  // with the copy of the previous one.
  const copy = reduced?.picture === picture ? reduced.copy : null;
  useEffect(() => {
    // Runs after the picture has been handed to its layer without a copy; setting the state then
    // renders again with it. A null result is stored too, so the comparison holds afterwards and
    // the effect does not repeat itself.
    if (reduced?.picture !== picture) setReduced({ picture, copy: reducedCopy(picture) });
  }, [picture, reduced]);
  const rect = pictureRect(area, picture.image.width, picture.image.height);
  // Without a dependency list this runs after every render, so a new picture, copy or area size
  // reaches the layer.
  useLayoutEffect(() => {
    layerRef.current?.update([new PicturePainter(picture, copy)], rect);
  });
  return <canvas ref={canvasRef} data-layer="picture" style={layerStyle} />;
}

function SampleLayer({ hub, sample, area, state }: { hub: LayerViewHub; sample: ImportImageSampleState; area: PaintSize; state: ImportImageState }): ReactNode {
  const [canvasRef, layerRef] = useLayer(hub);
  const presenter = state.presenter;
  // Until both sizes are known the rectangle below is computed from 0 × 0 and comes out empty.
  const hasPicture = sample.pictureWidth !== undefined && sample.pictureHeight !== undefined;
  const rect = pictureRect(area, sample.pictureWidth ?? 0, sample.pictureHeight ?? 0);
  useLayoutEffect(() => {
    const lt = sample.leftTopOffset;
    const rb = sample.rightBottomOffset;
    // Without a picture the layer gets an empty list, which replaces the grid painter of an
    // earlier update. With one, the painter also gets a callback through which the painted size
    // and sample area go back to the presenter.
    const painters = hasPicture
      ? [
          new PixelSamplePainter(
            sample.columns,
            sample.rows,
            { x: lt.dx, y: lt.dy },
            { x: rb.dx, y: rb.dy },
            sample.showSampleGrid,
            sample.showSamplePoints,
            LINE_COLOR,
            HIGHLIGHT_COLOR,
            sample.sideHighlight,
            (painted, sampleArea) => presenter.onSampleAreaSizeUpdate(painted, sampleArea),
          ),
        ]
      : [];
    layerRef.current?.update(painters, rect);
  });
  const lt = sample.leftTopOffset;
  const rb = sample.rightBottomOffset;
  return (
    <canvas
      ref={canvasRef}
      data-layer="sample"
      data-columns={sample.columns}
      data-rows={sample.rows}
      data-left-top={`${lt.dx},${lt.dy}`}
      data-right-bottom={`${rb.dx},${rb.dy}`}
      data-picture-rect={`${rect.x},${rect.y},${rect.width},${rect.height}`}
      data-picture-size={hasPicture ? `${sample.pictureWidth}x${sample.pictureHeight}` : undefined}
      style={layerStyle}
    />
  );
}

function AddPictureButton({ state }: { state: ImportImageState }): ReactNode {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton data-action="add-picture" aria-label="add picture" onClick={() => void state.presenter.importPicture({ context: navigator })}>
        <GridloomSvg assetName="assets/icons/image_add.svg" width={56} height={56} />
      </IconButton>
    </div>
  );
}

/**
 * What sets one edge apart from the others, so that a single component can serve all four.
 */
interface EdgeWiring {
  readonly edge: 'top' | 'right' | 'left' | 'bottom';
  readonly vertical: boolean;
  readonly farEdge: boolean;
  /** the presenter's move of this edge */
  readonly move: (p: ImportImagePresenter, step: number) => void;
  /** the step that moves the edge inward */
  readonly inward: number;
  readonly side: SampleAreaSide;
  /** where the control sits in the area's margin, from the area's size */
  readonly at: (area: PaintSize, half: number) => [number, number];
}

/**
 * Top and left move inward with a positive step, right and bottom with a negative one. Together
 * with farEdge this makes the up and left arrows send -0.5 and the down and right arrows +0.5 on
 * every edge.
 */
const EDGES: readonly EdgeWiring[] = [
  { edge: 'top', vertical: true, farEdge: false, move: (p, s) => p.moveSampleTopOffset(s), inward: 0.5, side: SampleAreaSide.top, at: (a, h) => [a.width / 2, h] },
  { edge: 'right', vertical: false, farEdge: true, move: (p, s) => p.moveSampleRightOffset(s), inward: -0.5, side: SampleAreaSide.right, at: (a, h) => [a.width - h, a.height / 2] },
  { edge: 'left', vertical: false, farEdge: false, move: (p, s) => p.moveSampleLeftOffset(s), inward: 0.5, side: SampleAreaSide.left, at: (a, h) => [h, a.height / 2] },
  { edge: 'bottom', vertical: true, farEdge: true, move: (p, s) => p.moveSampleBottomOffset(s), inward: -0.5, side: SampleAreaSide.bottom, at: (a, h) => [a.width / 2, a.height - h] },
];

/**
 * Outward is the inward step with its sign turned, and reset goes through the same move with step
 * 0.
 */
function EdgeControls({ state, area }: { state: ImportImageState; area: PaintSize }): ReactNode {
  const p = state.presenter;
  return (
    <>
      {EDGES.map((e) => {
        // Half the margin is 24, so each control is centred in the margin. In an area of 400 × 300
        // the top one sits at (200, 24) and the right one at (376, 150). The translate by -50%
        // keeps that centre when the control opens and grows.
        const [x, y] = e.at(area, PICTURE_MARGIN / 2);
        return (
          <div key={e.edge} data-edge={e.edge} style={{ position: 'absolute', left: x, top: y, transform: 'translate(-50%, -50%)' }}>
            <_MoveSampleAreaComponent
              vertical={e.vertical}
              farEdge={e.farEdge}
              inward={() => e.move(p, e.inward)}
              outward={() => e.move(p, -e.inward)}
              reset={() => e.move(p, 0)}
              highlight={(on) => p.toggleSampleAreaSide(on, e.side)}
            />
          </div>
        );
      })}
    </>
  );
}

/**
 * The zoomable area of the sampling step (pinch from 1× to 8×, panning): the picture within its margin, the sampling
 * grid over it and the edge controls around it. Touches that start on a button stay with the button.
 */
export function SampleArea({ state }: { state: ImportImageState }): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(rootRef);
  // Controller and hub are created once per mount, so zoom and layers survive the renders in
  // between.
  const [zoom] = useState(() => new TransformationController());
  const [hub] = useState(() => new LayerViewHub(zoom.value));
  // Renders again on each zoom change, which the CSS transform and data-zoom below depend on.
  useListenable(zoom);
  // The matrix is stored by columns: 0, 1, 4 and 5 hold the scaling part and 12 and 13 the
  // translation, in the order CSS matrix() expects.
  const m = zoom.value.storage;

  useLayoutEffect(() => {
    hub.set({ width: area.width, height: area.height, dpr: screenPixelRatio() });
  }, [hub, area.width, area.height]);

  useEffect(() => {
    const listener = () => hub.set({ matrix: zoom.value });
    return zoom.addListener(listener);
  }, [hub, zoom]);

  // The gesture is given the area's size when it is built, so a resize detaches the old one and
  // attaches a new one. The zoom lives in the controller and is kept.
  useEffect(() => {
    const el = rootRef.current!;
    const gesture = new PanZoomGesture(
      zoom,
      { minScale: 1, maxScale: 8, panEnabled: true, scaleEnabled: true, unbounded: false, width: area.width, height: area.height },
      { onInteractionStart: () => hub.set({ interacting: true }), onInteractionEnd: () => hub.set({ interacting: false }) },
    );
    // touches that start on a button stay with the button
    return attachPanZoom(el, gesture, { accepts: (e) => !(e.target as Element | null)?.closest('button') });
  }, [zoom, hub, area.width, area.height, rootRef]);

  return (
    <div
      ref={rootRef}
      data-sample-area=""
      data-zoom={m[0]}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <SubStateWidget stream={state.picture} builder={(picture) => <PictureLayer hub={hub} picture={picture} area={area} />} />
      <SubStateWidget stream={state.sampleState} builder={(sample) => <SampleLayer hub={hub} sample={sample} area={area} state={state} />} />
      <div style={{ position: 'absolute', left: 0, top: 0, width: area.width, height: area.height, transformOrigin: '0 0', transform: `matrix(${m[0]}, ${m[1]}, ${m[4]}, ${m[5]}, ${m[12]}, ${m[13]})` }}>
        <SubStateWidget stream={state.picture} builder={() => null} placeholder={<AddPictureButton state={state} />} />
        <SubStateWidget stream={state.sampleAreaState} builder={(s) => (s.shown ? <EdgeControls state={state} area={area} /> : null)} />
      </div>
    </div>
  );
}

