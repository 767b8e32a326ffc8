// Test support for the export renderer: inputs for one render, built from a few cells.
import { ColorGroupInfo } from '../../entity/color_group_info';
import { CellShape, ColorDisplayMode, GridLineType, SortBy, WorkType } from '../../entity/enums';
import { Work } from '../../entity/work';
import { cellKey } from '../../utils/cell_key';
import { CellInfo } from '../../entity/cell_info';
import { PixelCell } from '../../utils/geometry';
import { WorkTypeDetail } from '../../utils/work_type_detail';
import { GroupInfos, type ExportCanvasRenderParams } from './export_canvas_render_params';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { GridCanvasHelper } from '../grid_canvas_helper';
import { testCanvas, type TestCanvas } from '../paint_test_canvas';

/** the English texts and a cell painter with its textures ready, as the export task has them (a canvas installed first) */
export async function exportPainting(): Promise<GridCanvasHelper> {
  S.loadSync(new Locale('en'));
  const helper = new GridCanvasHelper();
  await helper.init();
  return helper;
}

export const RED = 0xffff0000;
export const BLUE = 0xff0000ff;
export const GREEN = 0xff00ff00;
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const TRANSPARENT = 0;

export function testWork(width: number, height: number, cells: [number, number, number][] = [], type = WorkType.square, backgroundColor = WHITE): Work {
  return new Work({
    id: '00000000-0000-4000-8000-000000000001',
    grid: new Map(cells.map(([x, y, v]) => [cellKey(x, y), new CellInfo(x, y, v >>> 0)])),
    horizontalSize: width,
    verticalSize: height,
    buffer: new Uint8Array(),
    createdTime: 1,
    updatedTime: 1,
    isLocked: false,
    backgroundColor,
    type,
  });
}

/** own groups C1, C2, … of the cells in order of first appearance */
export function ownGroupInfos(cells: readonly PixelCell[]): GroupInfos {
  const infos = new GroupInfos();
  for (const cell of cells) {
    const group = infos.ownGroups.get(cell.color);
    if (group) {
      group.increase();
      continue;
    }
    infos.ownGroups.set(cell.color, new ColorGroupInfo(`C${infos.ownGroups.size + 1}`, cell.color));
    infos.ownColorMap.set(cell.color, cell.color);
  }
  return infos;
}

/** params for a work drawn at cell size c with the given options; grid sizes follow the work and diagram mode */
export function renderParams(work: Work, cellSize: number, options: Partial<ExportCanvasRenderParams> = {}): ExportCanvasRenderParams {
  const detail = WorkTypeDetail.fromWorkType(work.horizontalSize, work.type, work.verticalSize);
  const isAnalyzing = options.isAnalyzing ?? false;
  const margins = isAnalyzing && work.type === WorkType.square ? 2 : 0;
  const pixelCells = options.pixelCells ?? [...work.grid.values()].map((c) => new PixelCell(c.x, c.y, c.value));
  return {
    work,
    workTypeDetail: detail,
    groupInfos: ownGroupInfos(pixelCells),
    pixelCells,
    colorPalette: null,
    showGridLines: false,
    showShadow: false,
    showPaletteName: false,
    extraHeight: 0,
    showTotalCount: false,
    showCountSummary: false,
    isAnalyzing,
    cellSize,
    horizontalSize: detail.columns + margins,
    verticalSize: detail.rows + margins,
    backgroundColor: work.backgroundColor,
    cellShape: CellShape.normal,
    withDescription: false,
    showWatermark: false,
    watermarkText: '',
    colorDisplayMode: ColorDisplayMode.code,
    showCellText: false,
    gridLineType: GridLineType.normal,
    sortBy: SortBy.count,
    ...options,
  };
}

/** a canvas with something under what is drawn next, so that its blending shows: blue on the left half, `right` (CSS) on the other */
export function underlaidCanvas(width: number, height: number, transform: [number, number, number, number, number, number], right?: string): TestCanvas {
  const tc = testCanvas(width, height);
  tc.ctx.fillStyle = '#3080c0';
  tc.ctx.fillRect(0, 0, width / 2, height);
  if (right) {
    tc.ctx.fillStyle = right;
    tc.ctx.fillRect(width / 2, 0, width / 2, height);
  }
  tc.ctx.setTransform(...transform);
  return tc;
}

/** the largest difference of one channel of one pixel between two canvases of one size */
export function largestDifference(a: TestCanvas, b: TestCanvas): number {
  const pa = a.ctx.getImageData(0, 0, a.width, a.height).data;
  const pb = b.ctx.getImageData(0, 0, b.width, b.height).data;
  let worst = 0;
  for (let i = 0; i < pa.length; i++) worst = Math.max(worst, Math.abs(pa[i] - pb[i]));
  return worst;
}
