// Test-only page: PixelCanvas over a fixture work. Query: ?shape=normal|beads|cross&work=square|circle|hexagon&size=N
import { createRoot } from 'react-dom/client';
import { CellShape } from '../../../src/entity';
import { installWebCanvas } from '../../../src/platform/canvas/web';
import { installClock } from '../../../src/platform/clock/index';
import { webClock } from '../../../src/platform/clock/web';
import { PixelCell, type Offset } from '../../../src/utils/geometry';
import { GridCanvasHelper } from '../../../src/painting/grid_canvas_helper';
import { isRegistered, register, inject } from '../../../src/utils/registry';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from '../../../src/utils/work_type_detail';
import type { CanvasLayer } from '../../../src/widgets/pixel_canvas/canvas_layer';
import { PixelCanvas } from '../../../src/widgets/pixel_canvas/pixel_canvas';
import { PixelCanvasController } from '../../../src/widgets/pixel_canvas/pixel_canvas_controller';
import { pixelCanvasLayout } from '../../../src/widgets/pixel_canvas/pixel_canvas_layout';
import { cellPositions } from '../../../src/painting/cell_positions';

/** four colours in a diagonal pattern; cells where (x + 2y) % 7 == 3 stay empty */
export const FIXTURE_COLORS = [0xffe53935, 0xff1e88e5, 0xff43a047, 0xfffdd835];
/**
 * `%` keeps the sign of its left side in JavaScript, so the remainder is shifted and taken again
 * to stay in 0 to 3. For (-3, 0) that is -3, then 1, then index 1; a bare `%` would give index -3
 * and an undefined colour.
 */
export const fixtureColor = (x: number, y: number) => FIXTURE_COLORS[(((x + y) % 4) + 4) % 4];
/**
 * The same shift keeps the pattern going across negative coordinates: (1, 1) gives 3 and is empty,
 * and (-4, 0) gives -4, then 3, and is empty too.
 */
const isEmpty = (x: number, y: number) => (((x + 2 * y) % 7) + 7) % 7 === 3;
export const BACKGROUND = 0xffffffff;

/**
 * What page tests get as `window.__pixel`. `taps` and `scales` grow in call order, and `layers`
 * holds just the canvas layers that are mounted at the moment.
 */
export interface PixelCanvasHarness {
  taps: number[][];
  scales: number[];
  controller: PixelCanvasController;
  layers: Record<string, CanvasLayer>;
  /** the client position of a cell's centre at the current zoom */
  cellCentre(x: number, y: number): { x: number; y: number };
  cellSize(): number;
  scale(): number;
  setCells(cells: [number, number, number][]): void;
}

export async function run(root: HTMLElement): Promise<void> {
  installWebCanvas();
  installClock(webClock);
  // The helper is shared through the registry, so an instance that is already there is kept. Its
  // `init` is awaited before anything renders.
  if (!isRegistered(GridCanvasHelper)) register(GridCanvasHelper, new GridCanvasHelper());
  await inject(GridCanvasHelper).init();
  document.body.style.margin = '0';

  const q = new URLSearchParams(location.search);
  // Two fallbacks: the first covers a missing parameter, the second a name that `CellShape` does
  // not have.
  const shape = CellShape[(q.get('shape') ?? 'normal') as keyof typeof CellShape] ?? CellShape.normal;
  const kind = q.get('work') ?? 'square';
  const size = Number(q.get('size') ?? 12);
  const detail: WorkTypeDetail =
    kind === 'circle' ? new CircleWorkTypeDetail(size, 6) : kind === 'hexagon' ? new HexagonWorkTypeDetail(size) : new SquareWorkTypeDetail(size, size);

  const cells: PixelCell[] = [];
  // The ranges are wider than the work, and `isLegalCell` picks the cells that belong to it. With
  // size 12, x runs from -12 to 25 and y from -12 to 144.
  for (let x = -size; x <= 2 * size + 1; x++) {
    for (let y = -size; y <= 6 * size * 2; y++) {
      // On a circle the cell with y = 6x is left out for x > 0, for example (2, 12), while (0, 0)
      // stays.
      if (detail.isLegalCell(x, y) && !isEmpty(x, y) && !(kind === 'circle' && y === 6 * x && x > 0)) cells.push(new PixelCell(x, y, fixtureColor(x, y)));
    }
  }

  // `h` and the controller refer to each other: the controller's callbacks push into `h`, and the
  // methods of `h` read the controller. So `controller` starts as null and is set below, before
  // `h` is published.
  const h: PixelCanvasHarness = {
    taps: [],
    scales: [],
    controller: null!,
    layers: {},
    cellCentre(x, y) {
      const el = root.querySelector('[data-testid="pixel-canvas"]')!.getBoundingClientRect();
      // Repeats the layout from the viewport size, so these arguments must agree with what
      // `PixelCanvas` uses below, or the tests would tap beside the cell.
      const l = pixelCanvasLayout(
        { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight, paddingTop: 0, paddingBottom: 0 },
        0,
        detail,
        true,
        true,
      );
      const c = l.cellSize;
      // Half of the space left over on each axis, as the canvas sits centred in its element: 800
      // wide with a canvas of 600 gives 100.
      const cx = (el.width - l.canvasWidth) / 2;
      const cy = (el.height - l.canvasHeight) / 2;
      let p: Offset;
      // The centre of cell 0 lies one and a half cells from the canvas edge, one cell of margin
      // plus half a cell. With c = 20, cell (2, 0) is at cx + 70, cy + 30.
      if (detail instanceof SquareWorkTypeDetail) p = { dx: cx + (x + 1.5) * c, dy: cy + (y + 1.5) * c };
      else {
        const r = cellPositions(detail, c).place(x, y);
        p = { dx: cx + r.centreX, dy: cy + r.centreY };
      }
      // `p` is the place before pan and zoom. The current transform is applied first and the
      // element's corner added last, which makes it a client position; it has to be asked for
      // again after each pan or zoom.
      const s = h.controller.transformationController.value.transformPoint(p);
      return { x: el.left + s.dx, y: el.top + s.dy };
    },
    cellSize: () => h.controller.cellSize,
    scale: () => h.controller.scale.value,
    setCells(list) {
      // `>>> 0` turns a negative 32-bit colour into its unsigned form: -1 becomes 0xffffffff.
      h.controller.updateBasicPixels(list.map(([x, y, color]) => new PixelCell(x, y, color >>> 0)));
    },
  };
  const controller = new PixelCanvasController({
    // A tap that has a small-grid position is recorded as four numbers, others as two. The test is
    // against undefined, since 0 is a valid position.
    onTap: (x, y, block) => h.taps.push(block?.smallGridX !== undefined ? [x, y, block.smallGridX, block.smallGridY!] : [x, y]),
    onScale: (_c, scale) => h.scales.push(scale),
  });
  h.controller = controller;
  controller.initController();
  controller.updateBasicPixels(cells);
  controller.updateHighlightPixels([]);
  (window as unknown as { __pixel: PixelCanvasHarness }).__pixel = h;

  // Makes the root fill the viewport, which `cellCentre` relies on when it takes the layout size
  // from the document element.
  root.style.cssText = 'position:fixed;inset:0;';
  createRoot(root).render(
    <PixelCanvas
      backgroundColor={BACKGROUND}
      controller={controller}
      highlightColor={0xff00ff26}
      showNumbers
      showNames={false}
      extraHeight={0}
      workTypeDetail={detail}
      cellShape={shape}
      panEnabled
      shrinkCanvas
      onLayer={(name, layer) => {
        // A call without a layer removes the entry, so tests don't read counters of a layer that
        // is gone.
        if (layer) h.layers[name] = layer;
        else delete h.layers[name];
      }}
    />,
  );
  // ready once the cell layer has painted
  await new Promise<void>((resolve) => {
    // Rendering does not finish inside `render`, so the layer may not be there yet and is checked
    // first. The wait has no time limit: if the layer never paints, `run` never resolves.
    const wait = () => (h.layers.basicCanvas && h.layers.basicCanvas.fullPaints > 0 ? resolve() : requestAnimationFrame(wait));
    wait();
  });
}
