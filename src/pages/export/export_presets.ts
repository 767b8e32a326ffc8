import type { ColorPalette } from '../../entity/color_palette';
import type { CellShape, ColorDisplayMode, GridLineType, ImageSize, SortBy } from '../../entity/enums';
import { ExportPreset } from '../../entity/export_preset';
import { Global } from '../../global';
import { AppLogger } from '../../utils/app_logger';
import type { PreferencesHelper } from '../../utils/preferences_helper';

/** `selectedPaletteId` before anything was chosen on the page */
export const NOT_EXISTING_ID = 'not_existing_id';

/** the options a preset is copied into and made of, and the steps that copying one in goes through */
export interface PresetOptions {
  showGridLines: boolean;
  showShadow: boolean;
  paletteNameSwitch: boolean;
  totalCountSwitch: boolean;
  showWatermark: boolean;
  gridLineType: GridLineType;
  imageSize: ImageSize;
  cellShape: CellShape;
  readonly showPaletteName: boolean;
  readonly showCountSummary: boolean;
  readonly isAnalyzing: boolean;
  readonly colorPalette: ColorPalette | null;
  readonly watermarkText: string;
  readonly colorDisplayMode: ColorDisplayMode;
  readonly sortBy: SortBy;
  setShowCountSummary(value: boolean): void;
  setIsAnalyzing(value: boolean): void;
  applyPresetPalette(on: boolean): boolean;
  updateExportFeatureState(): void;
}

/**
 * Copies the stored preset into the options, in the order the page relies on; false when there is none or it cannot
 * be read (the defaults stay). `firstPalettes` settles once the first list of palettes is known.
 */
export async function applyStoredPreset(options: PresetOptions, text: string | null, firstPalettes: () => Promise<void>): Promise<boolean> {
  if (text === null) return false;
  let preset: ExportPreset;
  try {
    preset = ExportPreset.fromJson(JSON.parse(text), options.cellShape);
  } catch (e) {
    AppLogger.logErrorString(`export preset ignored: ${String(e)}`);
    return false;
  }
  options.showGridLines = preset.showGridLines;
  options.showShadow = preset.showShadow;
  options.paletteNameSwitch = preset.showPaletteName;
  options.setShowCountSummary(preset.showCountSummary);
  options.totalCountSwitch = preset.showTotalCount;
  options.showWatermark = preset.showWatermark;
  options.gridLineType = preset.gridLineType;
  options.imageSize = preset.imageSize;
  options.cellShape = preset.cellShape;
  options.updateExportFeatureState();
  if (preset.isAnalyzing) {
    // the palette is picked from the first list of palettes, not from none while it is still on its way
    await firstPalettes();
    if (!options.applyPresetPalette(true)) options.setIsAnalyzing(true);
  }
  return true;
}

/**
 * The palette diagram mode starts with: the one chosen on the page, else the work's own, else the profile's default;
 * undefined when neither exists.
 */
export function presetPaletteId(selectedPaletteId: string | null, palettes: readonly ColorPalette[], bindedPaletteId: string | null): string | null | undefined {
  if (selectedPaletteId !== NOT_EXISTING_ID) return selectedPaletteId;
  const bound = palettes.find((p) => p.id === bindedPaletteId);
  const fallback = bound ?? palettes.find((p) => p.id === Global.profile.defaultPaletteId);
  return fallback?.id;
}

/**
 * Stores the options as the preset the page opens with; palette, watermark, display mode and order go to the
 * profile. Every write runs; the promise rejects with the first one the store refused, once all have ended.
 */
export async function saveOptionsAsPreset(options: PresetOptions, preferencesHelper: PreferencesHelper): Promise<void> {
  const preset = new ExportPreset(
    options.showGridLines,
    options.showShadow,
    options.showPaletteName,
    options.showCountSummary,
    options.totalCountSwitch && options.showCountSummary,
    options.showWatermark,
    options.gridLineType,
    options.isAnalyzing,
    options.imageSize,
    options.cellShape,
  );
  const writes = [preferencesHelper.saveExportPreset(preset.toJson() as unknown as Record<string, unknown>)];
  const palette = options.colorPalette;
  if (options.isAnalyzing && palette) writes.push(Global.setDefaultPalette(palette.id));
  if (options.watermarkText !== '' && options.showWatermark) writes.push(Global.setWatermarkText(options.watermarkText));
  const profile = Global.profile;
  if (options.isAnalyzing && options.colorDisplayMode !== profile.colorDisplayMode) writes.push(Global.setColorDisplayMode(options.colorDisplayMode));
  if (options.showCountSummary && options.sortBy !== profile.defaultSortBy) writes.push(Global.setDefaultSortBy(options.sortBy));
  const refused = (await Promise.allSettled(writes)).find((r) => r.status === 'rejected');
  if (refused) throw refused.reason;
}
