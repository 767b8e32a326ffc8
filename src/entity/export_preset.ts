/*
 * Turns the saved export options into a plain JSON object and back. Enumerations are stored as
 * their numeric index, so toJson copies them as they are and fromJson checks each one against its
 * enumeration. Missing keys get defaults, whereas a present value of the wrong type or range
 * throws.
 */
import { CellShape, GridLineType, ImageSize, enumByIndex } from './enums';
import { asObject, readBool, type JsonObject } from './json_read';

export interface ExportPresetJson {
  showGridLines: boolean;
  showShadow: boolean;
  showPaletteName: boolean;
  showCountSummary: boolean;
  showTotalCount: boolean;
  showWatermark: boolean;
  gridLineType: number;
  isAnalyzing: boolean;
  imageSize: number;
  cellShape: number;
}

/** the saved export options */
export class ExportPreset {
  /**
   * Six booleans come first, so the compiler cannot notice two of them swapped; calls must follow
   * this order exactly.
   */
  constructor(
    readonly showGridLines: boolean,
    readonly showShadow: boolean,
    readonly showPaletteName: boolean,
    readonly showCountSummary: boolean,
    readonly showTotalCount: boolean,
    readonly showWatermark: boolean,
    readonly gridLineType: GridLineType,
    readonly isAnalyzing: boolean,
    readonly imageSize: ImageSize,
    readonly cellShape: CellShape,
  ) {}

  toJson(): ExportPresetJson {
    return {
      showGridLines: this.showGridLines,
      showShadow: this.showShadow,
      showPaletteName: this.showPaletteName,
      showCountSummary: this.showCountSummary,
      showTotalCount: this.showTotalCount,
      showWatermark: this.showWatermark,
      gridLineType: this.gridLineType,
      isAnalyzing: this.isAnalyzing,
      imageSize: this.imageSize,
      cellShape: this.cellShape,
    };
  }

  /** profileCellShape: the cell shape of the current settings profile, used when the key is absent */
  static fromJson(json: unknown, profileCellShape: CellShape): ExportPreset {
    const o = asObject(json, 'export preset');
    // Reads one enumeration index. A stored 2 for imageSize gives ImageSize.S, an absent or null
    // one the fallback, and 7 throws a RangeError. The fallback passes through the same check.
    const index = <E extends Record<string, string | number>>(e: E, key: string, name: string, fallback: number) => {
      const v = (o as JsonObject)[key];
      return enumByIndex(e, v === undefined || v === null ? fallback : v, name);
    };
    // The arguments follow the constructor's order, where isAnalyzing stands between the two
    // enumerations gridLineType and imageSize.
    return new ExportPreset(
      readBool(o, 'showGridLines', false),
      readBool(o, 'showShadow', false),
      readBool(o, 'showPaletteName', false),
      readBool(o, 'showCountSummary', false),
      readBool(o, 'showTotalCount', false),
      readBool(o, 'showWatermark', false),
      index(GridLineType, 'gridLineType', 'GridLineType', GridLineType.normal) as GridLineType,
      readBool(o, 'isAnalyzing', false),
      index(ImageSize, 'imageSize', 'ImageSize', ImageSize.L) as ImageSize,
      index(CellShape, 'cellShape', 'CellShape', profileCellShape) as CellShape,
    );
  }
}
