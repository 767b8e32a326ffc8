import { ColorGroupInfo } from '../../entity/color_group_info';
import { ColorPalette } from '../../entity/color_palette';
import { CellShape, ColorDisplayMode, GridLineType, SortBy, WorkType } from '../../entity/enums';
import { Work } from '../../entity/work';
import { PixelCell } from '../../utils/geometry';
import { WorkTypeDetail } from '../../utils/work_type_detail';

export { GridLineType, ImageSize } from '../../entity/enums';

/** cells between two small-grid lines; 0 for none */
export function smallGridInterval(type: GridLineType): number {
  switch (type) {
    case GridLineType.smallfive:
      return 5;
    case GridLineType.smallSix:
      return 6;
    case GridLineType.smallEight:
      return 8;
    case GridLineType.smallTen:
      return 10;
    default:
      return 0;
  }
}

/** the colour groups of one export: cell colour → card colour → palette group, and cell colour → own group */
export class GroupInfos {
  constructor(
    public paletteColorMap = new Map<number, number | undefined>(),
    public paletteGroups = new Map<number, ColorGroupInfo>(),
    public ownColorMap = new Map<number, number | undefined>(),
    public ownGroups = new Map<number, ColorGroupInfo>(),
  ) {}

  private usesPalette(isAnalyzing: boolean, palette: ColorPalette | null | undefined): boolean {
    return isAnalyzing && palette !== null && palette !== undefined;
  }

  /** the group of a cell colour in the current mode, or undefined */
  get(color: number, isAnalyzing: boolean, palette: ColorPalette | null | undefined): ColorGroupInfo | undefined {
    const c = color >>> 0;
    if (this.usesPalette(isAnalyzing, palette)) {
      const card = this.paletteColorMap.get(c);
      return card === undefined ? undefined : this.paletteGroups.get(card);
    }
    const own = this.ownColorMap.get(c);
    return own === undefined ? undefined : this.ownGroups.get(own);
  }

  /** a fresh list of the current mode's groups in insertion order (callers sort it in place) */
  groups(isAnalyzing: boolean, palette: ColorPalette | null | undefined): ColorGroupInfo[] {
    return [...(this.usesPalette(isAnalyzing, palette) ? this.paletteGroups : this.ownGroups).values()];
  }
}

/** the inputs of one render; made anew for every render and not changed afterwards */
export interface ExportCanvasRenderParams {
  readonly work: Work;
  readonly workTypeDetail: WorkTypeDetail;
  readonly groupInfos: GroupInfos;
  readonly pixelCells: readonly PixelCell[];
  readonly colorPalette: ColorPalette | null;
  readonly showGridLines: boolean;
  readonly showShadow: boolean;
  readonly showPaletteName: boolean;
  /** height of the count-summary band in picture pixels */
  readonly extraHeight: number;
  readonly showTotalCount: boolean;
  readonly showCountSummary: boolean;
  readonly isAnalyzing: boolean;
  /** edge of one cell in picture pixels */
  readonly cellSize: number;
  /** columns of the drawn grid, margins included */
  readonly horizontalSize: number;
  /** rows of the drawn grid, margins included */
  readonly verticalSize: number;
  readonly backgroundColor: number;
  readonly cellShape: CellShape;
  readonly withDescription: boolean;
  readonly showWatermark: boolean;
  readonly watermarkText: string;
  readonly colorDisplayMode: ColorDisplayMode;
  readonly showCellText: boolean;
  readonly gridLineType: GridLineType;
  readonly sortBy: SortBy;
}

// A render in a worker gets its inputs by structured clone, which drops class prototypes and copies every
// cell object one by one: the cells travel as typed arrays and the rest as plain records.

interface PackedGroup {
  name: string | undefined;
  description: string | undefined;
  value: number;
  count: number;
}

export interface PackedRenderParams {
  work: { id: string; horizontalSize: number; verticalSize: number; type: WorkType; backgroundColor: number };
  detail: { type: WorkType; a: number; b: number };
  groups: {
    paletteColorMap: [number, number | undefined][];
    paletteGroups: [number, PackedGroup][];
    ownColorMap: [number, number | undefined][];
    ownGroups: [number, PackedGroup][];
  };
  cells: { xs: Int32Array; ys: Int32Array; colors: Uint32Array; nameIndexes: Int32Array; names: string[] };
  palette: { id: string; name: string } | null;
  options: Omit<ExportCanvasRenderParams, 'work' | 'workTypeDetail' | 'groupInfos' | 'pixelCells' | 'colorPalette'>;
}

function packDetail(detail: WorkTypeDetail): PackedRenderParams['detail'] {
  const [a, b] = detail.workSizes;
  return { type: detail.workType, a, b };
}

function packGroups(groups: Map<number, ColorGroupInfo>): [number, PackedGroup][] {
  return [...groups].map(([k, g]) => [k, { name: g.name, description: g.description, value: g.value, count: g.count }]);
}

function unpackGroups(groups: [number, PackedGroup][]): Map<number, ColorGroupInfo> {
  return new Map(
    groups.map(([k, g]) => {
      const group = new ColorGroupInfo(g.name, g.value, g.description);
      group.count = g.count;
      return [k, group];
    }),
  );
}

/** the params as plain data and typed arrays; the typed arrays' buffers can be transferred */
export function packRenderParams(params: ExportCanvasRenderParams): { packed: PackedRenderParams; transfer: ArrayBuffer[] } {
  const { work, workTypeDetail, groupInfos, pixelCells, colorPalette, ...options } = params;
  const n = pixelCells.length;
  const xs = new Int32Array(n);
  const ys = new Int32Array(n);
  const colors = new Uint32Array(n);
  const nameIndexes = new Int32Array(n);
  const names: string[] = [];
  const nameIndex = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const cell = pixelCells[i];
    xs[i] = cell.x;
    ys[i] = cell.y;
    colors[i] = cell.color;
    if (cell.name === undefined) {
      nameIndexes[i] = -1;
      continue;
    }
    let index = nameIndex.get(cell.name);
    if (index === undefined) {
      index = names.length;
      names.push(cell.name);
      nameIndex.set(cell.name, index);
    }
    nameIndexes[i] = index;
  }
  const packed: PackedRenderParams = {
    work: { id: work.id, horizontalSize: work.horizontalSize, verticalSize: work.verticalSize, type: work.type, backgroundColor: work.backgroundColor },
    detail: packDetail(workTypeDetail),
    groups: {
      paletteColorMap: [...groupInfos.paletteColorMap],
      paletteGroups: packGroups(groupInfos.paletteGroups),
      ownColorMap: [...groupInfos.ownColorMap],
      ownGroups: packGroups(groupInfos.ownGroups),
    },
    cells: { xs, ys, colors, nameIndexes, names },
    palette: colorPalette ? { id: colorPalette.id, name: colorPalette.name } : null,
    options,
  };
  return { packed, transfer: [xs.buffer, ys.buffer, colors.buffer, nameIndexes.buffer] };
}

export function unpackRenderParams(packed: PackedRenderParams): ExportCanvasRenderParams {
  const w = packed.work;
  // the renderer reads only the sizes and the background of the work
  const work = new Work({
    id: w.id,
    grid: new Map(),
    horizontalSize: w.horizontalSize,
    verticalSize: w.verticalSize,
    buffer: new Uint8Array(),
    createdTime: 0,
    updatedTime: 0,
    isLocked: false,
    backgroundColor: w.backgroundColor,
    type: w.type,
  });
  const { xs, ys, colors, nameIndexes, names } = packed.cells;
  const pixelCells: PixelCell[] = new Array(xs.length);
  for (let i = 0; i < xs.length; i++) {
    const name = nameIndexes[i] < 0 ? undefined : names[nameIndexes[i]];
    pixelCells[i] = new PixelCell(xs[i], ys[i], colors[i], name);
  }
  const g = packed.groups;
  return {
    ...packed.options,
    work,
    workTypeDetail: unpackDetail(packed.detail),
    groupInfos: new GroupInfos(new Map(g.paletteColorMap), unpackGroups(g.paletteGroups), new Map(g.ownColorMap), unpackGroups(g.ownGroups)),
    pixelCells,
    colorPalette: packed.palette ? new ColorPalette(packed.palette.id, packed.palette.name, new Uint8Array(), [], 0, 0) : null,
  };
}

function unpackDetail(d: PackedRenderParams['detail']): WorkTypeDetail {
  return WorkTypeDetail.fromWorkType(d.a, d.type, d.b);
}
